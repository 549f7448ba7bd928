/**
 * What a payment pays for, read from `productinfo` and `udf1`, and what its outcome does: a ticket
 * booking is confirmed or released, a wallet top-up credits the agent's wallet.
 */

import type { Db } from '../db/index';
import { bookingDesk, DEPARTED } from '../domain/booking-desk';
import { departureAt } from '../domain/calendar';
import {
  BOOK_BUS,
  type Details,
  FUTURE_JOURNEY,
  type Link,
  ORVI_CASH,
  ticketReceipt,
  viewTicket,
} from './receipt';

export type Product =
  { kind: 'ticket'; bookingId: number; userId: number | null } | { kind: 'topup'; userId: number };

/** "Ticket Booking" with udf1 "<user id or null>orz<booking id>"; a top-up "<user id>orz<amount>orzCorzOC". */
export function readProduct(productinfo: string, udf1: string): Product | null {
  if (productinfo === 'Ticket Booking') {
    const m = /^(null|\d{1,12})orz(\d{1,12})$/.exec(udf1);
    if (!m) return null;
    return { kind: 'ticket', userId: m[1] === 'null' ? null : Number(m[1]), bookingId: Number(m[2]) };
  }
  const t = /^(\d{1,12})orz([\d.]+)orzCorzOC$/.exec(productinfo);
  return t ? { kind: 'topup', userId: Number(t[1]) } : null;
}

interface Booking {
  booking_id: number;
  user_id: number | null;
  total_paise: number;
  status: string;
  hold_until: number;
  journey_date: string;
  start_minute: number;
}

export interface Result {
  ok: boolean;
  heading: string;
  text: string;
  bookingId: number | null;
  userId: number | null;
  /** Lines shown under the text: a ticket's details, a wallet's new balance. */
  details?: Details;
  /** The money was taken for nothing the service can deliver: the gateway gives it back. */
  refund?: boolean;
  /** The ways back into the client. */
  links: Link[];
  /** The ticket a payment confirmed. */
  ticketNo?: string;
}

/**
 * Whether a product can be paid, and what its payment's outcome does; statements prepared once.
 * `mailTicket` sends the e-ticket of a booking the payment confirms.
 */
export function paymentEffects(db: Db, mailTicket: (bookingId: number, at: number) => void = () => {}) {
  const bookings = bookingDesk(db);
  const ticketDetails = ticketReceipt(db);
  const bookingOf = db.prepare<[number], Booking>(
    `SELECT b.booking_id, b.user_id, b.total_paise, b.status, b.hold_until, t.journey_date, s.start_minute
       FROM bookings b JOIN trips t ON t.trip_id = b.trip_id JOIN schedules s ON s.schedule_id = t.schedule_id
      WHERE b.booking_id = ?`,
  );
  const departed = (b: Booking, now: number) => departureAt(b.journey_date, b.start_minute) <= now;
  const agentOf = db.prepare("SELECT 1 FROM users WHERE user_id = ? AND user_type = 'SA'");
  const credit = db.prepare<[number, number], { wallet_balance_paise: number }>(
    `UPDATE users SET wallet_balance_paise = wallet_balance_paise + ?
      WHERE user_id = ? AND user_type = 'SA' RETURNING wallet_balance_paise`,
  );
  const addMovement = db.prepare(
    `INSERT INTO wallet_movements (user_id, kind, amount_paise, balance_after_paise, txnid, note, created)
     VALUES (?, 'credit', ?, ?, ?, 'Wallet top-up', ?)`,
  );
  const seatCount = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM booking_passengers WHERE booking_id = ?',
  );
  const confirmHeld = db.prepare(
    "UPDATE booked_seats SET state = 'confirmed', hold_until = 0 WHERE booking_ref = ? AND state = 'held'",
  );
  const dropSeats = db.prepare('DELETE FROM booked_seats WHERE booking_ref = ?');
  const setStatus = db.prepare('UPDATE bookings SET status = ? WHERE booking_id = ?');

  /** Why a product cannot be paid now, or null when it can. */
  function unpayable(product: Product, amountPaise: number, now: number): string | null {
    if (product.kind === 'topup') {
      if (!agentOf.get(product.userId)) return 'This wallet does not exist';
      return amountPaise > 0 ? null : 'The amount is not valid';
    }
    const booking = bookingOf.get(product.bookingId);
    if (!booking || booking.user_id !== product.userId) return 'This booking does not exist';
    if (booking.total_paise !== amountPaise) return 'The amount does not match the booking';
    if (booking.status !== 'held') return 'This booking is not waiting for payment';
    if (departed(booking, now)) return DEPARTED;
    if (booking.hold_until <= now) return 'The seats are no longer held for this booking, please book again';
    return null;
  }

  /** The effect of a successful payment. Runs inside the return page's transaction. */
  function paid(product: Product, amountPaise: number, txnid: string, now: number): Result {
    if (product.kind === 'topup') {
      const row = credit.get(amountPaise, product.userId);
      if (!row)
        return fail(
          'Payment received',
          'The wallet was not found; the amount will be refunded.',
          product,
          true,
        );
      addMovement.run(product.userId, amountPaise, row.wallet_balance_paise, txnid, now);
      return {
        ok: true,
        heading: 'Payment successful',
        text: `Rs ${amountPaise / 100} has been added to your Dazuzude wallet.`,
        bookingId: null,
        userId: product.userId,
        details: [['New balance', `Rs ${row.wallet_balance_paise / 100}`]],
        links: [ORVI_CASH],
      };
    }
    const booking = bookingOf.get(product.bookingId);
    if (!booking || booking.user_id !== product.userId || booking.total_paise !== amountPaise)
      return fail(
        'Payment received',
        'The payment does not match a booking; the amount will be refunded.',
        product,
        true,
      );
    if (booking.status !== 'held')
      return fail(
        'Payment received',
        'This booking was no longer waiting for payment; the amount will be refunded.',
        product,
        true,
      );
    const ref = String(booking.booking_id);
    // Paid too late for the bus: no ticket, the seats go back on sale and the money back to the payer.
    if (departed(booking, now)) {
      bookings.letGo(booking.booking_id);
      return fail(
        'Payment failed',
        'The bus left before your payment arrived, so no ticket was issued. The seats have been released and the amount has been refunded.',
        product,
        true,
      );
    }
    const seats = seatCount.get(booking.booking_id)!.n;
    // A hold that lapsed still stands if nobody took its seats meanwhile.
    if (confirmHeld.run(ref).changes !== seats) {
      dropSeats.run(ref);
      setStatus.run('lapsed', booking.booking_id);
      return fail(
        'Payment received',
        'The seats were released before the payment arrived; the amount will be refunded.',
        product,
        true,
      );
    }
    setStatus.run('confirmed', booking.booking_id);
    const ticketNo = bookings.issueTicket(booking.booking_id, now);
    mailTicket(booking.booking_id, now);
    return {
      ok: true,
      heading: 'Payment successful',
      text: `Your ticket is confirmed. Ticket No. ${ticketNo}`,
      bookingId: booking.booking_id,
      userId: product.userId,
      details: ticketDetails(booking.booking_id),
      ticketNo,
      // The m-ticket first; a member finds it among the journeys to come too.
      links:
        product.userId === null
          ? [viewTicket(ticketNo), BOOK_BUS]
          : [viewTicket(ticketNo), FUTURE_JOURNEY, BOOK_BUS],
    };
  }

  /** The effect of a failed payment: a booking's held seats are freed. */
  function failed(product: Product): Result {
    if (product.kind === 'ticket') {
      const booking = bookingOf.get(product.bookingId);
      if (booking && booking.user_id === product.userId && booking.status === 'held') {
        bookings.letGo(booking.booking_id);
      }
      return {
        ...fail('Payment failed', 'Your payment did not go through. The seats have been released.', product),
        bookingId: booking?.booking_id ?? null,
      };
    }
    return fail('Payment failed', 'Your payment did not go through. Your wallet was not charged.', product);
  }

  return { unpayable, paid, failed };
}

/** A payment that came to nothing; `refund`: the money was taken, and goes back. */
function fail(heading: string, text: string, product: Product, refund = false): Result {
  return {
    ok: false,
    refund,
    heading,
    text,
    bookingId: product.kind === 'ticket' ? product.bookingId : null,
    userId: product.userId,
    links: [product.kind === 'ticket' ? BOOK_BUS : ORVI_CASH],
  };
}
