/**
 * After-sales: the ticket lists of a signed-in user, the cancellation of a ticket in whole or in part
 * (lookup, seat preview, recheck, cancel) and the refund status. Every cancellation goes through
 * `cancelSeats` of `ticketDesk`.
 */
import { type Context, Hono } from 'hono';
import { isoToDmy, todayIso } from '../domain/calendar';
import { rupees } from '../domain/money';
import { TICKET_NO, ticketCards } from '../domain/ticket-card';
import {
  confirmation,
  NO_TICKET,
  type Seat,
  TICKET_JOIN,
  type Ticket,
  ticketDesk,
} from '../domain/ticket-desk';
import { ok, Refusal } from '../http/answer';
import { clientNetwork } from '../http/client';
import type { AppEnv, ServiceContext } from '../http/context';
import { field, form } from '../http/form';
import { currentUser, requireNamedUser } from '../http/session';
import { Budget } from '../security/limits';

export const PARTIAL_LIMIT = 'Partial cancellation limit is exhausted for the Ticket Number Entered';
const NO_REFUND_YET = 'No cancellation has been made on this ticket';
export const NOT_A_TICKET_NO = 'Please enter a valid ticket number';

/**
 * Requests by ticket number (the cancellation's lookup, preview, recheck and cancel, the refund
 * enquiry and the ticket's details) from one address in a minute: a user's taps fit many times over, a guessing script not.
 */
export const TICKET_LOOKUPS_PER_MINUTE = 60;
export const TOO_MANY_LOOKUPS = 'Too many requests by ticket number, please try again in a minute';

const dmyOf = (epochMs: number) => isoToDmy(todayIso(epochMs));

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
  const cards = ticketCards(db);
  const api = new Hono<AppEnv>();
  const lookups = new Budget(TICKET_LOOKUPS_PER_MINUTE, 60_000, now);
  /** Counts a request by ticket number; false once the address has used its minute's share. */
  const mayLookUp = (c: Context<AppEnv>) => lookups.take(clientNetwork(c, ctx.settings));

  const LIST_SELECT = `SELECT t.ticket_no, tr.journey_date, fc.name AS from_name, tc.name AS to_name, b.total_paise
    ${TICKET_JOIN}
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
       ${TICKET_JOIN}
      WHERE t.ticket_no = ?`,
  );
  const layoutOf = db.prepare<
    [number, number],
    { seat_name: string; deck: number; row_no: number; col_no: number; kind: string; status: string }
  >(
    `SELECT seat_name, deck, row_no, col_no, kind, status FROM trip_seats WHERE trip_id = ? AND deck = ?
      ORDER BY row_no, col_no`,
  );

  api.post('/past_journey.php', (c) => {
    const user = requireNamedUser(c).user_id;
    const type = form(c).get('type');
    const today = todayIso(now());
    // The four row fields carry what the screen's column titles name.
    if (type === 'PJ' || type === 'FJ') {
      const rows = (type === 'PJ' ? pastJourneys : futureJourneys).all({ user, today });
      return ok(c, {
        data: rows.map((r) => ({
          travel_date: r.ticket_no,
          from_city: isoToDmy(r.journey_date),
          to_city: r.from_name,
          bus_name: r.to_name,
        })),
      });
    }
    if (type !== null) throw new Refusal('Unknown list');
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
    const user = requireNamedUser(c).user_id;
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
    if (!mayLookUp(c)) throw new Refusal(TOO_MANY_LOOKUPS);
    const found = desk.lookup(field(c, 'ticketNo'), field(c, 'cancelEmail'), now());
    if (!found.ok) throw new Refusal(found.reason);
    if (field(c, 'cancelType') !== 'P') return ok(c);
    if (found.left.length < 2) throw new Refusal(PARTIAL_LIMIT);
    return ok(c, {
      booked_seats_list: found.left.map((s) => ({ Seat_No: s.seat_name, Passenger_Name: s.name })),
      Preview: preview(found.ticket, found.left),
    });
  });

  // "PA": a cancellation may proceed. A partial one needs two seats left; with one, the seat list and
  // Proceed are hidden (num_record_con 1) and the preview's refusal tells why.
  api.post('/cancel_tickets_recheck.php', (c) => {
    if (!mayLookUp(c)) throw new Refusal(TOO_MANY_LOOKUPS);
    const found = desk.lookup(field(c, 'ticketNo'), field(c, 'cancelEmail'), now());
    if (!found.ok) throw new Refusal(found.reason);
    const type = field(c, 'cancelType');
    const count = found.left.length;
    const seats = form(c).getAll('seatList[]');
    // What the cancellation would refund: always for "F", for "P" once seats are named.
    const refund = () => {
      const p = desk.preview(
        { ticketNo: field(c, 'ticketNo'), email: field(c, 'cancelEmail'), type, seats },
        now(),
      );
      return { refund_seats: p.seats, refund_amount: rupees(p.refundPaise), refund_to: p.to };
    };
    if (type === 'F')
      return ok(c, { cancel_type: 'F', tick_status: 'Y', num_record_con: count, ...refund() }, 'PA');
    if (type !== 'P') throw new Refusal('Please choose the type of cancellation');
    return ok(c, {
      cancel_type: 'P',
      tick_status: '',
      num_record_con: count,
      ...(seats.length ? refund() : {}),
    });
  });

  api.post('/cancel_tickets.php', (c) => {
    if (!mayLookUp(c)) throw new Refusal(TOO_MANY_LOOKUPS);
    const f = form(c);
    const done = desk.cancelSeats(
      {
        ticketNo: f.get('ticketNo') ?? '',
        email: f.get('cancelEmail') ?? '',
        type: f.get('cancelType') ?? '',
        seats: f.getAll('seatList[]'),
      },
      now(),
    );
    return ok(
      c,
      { refund_amount: rupees(done.refundPaise), cash_coupon: done.cashCoupon },
      confirmation(done),
    );
  });

  // The ticket for its signed-in owner, or for whoever gives its booking's e-mail; to anyone else the
  // same refusal as for a ticket that does not exist.
  api.post('/ticket_details.php', (c) => {
    if (!mayLookUp(c)) throw new Refusal(TOO_MANY_LOOKUPS);
    const ticketNo = field(c, 'ticketNo').trim();
    if (!TICKET_NO.test(ticketNo)) throw new Refusal(NOT_A_TICKET_NO);
    const held = cards.byNumber(ticketNo);
    const email = field(c, 'cancelEmail').trim().toLowerCase();
    const user = currentUser(c);
    const owner = held !== undefined && user !== null && String(held.userId) === user.user_id;
    const byEmail = held !== undefined && email !== '' && held.card.email.toLowerCase() === email;
    if (!held || !(owner || byEmail)) throw new Refusal(NO_TICKET);
    return ok(c, { ...held.card });
  });

  // The fields come in the query string; the body is empty.
  api.post('/refund_tickets.php', (c) => {
    if (!mayLookUp(c)) throw new Refusal(TOO_MANY_LOOKUPS);
    const ticket = ticketOnly.get((c.req.query('ticketNo') ?? '').trim());
    const email = (c.req.query('cancelEmail') ?? '').trim().toLowerCase();
    if (!ticket || ticket.email.toLowerCase() !== email) throw new Refusal(NO_TICKET);
    const rows = refundsOf.all(ticket.booking_id);
    if (rows.length === 0) throw new Refusal(NO_REFUND_YET);
    return ok(c, {
      data: rows.map((r) => ({
        Starting_Location: ticket.from_name,
        Destination: ticket.to_name,
        Travel_Date: isoToDmy(ticket.journey_date),
        Refund_Status: r.refund_paise > 0 ? `${r.status}: Rs ${rupees(r.refund_paise)}` : r.status,
        Cash_Coupon_No: r.cash_coupon,
      })),
    });
  });

  return api;
}
