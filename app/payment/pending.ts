/**
 * The booking whose payment was handed on, until its ticket is shown: its id, to ask where the
 * payment stands, and its e-mail, which opens a guest's ticket. A bridge's hand-off keeps it for the
 * run only, leaving the stores as they were; the mobile web's page, which leaves for the gateway,
 * keeps it in the session store for its way back.
 */
import { SessionStore } from '../stores';

export interface PendingBooking {
  bookingId: string;
  email: string;
  /** Known once the service has said the booking is confirmed. */
  ticketNo?: string;
}

let held: PendingBooking | undefined;

const isPending = (v: unknown): v is PendingBooking =>
  typeof (v as PendingBooking | null)?.bookingId === 'string' &&
  typeof (v as PendingBooking).email === 'string';

export const pendingBooking = (): PendingBooking | undefined =>
  held ?? SessionStore.getJSON('pending_booking', isPending);

/** Keeps the booking for this run; `leaving` also for the page that comes back from the gateway. */
export function holdPending(booking: PendingBooking, leaving = false): void {
  held = booking;
  if (leaving) SessionStore.setJSON('pending_booking', booking);
}

/** Its ticket has been shown: nothing is pending any more. */
export function dropPending(): void {
  held = undefined;
  SessionStore.remove('pending_booking');
}

/** The pending booking's e-mail, unless that booking is known to have another ticket. */
export function pendingEmail(ticketNo: string): string {
  const p = pendingBooking();
  return p && (p.ticketNo === undefined || p.ticketNo === ticketNo) ? p.email : '';
}
