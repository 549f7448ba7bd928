/**
 * The booking whose payment was handed on (to the app's bridge, or by the mobile web's post), kept
 * in the session store until its ticket is shown: its id, to ask where the payment stands, and its
 * e-mail, which opens a guest's ticket.
 */
import { SessionStore } from '../stores';

export interface PendingBooking {
  bookingId: string;
  email: string;
  /** Known once the service has said the booking is confirmed. */
  ticketNo?: string;
}

const isPending = (v: unknown): v is PendingBooking =>
  typeof (v as PendingBooking | null)?.bookingId === 'string' &&
  typeof (v as PendingBooking).email === 'string';

export const pendingBooking = (): PendingBooking | undefined =>
  SessionStore.getJSON('pending_booking', isPending);

export function holdPending(booking: PendingBooking): void {
  SessionStore.setJSON('pending_booking', booking);
}

/** The pending booking's e-mail, unless that booking is known to have another ticket. */
export function pendingEmail(ticketNo: string): string {
  const p = pendingBooking();
  return p && (p.ticketNo === undefined || p.ticketNo === ticketNo) ? p.email : '';
}
