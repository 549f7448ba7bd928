/** Booking: the agent's wallet balance, offer codes and "/booking_data.php", which holds the seats. */
import { Hono } from 'hono';
import { type BookingForm, bookingDesk, HOLD_TOKEN, idOf, MAX_SEATS } from '../domain/booking-desk';
import { rupees } from '../domain/money';
import { eTicketMail } from '../domain/ticket-card';
import { ok, Refusal } from '../http/answer';
import { isEmail } from '../http/checks';
import { clientKey, clientNetwork } from '../http/client';
import type { AppEnv, ServiceContext } from '../http/context';
import { field, form } from '../http/form';
import { requireAgent } from '../http/session';
import { siteUrl } from '../settings';

/**
 * Every one of these must be present and numeric, though none of them is handed on with the order.
 */
const AMOUNT_FIELDS = ['total_ticket_fare', 'ticket_fare', 'discount_amount', 'insurance_amt'] as const;
const MOBILE = /^\d{10}$/;

/**
 * The checks of the booking form that need no database: seats, stated amounts, contact and one
 * passenger per seat. The first problem's message, or the form's values.
 */
function readBookingForm(f: URLSearchParams): { problem: string } | BookingForm {
  const get = (name: string) => f.get(name) ?? '';
  // Splitting an empty field gives one empty string, not an empty list, so "no seats" is caught by
  // the check for empty names below.
  const seats = get('seat_number').split(',');
  if (seats.length > MAX_SEATS) return { problem: `You can book at most ${MAX_SEATS} seats` };
  // A `Set` drops repeats, so "A1,A1" has size 1 against length 2 and is refused.
  if (seats.some((s) => s === '') || new Set(seats).size !== seats.length)
    return { problem: 'Please select your seats again' };
  // Both tests are needed: "12abc" parses as 12 but fails the pattern, while "." fits the pattern
  // but parses as NaN.
  for (const amount of AMOUNT_FIELDS)
    if (!Number.isFinite(Number.parseFloat(get(amount))) || !/^-?[\d.]+$/.test(get(amount)))
      return { problem: 'The fare is not valid, please try again' };
  const email = get('email').trim();
  const mobile = get('mobile');
  const passengerMobile = get('passmobile');
  if (!isEmail(email)) return { problem: 'Please enter valid contact email' };
  if (!MOBILE.test(mobile)) return { problem: 'Please enter 10 digit mobile number' };
  // The passengers' number may be left out; only one that is given has to have ten digits.
  if (passengerMobile !== '' && !MOBILE.test(passengerMobile))
    return { problem: 'Please enter 10 digit mobile number' };
  // Passengers belong to seats by position: `name[0]` goes with the first seat listed. A missing
  // field becomes an empty string and is refused in the loop below.
  const passengers = seats.map((seat, i) => ({
    seat,
    name: get(`name[${i}]`).trim(),
    age: get(`age[${i}]`),
    gender: get(`gender[${i}]`),
  }));
  for (const p of passengers) {
    if (p.name === '' || p.name.length > 60) return { problem: 'Please enter name' };
    if (!/^\d{1,3}$/.test(p.age)) return { problem: 'Please enter age' };
    if (p.gender !== 'M' && p.gender !== 'F')
      return { problem: 'Please choose the gender of every passenger' };
  }
  return {
    seats,
    email,
    mobile,
    passengerMobile,
    passengers,
    couponCode: get('coupon_code').trim(),
    insured: get('insurance') === '1',
    boardingPoint: get('boarding_point'),
  };
}

export interface BookingApiOptions {
  /** The clock, for tests of lapsing holds. */
  now?: () => number;
}

/**
 * The desk and the balance query are built once and shared by all the routes. A route refuses by
 * throwing a `Refusal`.
 */
export function bookingApi(ctx: ServiceContext, options: BookingApiOptions = {}): Hono<AppEnv> {
  const { db } = ctx;
  // The wrapper looks up `Date` at every call, so a clock replaced after this API was built still
  // takes effect; storing `Date.now` itself would keep the old one.
  const now = options.now ?? (() => Date.now());
  const desk = bookingDesk(db, eTicketMail(db, siteUrl(ctx.settings)));
  const balanceOf = db.prepare<[string], { wallet_balance_paise: number }>(
    'SELECT wallet_balance_paise FROM users WHERE user_id = ?',
  );
  const api = new Hono<AppEnv>();

  api.post('/orvi_cash_available_balance.php', (c) => {
    const agent = requireAgent(c);
    // Looks up the id that the session check returned. A user without a row is answered with 0.
    const row = balanceOf.get(agent.user_id);
    return ok(c, { availBalance: rupees(row?.wallet_balance_paise ?? 0) });
  });

  api.post('/coupon_code.php', (c) => {
    // The coupon's refusal carries its reason in `data` too.
    const refusal = (reason: string) => new Refusal(reason, 200, { data: reason });
    const code = field(c, 'coupon_code');
    if (code.trim() === '') throw refusal('Please enter coupon code');
    // An id that can't be read and a trip that isn't found end in the same refusal.
    const tripId = idOf(field(c, 'bus_idO'));
    const trip = tripId === null ? undefined : desk.trip(tripId);
    if (!trip) throw refusal('This bus is not available any more');
    // The date comes from the trip found, not from the form, so a different date sent along can't
    // change which offers apply.
    const check = desk.checkCoupon(code, trip.schedule_id, trip.journey_date, now());
    if (!check.ok) throw refusal(check.reason);
    return ok(
      c,
      { coupon_disc_amt: rupees(check.discountPaise) },
      'Coupon code has been applied successfully',
    );
  });

  // The order of checks decides which message wins: session, then trip, then form. Seats are taken
  // only in the last step, `desk.book`, so an earlier refusal holds nothing.
  api.post('/booking_data.php', (c) => {
    const f = form(c);
    const named = field(c, 'user_id');
    // The client may send the text "null" for a guest; without this test `Number` would turn it
    // into NaN.
    const guest = named === '' || named === 'null';
    const byWallet = field(c, 'book_type_st') === 'OC';
    // A guest names no `user_id`, so this refuses guests as well.
    if (byWallet) requireAgent(c);
    const trip = desk.bookableTrip(
      {
        busId: field(c, 'bus_id'),
        scheduleId: field(c, 'schedule_id'),
        journeyDate: field(c, 'journey_date'),
        fromCityId: field(c, 'from_city_id'),
        toCityId: field(c, 'to_city_id'),
      },
      now(),
    );
    const order = readBookingForm(f);
    if ('problem' in order) throw new Refusal(order.problem);
    // The order carries no amounts from the form; the total in the answer is the desk's own
    // result.
    const done = desk.book(
      trip,
      order,
      {
        userId: guest ? null : Number(named),
        byWallet,
        client: clientKey(c, ctx.settings),
        network: clientNetwork(c, ctx.settings),
        holdToken: field(c, 'hold_token'),
      },
      now(),
    );
    // Without a ticket number, as for a seat that is held but not paid, the message stays empty.
    const message = done.ticketNo ? `Your ticket is booked. Ticket No. ${done.ticketNo}` : '';
    return ok(
      c,
      {
        bookingId: String(done.bookingId),
        totalPrice: rupees(done.totalPaise),
        ...(done.holdToken ? { hold_token: done.holdToken } : {}),
      },
      message,
    );
  });

  // The client lets go of its own unpaid hold when it chooses seats anew; the token is the proof.
  api.post('/release_hold.php', (c) => {
    // A token of the wrong shape is refused here, before the desk is asked to look for it.
    const token = field(c, 'hold_token');
    if (!HOLD_TOKEN.test(token)) throw new Refusal('This hold does not exist');
    desk.release(token, now());
    return ok(c, {});
  });

  return api;
}
