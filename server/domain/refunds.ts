/** The refund arithmetic of a cancellation: the bus's slabs, the time left and the discount's share. */

/** One slab of a cancellation policy (see cancellation_slabs in schema.sql). */
export interface Slab {
  min_hours: number;
  charge_percent: number;
  charge_paise_per_seat: number;
}

/**
 * The refund of `seats` seats whose refundable fare is `farePaise`, `msLeft` before departure. The
 * slab with the largest `min_hours` that has been reached applies; no slabs, no charge.
 */
export function refundFor(slabs: readonly Slab[], farePaise: number, seats: number, msLeft: number): number {
  const hoursLeft = msLeft / 3_600_000;
  let slab: Slab | undefined;
  for (const s of slabs) if (s.min_hours <= hoursLeft && (!slab || s.min_hours > slab.min_hours)) slab = s;
  if (!slab) return farePaise;
  const charge = Math.round((farePaise * slab.charge_percent) / 100) + slab.charge_paise_per_seat * seats;
  return Math.max(0, farePaise - charge);
}

/**
 * The part of a booking's discount that `farePaise` of its fare takes back. The discount follows the
 * fare; the last seats take what is left of it, so that the parts add up to the whole exactly.
 */
export function discountShare(
  booking: { fare_paise: number; discount_paise: number },
  farePaise: number,
  takenPaise: number,
  lastSeats: boolean,
): number {
  const left = booking.discount_paise - takenPaise;
  if (lastSeats) return left;
  return Math.min(left, Math.floor((booking.discount_paise * farePaise) / Math.max(1, booking.fare_paise)));
}
