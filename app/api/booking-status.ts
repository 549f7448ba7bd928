/** "/booking_status.php": where a booking's payment stands. Loaded with the m-ticket's code. */
import { type Parsed, parsed, post, text } from './core';

/** Where a payment handed to the bridge stands, with the ticket number once it is confirmed. */
export interface BookingStatus {
  status: 'pending' | 'confirmed' | 'failed';
  ticketNo: string;
}

/** A guest's booking is told to the client that shows its `hold_token`. */
export const bookingStatus = (f: {
  bookingId: string;
  hold_token?: string;
}): Promise<Parsed<BookingStatus>> =>
  parsed(
    post('/booking_status.php', [
      ['bookingId', f.bookingId],
      ...(f.hold_token ? ([['hold_token', f.hold_token]] as const) : []),
    ]),
    (a) => {
      const status = text(a.booking_status);
      const ticketNo = text(a.ticketNo);
      if (status === 'confirmed') return ticketNo ? { status, ticketNo } : undefined;
      return status === 'pending' || status === 'failed' ? { status, ticketNo } : undefined;
    },
  );
