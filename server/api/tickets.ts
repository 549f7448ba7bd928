/**
 * After-sales: the ticket lists of a signed-in user, the cancellation of a ticket in whole or in part
 * (lookup, seat preview, recheck, cancel) and the refund status. Anyone holding a ticket number and
 * its booking e-mail may cancel; every cancellation goes through `cancelSeats` of `ticketDesk`.
 */
import { randomInt } from 'node:crypto';
import { Hono } from 'hono';
import type { Db } from '../db/index';
import { ok, refuse } from '../http/answer';
import type { AppEnv, ServiceContext } from '../http/context';
import { field, form } from '../http/form';
import { currentUser, LOGIN_AGAIN } from '../http/session';
import { Refusal } from './booking';
import { rupees, todayIso } from './money';

export const NO_TICKET = 'No ticket matches this ticket number and e-mail';
export const STARTED = 'This journey has already started, the ticket can no longer be cancelled';
export const NOTHING_LEFT = 'All seats of this ticket are already cancelled';
export const PARTIAL_LIMIT = 'Partial cancellation limit is exhausted for the Ticket Number Entered';
export const ALL_SEATS_PARTIAL =
  'You have selected all of your tickets by clicking partial cancellation. Go back & click full cancellation to proceed';
export const NO_REFUND_YET = 'No cancellation has been made on this ticket';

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

/** Departure as epoch milliseconds, in the service's zone. */
export function departureOf(journeyIso: string, startMinute: number): number {
  const [y, m, d] = journeyIso.split('-').map(Number) as [number, number, number];
  return new Date(y, m - 1, d, 0, startMinute).getTime();
}

const dmy = (iso: string) => iso.split('-').reverse().join('/');
const dmyOf = (epochMs: number) => dmy(todayIso(epochMs));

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

/** What the desk refuses a ticket for before any type is chosen, or the ticket with its seats left. */
export type Lookup = { ok: true; ticket: Ticket; left: Seat[] } | { ok: false; reason: string };

/** Ticket look-ups and the one place where seats are cancelled. Statements are prepared once here. */
export function ticketDesk(db: Db) {
  const ticketOf = db.prepare<[string], Ticket>(
    `SELECT t.ticket_no, b.booking_id, b.user_id, b.email, b.pay_type, b.fare_paise, b.discount_paise,
            b.trip_id, tr.journey_date, s.start_minute, s.policy_id, s.schedule_id,
            fc.name AS from_name, tc.name AS to_name
       FROM tickets t JOIN bookings b ON b.booking_id = t.booking_id
       JOIN trips tr ON tr.trip_id = b.trip_id JOIN schedules s ON s.schedule_id = tr.schedule_id
       JOIN cities fc ON fc.city_id = s.from_city JOIN cities tc ON tc.city_id = s.to_city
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
    if (departureOf(ticket.journey_date, ticket.start_minute) <= now) return { ok: false, reason: STARTED };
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

  /**
   * Checks and applies one cancellation in a single transaction: the seats' rows are freed for sale,
   * the refund is worked out from the bus's slabs, the cancellation is recorded and a wallet booking's
   * refund is credited to the wallet. Throws a `Refusal` and changes nothing when any check fails.
   */
  const cancelSeats = db.transaction((request: CancelRequest, now: number): Cancelled => {
    const found = lookup(request.ticketNo, request.email, now);
    if (!found.ok) throw new Refusal(found.reason);
    const { ticket, left } = found;
    const chosen = chosenSeats(request, left, ticket);
    const farePaise = chosen.reduce((sum, s) => sum + s.fare_paise, 0);
    // The discount follows the fare; the last seats take what is left of it, so it adds up exactly.
    const taken = discountTaken.get(ticket.booking_id)!.taken;
    const discountPaise =
      chosen.length === left.length
        ? ticket.discount_paise - taken
        : Math.min(
            ticket.discount_paise - taken,
            Math.floor((ticket.discount_paise * farePaise) / Math.max(1, ticket.fare_paise)),
          );
    const msLeft = departureOf(ticket.journey_date, ticket.start_minute) - now;
    const slabs = ticket.policy_id === null ? [] : slabsOf.all(ticket.policy_id);
    const refundPaise = refundFor(slabs, farePaise - discountPaise, chosen.length, msLeft);
    const toWallet = ticket.pay_type === 'wallet' && ticket.user_id !== null && refundPaise > 0;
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
    cancelSeats: (request: CancelRequest, now: number) => cancelSeats.immediate(request, now),
  };
}

/** The confirmation the client toasts after a cancellation. */
export function confirmation(done: Cancelled): string {
  const head = `Seat(s) ${done.seats.join(',')} of ticket ${done.ticketNo} cancelled. Refund amount Rs ${rupees(done.refundPaise)}.`;
  if (done.toWallet) return `${head} It has been credited to your Dazuzude wallet.`;
  return done.cashCoupon ? `${head} Cash coupon No. ${done.cashCoupon}.` : head;
}

interface ListRow {
  ticket_no: string;
  journey_date: string;
  from_name: string;
  to_name: string;
  total_paise: number;
}

export interface TicketApiOptions {
  /** The clock, for tests of the slabs and of started journeys. */
  now?: () => number;
}

export function ticketApi(ctx: ServiceContext, options: TicketApiOptions = {}): Hono<AppEnv> {
  const { db } = ctx;
  const now = options.now ?? (() => Date.now());
  const desk = ticketDesk(db);
  const api = new Hono<AppEnv>();

  const LIST_SELECT = `SELECT t.ticket_no, tr.journey_date, fc.name AS from_name, tc.name AS to_name, b.total_paise
    FROM tickets t JOIN bookings b ON b.booking_id = t.booking_id
    JOIN trips tr ON tr.trip_id = b.trip_id JOIN schedules s ON s.schedule_id = tr.schedule_id
    JOIN cities fc ON fc.city_id = s.from_city JOIN cities tc ON tc.city_id = s.to_city
    WHERE b.user_id = CAST(@user AS INTEGER) AND b.status = 'confirmed'`;
  // A journey whose every seat was cancelled is no journey: it shows under the cancelled tickets.
  const SEAT_LEFT = `EXISTS (SELECT 1 FROM booking_passengers p WHERE p.booking_id = b.booking_id AND NOT EXISTS
    (SELECT 1 FROM cancelled_seats c WHERE c.booking_id = p.booking_id AND c.seat_name = p.seat_name))`;
  const pastJourneys = db.prepare<{ user: string; today: string }, ListRow>(
    `${LIST_SELECT} AND tr.journey_date < @today AND ${SEAT_LEFT} ORDER BY tr.journey_date DESC, b.booking_id DESC`,
  );
  const futureJourneys = db.prepare<{ user: string; today: string }, ListRow>(
    `${LIST_SELECT} AND tr.journey_date >= @today AND ${SEAT_LEFT} ORDER BY tr.journey_date, b.booking_id`,
  );
  const history = db.prepare<{ user: string }, ListRow>(
    `${LIST_SELECT} ORDER BY b.created DESC, b.booking_id DESC`,
  );
  const cancelledOf = db.prepare<
    [string],
    { ticket_no: string; created: number; refund_paise: number; status: string }
  >(
    `SELECT t.ticket_no, c.created, c.refund_paise, c.status FROM cancellations c
       JOIN bookings b ON b.booking_id = c.booking_id JOIN tickets t ON t.booking_id = b.booking_id
      WHERE b.user_id = CAST(? AS INTEGER) ORDER BY c.created DESC, c.cancellation_id DESC`,
  );
  const refundsOf = db.prepare<[number], { refund_paise: number; status: string; cash_coupon: string }>(
    'SELECT refund_paise, status, cash_coupon FROM cancellations WHERE booking_id = ? ORDER BY cancellation_id',
  );
  const ticketOnly = db.prepare<
    [string],
    { booking_id: number; email: string; journey_date: string; from_name: string; to_name: string }
  >(
    `SELECT b.booking_id, b.email, tr.journey_date, fc.name AS from_name, tc.name AS to_name
       FROM tickets t JOIN bookings b ON b.booking_id = t.booking_id
       JOIN trips tr ON tr.trip_id = b.trip_id JOIN schedules s ON s.schedule_id = tr.schedule_id
       JOIN cities fc ON fc.city_id = s.from_city JOIN cities tc ON tc.city_id = s.to_city
      WHERE t.ticket_no = ?`,
  );
  const layoutOf = db.prepare<
    [number, number],
    { seat_name: string; deck: number; row_no: number; col_no: number; kind: string; status: string }
  >(
    `SELECT seat_name, deck, row_no, col_no, kind, status FROM trip_seats WHERE trip_id = ? AND deck = ?
      ORDER BY row_no, col_no`,
  );

  /** The signed-in user the list is for, or null when the request names someone else or nobody. */
  const listUser = (c: Parameters<typeof field>[0]) => {
    const user = currentUser(c);
    return user && field(c, 'user_id') === user.user_id ? user.user_id : null;
  };

  api.post('/past_journey.php', (c) => {
    const user = listUser(c);
    if (!user) return refuse(c, LOGIN_AGAIN);
    const type = form(c).get('type');
    const today = todayIso(now());
    // The four row fields carry what the screen's column titles name.
    if (type === 'PJ' || type === 'FJ') {
      const rows = (type === 'PJ' ? pastJourneys : futureJourneys).all({ user, today });
      return ok(c, {
        data: rows.map((r) => ({
          travel_date: r.ticket_no,
          from_city: dmy(r.journey_date),
          to_city: r.from_name,
          bus_name: r.to_name,
        })),
      });
    }
    if (type !== null) return refuse(c, 'Unknown list');
    return ok(c, {
      data: history.all({ user }).map((r) => ({
        travel_date: r.ticket_no,
        from_city: r.from_name,
        to_city: r.to_name,
        bus_name: String(rupees(r.total_paise)),
      })),
    });
  });

  api.post('/cancelled_tickets.php', (c) => {
    const user = listUser(c);
    if (!user) return refuse(c, LOGIN_AGAIN);
    return ok(c, {
      data: cancelledOf.all(user).map((r) => ({
        travel_date: r.ticket_no,
        from_city: dmyOf(r.created),
        to_city: String(rupees(r.refund_paise)),
        bus_name: r.status,
      })),
    });
  });

  /** The seat preview of a ticket: its seats left "H", places without a seat "P", the rest "B". */
  const preview = (ticket: Ticket, left: readonly Seat[]) => {
    const mine = new Set(left.map((s) => s.seat_name));
    return [1, 2].map((deck) => {
      const cells = layoutOf.all(ticket.trip_id, deck);
      const rows = Math.max(0, ...cells.map((s) => s.row_no));
      const cols = Math.max(0, ...cells.map((s) => s.col_no));
      const grid = Array.from({ length: rows }, () =>
        Array.from({ length: cols }, () => ({ sNumber: '', sType: '', status: 'P' })),
      );
      for (const s of cells)
        grid[s.row_no - 1]![s.col_no - 1] =
          s.status === 'X'
            ? { sNumber: '', sType: '', status: 'P' }
            : { sNumber: s.seat_name, sType: s.kind, status: mine.has(s.seat_name) ? 'H' : 'B' };
      return { data: grid.map((data) => ({ data })) };
    });
  };

  api.post('/cancel_tickets_step1.php', (c) => {
    const found = desk.lookup(field(c, 'ticketNo'), field(c, 'cancelEmail'), now());
    if (!found.ok) return refuse(c, found.reason);
    if (field(c, 'cancelType') !== 'P') return ok(c);
    if (found.left.length < 2) return refuse(c, PARTIAL_LIMIT);
    return ok(c, {
      booked_seats_list: found.left.map((s) => ({ Seat_No: s.seat_name, Passenger_Name: s.name })),
      Preview: preview(found.ticket, found.left),
    });
  });

  // "PA": a cancellation may proceed. A partial one needs two seats left; with one, the seat list and
  // Proceed are hidden (num_record_con 1) and the preview's refusal tells why.
  api.post('/cancel_tickets_recheck.php', (c) => {
    const found = desk.lookup(field(c, 'ticketNo'), field(c, 'cancelEmail'), now());
    if (!found.ok) return refuse(c, found.reason);
    const type = field(c, 'cancelType');
    const count = found.left.length;
    if (type === 'F') return ok(c, { cancel_type: 'F', tick_status: 'Y', num_record_con: count }, 'PA');
    if (type !== 'P') return refuse(c, 'Please choose the type of cancellation');
    return ok(c, { cancel_type: 'P', tick_status: '', num_record_con: count });
  });

  api.post('/cancel_tickets.php', (c) => {
    const f = form(c);
    try {
      const done = desk.cancelSeats(
        {
          ticketNo: f.get('ticketNo') ?? '',
          email: f.get('cancelEmail') ?? '',
          type: f.get('cancelType') ?? '',
          seats: f.getAll('seatList[]'),
        },
        now(),
      );
      return ok(c, {}, confirmation(done));
    } catch (error) {
      if (error instanceof Refusal) return refuse(c, error.message);
      throw error;
    }
  });

  // The fields come in the query string; the body is empty.
  api.post('/refund_tickets.php', (c) => {
    const ticket = ticketOnly.get((c.req.query('ticketNo') ?? '').trim());
    const email = (c.req.query('cancelEmail') ?? '').trim().toLowerCase();
    if (!ticket || ticket.email.toLowerCase() !== email) return refuse(c, NO_TICKET);
    const rows = refundsOf.all(ticket.booking_id);
    if (rows.length === 0) return refuse(c, NO_REFUND_YET);
    return ok(c, {
      data: rows.map((r) => ({
        Starting_Location: ticket.from_name,
        Destination: ticket.to_name,
        Travel_Date: dmy(ticket.journey_date),
        Refund_Status: r.refund_paise > 0 ? `${r.status}: Rs ${rupees(r.refund_paise)}` : r.status,
        Cash_Coupon_No: r.cash_coupon,
      })),
    });
  });

  return api;
}
