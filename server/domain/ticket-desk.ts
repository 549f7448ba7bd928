/**
 * The cancellation desk: a ticket looked up by its number and booking e-mail, and the one place where
 * seats are cancelled. Anyone holding both may cancel.
 */
import { randomInt } from 'node:crypto';
import type { Db } from '../db/index';
import { Refusal } from '../http/answer';
import { departureAt } from './calendar';
import { rupees } from './money';
import { discountShare, refundFor, type Slab } from './refunds';

export const NO_TICKET = 'No ticket matches this ticket number and e-mail';
export const STARTED = 'This journey has already started, the ticket can no longer be cancelled';
const NOTHING_LEFT = 'All seats of this ticket are already cancelled';
export const ALL_SEATS_PARTIAL =
  'You have selected all of your tickets by clicking partial cancellation. Go back & click full cancellation to proceed';

/** A ticket with its booking, its trip and schedule, and the names of its two cities. */
export const TICKET_JOIN = `FROM tickets t JOIN bookings b ON b.booking_id = t.booking_id
       JOIN trips tr ON tr.trip_id = b.trip_id JOIN schedules s ON s.schedule_id = tr.schedule_id
       JOIN cities fc ON fc.city_id = s.from_city JOIN cities tc ON tc.city_id = s.to_city`;

export interface Ticket {
  ticket_no: string;
  booking_id: number;
  user_id: number | null;
  email: string;
  pay_type: 'gateway' | 'wallet';
  fare_paise: number;
  discount_paise: number;
  trip_id: number;
  journey_date: string;
  start_minute: number;
  policy_id: number | null;
  schedule_id: number;
  from_name: string;
  to_name: string;
}

export interface Seat {
  seat_name: string;
  name: string;
  fare_paise: number;
}

export interface CancelRequest {
  ticketNo: string;
  email: string;
  /** 'F' cancels every seat left; 'P' the seats named. */
  type: string;
  seats: readonly string[];
}

export interface Cancelled {
  ticketNo: string;
  seats: string[];
  refundPaise: number;
  status: string;
  cashCoupon: string;
  toWallet: boolean;
}

/** What a cancellation would give: the seats, the refund and where it goes. */
export interface RefundPreview {
  seats: string[];
  refundPaise: number;
  /** A cash coupon, the agent's wallet, or nothing to refund. */
  to: 'coupon' | 'wallet' | 'none';
}

/** What the desk refuses a ticket for before any type is chosen, or the ticket with its seats left. */
export type Lookup = { ok: true; ticket: Ticket; left: Seat[] } | { ok: false; reason: string };

/** Ticket look-ups and the one place where seats are cancelled. Statements are prepared once here. */
export function ticketDesk(db: Db) {
  const ticketOf = db.prepare<[string], Ticket>(
    `SELECT t.ticket_no, b.booking_id, b.user_id, b.email, b.pay_type, b.fare_paise, b.discount_paise,
            b.trip_id, tr.journey_date, s.start_minute, s.policy_id, s.schedule_id,
            fc.name AS from_name, tc.name AS to_name
       ${TICKET_JOIN}
      WHERE t.ticket_no = ? AND b.status = 'confirmed'`,
  );
  const seatsLeft = db.prepare<[number, number], Seat>(
    `SELECT p.seat_name, p.name, ts.fare_paise FROM booking_passengers p
       JOIN trip_seats ts ON ts.trip_id = ? AND ts.seat_name = p.seat_name
      WHERE p.booking_id = ? AND NOT EXISTS
        (SELECT 1 FROM cancelled_seats c WHERE c.booking_id = p.booking_id AND c.seat_name = p.seat_name)
      ORDER BY p.position`,
  );
  const seatsOfBooking = db.prepare<[number], { seat_name: string }>(
    'SELECT seat_name FROM booking_passengers WHERE booking_id = ?',
  );
  const slabsOf = db.prepare<[number], Slab>(
    'SELECT min_hours, charge_percent, charge_paise_per_seat FROM cancellation_slabs WHERE policy_id = ?',
  );
  const discountTaken = db.prepare<[number], { taken: number }>(
    'SELECT COALESCE(SUM(discount_paise), 0) AS taken FROM cancellations WHERE booking_id = ?',
  );
  const addCancellation = db.prepare(
    `INSERT INTO cancellations (booking_id, fare_paise, discount_paise, refund_paise, status, cash_coupon, created)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // The primary key refuses a seat cancelled before, whoever asked first.
  const addSeat = db.prepare(
    'INSERT INTO cancelled_seats (booking_id, seat_name, cancellation_id) VALUES (?, ?, ?)',
  );
  const freeSeat = db.prepare(
    'DELETE FROM booked_seats WHERE trip_id = ? AND seat_name = ? AND booking_ref = ?',
  );
  const creditWallet = db.prepare<[number, number], { wallet_balance_paise: number }>(
    `UPDATE users SET wallet_balance_paise = wallet_balance_paise + ? WHERE user_id = ?
      RETURNING wallet_balance_paise`,
  );
  const addMovement = db.prepare(
    `INSERT INTO wallet_movements (user_id, kind, amount_paise, balance_after_paise, booking_id, note, created)
     VALUES (?, 'credit', ?, ?, ?, 'Ticket cancellation', ?)`,
  );

  /** The ticket when its number and e-mail match (e-mail in any case), not started, a seat left. */
  function lookup(ticketNo: string, email: string, now: number): Lookup {
    const ticket = ticketOf.get(ticketNo.trim());
    if (!ticket || ticket.email.toLowerCase() !== email.trim().toLowerCase())
      return { ok: false, reason: NO_TICKET };
    if (departureAt(ticket.journey_date, ticket.start_minute) <= now) return { ok: false, reason: STARTED };
    const left = seatsLeft.all(ticket.trip_id, ticket.booking_id);
    if (left.length === 0) return { ok: false, reason: NOTHING_LEFT };
    return { ok: true, ticket, left };
  }

  /** Which seats a request cancels, or the reason it cannot. */
  function chosenSeats(request: CancelRequest, left: readonly Seat[], ticket: Ticket): Seat[] {
    if (request.type === 'F') return [...left];
    if (request.type !== 'P') throw new Refusal('Please choose the type of cancellation');
    if (request.seats.length === 0) throw new Refusal('Please select atleast one seat');
    if (new Set(request.seats).size !== request.seats.length) throw new Refusal('A seat is named twice');
    const ofTicket = new Set(seatsOfBooking.all(ticket.booking_id).map((s) => s.seat_name));
    const byName = new Map(left.map((s) => [s.seat_name, s]));
    const chosen: Seat[] = [];
    for (const name of request.seats) {
      const seat = byName.get(name);
      if (!seat)
        throw new Refusal(
          ofTicket.has(name) ? `Seat ${name} is already cancelled` : `Seat ${name} is not on this ticket`,
        );
      chosen.push(seat);
    }
    if (chosen.length === left.length) throw new Refusal(ALL_SEATS_PARTIAL);
    return chosen;
  }

  /** What a cancellation would give at `now`: its seats, their fare and discount, the refund. */
  function quote(request: CancelRequest, now: number) {
    const found = lookup(request.ticketNo, request.email, now);
    if (!found.ok) throw new Refusal(found.reason);
    const { ticket, left } = found;
    const chosen = chosenSeats(request, left, ticket);
    const farePaise = chosen.reduce((sum, s) => sum + s.fare_paise, 0);
    const taken = discountTaken.get(ticket.booking_id)!.taken;
    const discountPaise = discountShare(ticket, farePaise, taken, chosen.length === left.length);
    const msLeft = departureAt(ticket.journey_date, ticket.start_minute) - now;
    const slabs = ticket.policy_id === null ? [] : slabsOf.all(ticket.policy_id);
    const refundPaise = refundFor(slabs, farePaise - discountPaise, chosen.length, msLeft);
    const toWallet = ticket.pay_type === 'wallet' && ticket.user_id !== null && refundPaise > 0;
    return { ticket, chosen, farePaise, discountPaise, refundPaise, toWallet };
  }

  /**
   * Checks and applies one cancellation in a single transaction: the seats' rows are freed for sale,
   * the refund is worked out from the bus's slabs, the cancellation is recorded and a wallet booking's
   * refund is credited to the wallet. Throws a `Refusal` and changes nothing when any check fails.
   */
  const cancelSeats = db.transaction((request: CancelRequest, now: number): Cancelled => {
    const { ticket, chosen, farePaise, discountPaise, refundPaise, toWallet } = quote(request, now);
    const cashCoupon = refundPaise > 0 && !toWallet ? `CC${randomInt(1e7, 1e8)}` : '';
    const status =
      refundPaise === 0 ? 'No refund' : toWallet ? 'Credited to Dazuzude wallet' : 'Refund initiated';
    const cancellationId = Number(
      addCancellation.run(ticket.booking_id, farePaise, discountPaise, refundPaise, status, cashCoupon, now)
        .lastInsertRowid,
    );
    for (const seat of chosen) {
      addSeat.run(ticket.booking_id, seat.seat_name, cancellationId);
      freeSeat.run(ticket.trip_id, seat.seat_name, String(ticket.booking_id));
    }
    if (toWallet) {
      const row = creditWallet.get(refundPaise, ticket.user_id!);
      if (!row) throw new Refusal('The wallet of this booking was not found');
      addMovement.run(ticket.user_id, refundPaise, row.wallet_balance_paise, ticket.booking_id, now);
    }
    return {
      ticketNo: ticket.ticket_no,
      seats: chosen.map((s) => s.seat_name),
      refundPaise,
      status,
      cashCoupon,
      toWallet,
    };
  });

  return {
    lookup,
    /**
     * What `cancelSeats` with the same request would cancel and refund at `now`, changing nothing;
     * refused for the same reasons.
     */
    preview: (request: CancelRequest, now: number): RefundPreview => {
      const q = quote(request, now);
      return {
        seats: q.chosen.map((s) => s.seat_name),
        refundPaise: q.refundPaise,
        to: q.refundPaise === 0 ? 'none' : q.toWallet ? 'wallet' : 'coupon',
      };
    },
    cancelSeats: (request: CancelRequest, now: number) => cancelSeats.immediate(request, now),
  };
}

/** The confirmation the client toasts after a cancellation. */
export function confirmation(done: Cancelled): string {
  const head = `Seat(s) ${done.seats.join(',')} of ticket ${done.ticketNo} cancelled. Refund amount Rs ${rupees(done.refundPaise)}.`;
  if (done.toWallet) return `${head} It has been credited to your Dazuzude wallet.`;
  return done.cashCoupon ? `${head} Cash coupon No. ${done.cashCoupon}.` : head;
}
