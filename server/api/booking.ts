/** Booking: the agent's wallet balance, offer codes and "/booking_data.php", which holds the seats. */
import { randomInt } from 'node:crypto';
import { Hono } from 'hono';
import type { Db } from '../db/index';
import { ok, Refusal, refuse } from '../http/answer';
import { clientAddress, clientKey } from '../http/client';
import type { AppEnv, ServiceContext } from '../http/context';
import { field, form } from '../http/form';
import { currentUser, LOGIN_AGAIN } from '../http/session';
import { siteUrl } from '../settings';
import { daysBetween, departureAt, dmyToIsoDate, rupees, todayIso } from './money';
import { eTicketMail } from './ticket-card';
import { AGENTS_ONLY, agentOf } from './wallet';

/** How long an unpaid booking keeps its seats. */
export const HOLD_MS = 15 * 60 * 1000;
export const MAX_SEATS = 6;
export const DEPARTED = 'This bus has already left, please search again';

export type CouponCheck = { ok: true; discountPaise: number } | { ok: false; reason: string };

interface Trip {
  trip_id: number;
  schedule_id: number;
  journey_date: string;
  from_city: number;
  to_city: number;
  insurance_paise: number;
  start_minute: number;
}

interface CouponRow {
  discount_paise: number;
  valid_until: string | null;
  min_days_ahead: number;
  schedule_id: number | null;
}

const id = (text: string) => (/^\d{1,12}$/.test(text) ? Number(text) : null);

/**
 * Offer codes, ticket numbers and wallet debits: what the gateway's return page and the demo data
 * share with the booking request.
 */
export function bookingDesk(db: Db) {
  const couponOf = db.prepare<[string], CouponRow>(
    'SELECT discount_paise, valid_until, min_days_ahead, schedule_id FROM coupons WHERE code = ?',
  );
  const addTicket = db.prepare(
    'INSERT OR IGNORE INTO tickets (ticket_no, booking_id, issued) VALUES (?, ?, ?)',
  );
  const debit = db.prepare<[number, number, number], { wallet_balance_paise: number }>(
    `UPDATE users SET wallet_balance_paise = wallet_balance_paise - ?
      WHERE user_id = ? AND user_type = 'SA' AND wallet_balance_paise >= ? RETURNING wallet_balance_paise`,
  );
  const addMovement = db.prepare(
    `INSERT INTO wallet_movements (user_id, kind, amount_paise, balance_after_paise, booking_id, note, created)
     VALUES (?, 'debit', ?, ?, ?, 'Ticket booking', ?)`,
  );

  /** Whether a code gives a discount on this schedule for a journey on `journeyIso`. */
  function checkCoupon(code: string, scheduleId: number, journeyIso: string, now: number): CouponCheck {
    const coupon = couponOf.get(code.trim());
    if (!coupon) return { ok: false, reason: 'Invalid coupon code' };
    const today = todayIso(now);
    if (coupon.valid_until !== null && coupon.valid_until < today)
      return { ok: false, reason: 'This coupon code has expired' };
    if (daysBetween(today, journeyIso) < coupon.min_days_ahead)
      return {
        ok: false,
        reason: `This offer is valid only for journeys ${coupon.min_days_ahead} or more days from today`,
      };
    if (coupon.schedule_id !== null && coupon.schedule_id !== scheduleId)
      return { ok: false, reason: 'This coupon code is not valid for the selected bus' };
    return { ok: true, discountPaise: coupon.discount_paise };
  }

  /** A fresh ticket number: "TR" and ten digits. */
  function issueTicket(bookingId: number, now: number): string {
    for (;;) {
      const ticketNo = `TR${String(randomInt(1e9, 1e10))}`;
      if (addTicket.run(ticketNo, bookingId, now).changes === 1) return ticketNo;
    }
  }

  /** Moves money out of an agent's wallet; refuses a short balance. */
  function debitWallet(userId: number, paise: number, bookingId: number, now: number): void {
    const row = debit.get(paise, userId, paise);
    if (!row) throw new Refusal('You do not have sufficient Dazuzude balance');
    addMovement.run(userId, paise, row.wallet_balance_paise, bookingId, now);
  }

  return { checkCoupon, issueTicket, debitWallet };
}

interface Passenger {
  seat: string;
  name: string;
  age: string;
  gender: string;
}

/** What the booking form asks for, once its fields have passed `readBookingForm`. */
interface BookingForm {
  seats: string[];
  email: string;
  mobile: string;
  passengerMobile: string;
  passengers: Passenger[];
  couponCode: string;
  insured: boolean;
}

const AMOUNT_FIELDS = ['total_ticket_fare', 'ticket_fare', 'discount_amount', 'insurance_amt'] as const;
const MOBILE = /^\d{10}$/;

/**
 * The checks of the booking form that need no database: seats, stated amounts, contact and one
 * passenger per seat. The first problem's message, or the form's values.
 */
function readBookingForm(f: URLSearchParams): { problem: string } | BookingForm {
  const get = (name: string) => f.get(name) ?? '';
  const seats = get('seat_number').split(',');
  if (seats.length > MAX_SEATS) return { problem: `You can book at most ${MAX_SEATS} seats` };
  if (seats.some((s) => s === '') || new Set(seats).size !== seats.length)
    return { problem: 'Please select your seats again' };
  for (const amount of AMOUNT_FIELDS)
    if (!Number.isFinite(Number.parseFloat(get(amount))) || !/^-?[\d.]+$/.test(get(amount)))
      return { problem: 'The fare is not valid, please try again' };
  const email = get('email').trim();
  const mobile = get('mobile');
  const passengerMobile = get('passmobile');
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) return { problem: 'Please enter valid contact email' };
  if (!MOBILE.test(mobile)) return { problem: 'Please enter 10 digit mobile number' };
  if (passengerMobile !== '' && !MOBILE.test(passengerMobile))
    return { problem: 'Please enter 10 digit mobile number' };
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
  };
}

/**
 * Unpaid seats one client, and one address whoever signs in there, may hold on one trip: two
 * bookings' worth, so that a payment left unfinished does not stop a second try, while no one can
 * hold a whole bus.
 */
export const MAX_HELD_SEATS = 2 * MAX_SEATS;
export const TOO_MANY_HELD =
  'You are holding too many unpaid seats on this bus, please pay for them or try again later';

export interface BookingApiOptions {
  /** The clock, for tests of lapsing holds. */
  now?: () => number;
}

export function bookingApi(ctx: ServiceContext, options: BookingApiOptions = {}): Hono<AppEnv> {
  const { db } = ctx;
  const now = options.now ?? (() => Date.now());
  const desk = bookingDesk(db);
  const mailTicket = eTicketMail(db, siteUrl(ctx.settings));
  const balanceOf = db.prepare<[string], { wallet_balance_paise: number }>(
    'SELECT wallet_balance_paise FROM users WHERE user_id = ?',
  );
  const tripOf = db.prepare<[number], Trip>(
    `SELECT t.trip_id, t.schedule_id, t.journey_date, s.from_city, s.to_city, s.insurance_paise, s.start_minute
       FROM trips t JOIN schedules s ON s.schedule_id = t.schedule_id WHERE t.trip_id = ?`,
  );
  const boardingPoint = db.prepare<[number, number]>(
    `SELECT 1 FROM schedule_points sp JOIN points p ON p.point_id = sp.point_id
      WHERE sp.schedule_id = ? AND sp.point_id = ? AND p.kind = 'B'`,
  );
  const seatOf = db.prepare<[number, string], { status: string; fare_paise: number }>(
    'SELECT status, fare_paise FROM trip_seats WHERE trip_id = ? AND seat_name = ?',
  );
  const heldOf = db.prepare<[number, string], { state: string; hold_until: number }>(
    'SELECT state, hold_until FROM booked_seats WHERE trip_id = ? AND seat_name = ?',
  );
  const dropLapsed = db.prepare(
    "DELETE FROM booked_seats WHERE trip_id = ? AND seat_name = ? AND state = 'held' AND hold_until <= ?",
  );
  const heldByClient = db.prepare<[number, number, string], { n: number }>(
    `SELECT COUNT(*) AS n FROM booked_seats bs JOIN booking_clients bc
        ON bc.booking_id = CAST(bs.booking_ref AS INTEGER)
      WHERE bs.trip_id = ? AND bs.state = 'held' AND bs.hold_until > ? AND bc.client = ?`,
  );
  const addBooking = db.prepare(
    `INSERT INTO bookings (user_id, trip_id, boarding_point, email, mobile, passenger_mobile, fare_paise,
       premium_paise, discount_paise, total_paise, coupon_code, pay_type, status, hold_until, created)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const heldFromAddress = db.prepare<[number, number, string], { n: number }>(
    `SELECT COUNT(*) AS n FROM booked_seats bs JOIN booking_addresses ba
        ON ba.booking_id = CAST(bs.booking_ref AS INTEGER)
      WHERE bs.trip_id = ? AND bs.state = 'held' AND bs.hold_until > ? AND ba.address = ?`,
  );
  const addClient = db.prepare('INSERT INTO booking_clients (booking_id, client) VALUES (?, ?)');
  const addAddress = db.prepare('INSERT INTO booking_addresses (booking_id, address) VALUES (?, ?)');
  const addPassenger = db.prepare(
    'INSERT INTO booking_passengers (booking_id, position, seat_name, name, age, gender) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // The primary key refuses a seat that another booking holds: two holds of one seat cannot both succeed.
  const holdSeat = db.prepare(
    'INSERT INTO booked_seats (trip_id, seat_name, booking_ref, state, hold_until) VALUES (?, ?, ?, ?, ?)',
  );
  const api = new Hono<AppEnv>();

  api.post('/orvi_cash_available_balance.php', (c) => {
    const agent = agentOf(c);
    if (agent instanceof Response) return agent;
    const row = balanceOf.get(agent.user_id);
    return ok(c, { availBalance: rupees(row?.wallet_balance_paise ?? 0) });
  });

  api.post('/coupon_code.php', (c) => {
    const refuseWith = (reason: string) => refuse(c, reason, 200, { data: reason });
    const code = field(c, 'coupon_code');
    if (code.trim() === '') return refuseWith('Please enter coupon code');
    const tripId = id(field(c, 'bus_idO'));
    const trip = tripId === null ? undefined : tripOf.get(tripId);
    if (!trip) return refuseWith('This bus is not available any more');
    const check = desk.checkCoupon(code, trip.schedule_id, trip.journey_date, now());
    if (!check.ok) return refuseWith(check.reason);
    return ok(
      c,
      { coupon_disc_amt: rupees(check.discountPaise) },
      'Coupon code has been applied successfully',
    );
  });

  api.post('/booking_data.php', (c) => {
    const f = form(c);
    const get = (name: string) => f.get(name) ?? '';
    const user = currentUser(c);
    const named = get('user_id');
    const guest = named === '' || named === 'null';
    const byWallet = get('book_type_st') === 'OC';
    if (byWallet && (guest || !user)) return refuse(c, LOGIN_AGAIN);
    if (byWallet && user?.user_type !== 'SA') return refuse(c, AGENTS_ONLY);

    const tripId = id(get('bus_id'));
    const trip = tripId === null ? undefined : tripOf.get(tripId);
    const journeyIso = dmyToIsoDate(get('journey_date'));
    if (
      !trip ||
      String(trip.schedule_id) !== get('schedule_id') ||
      trip.journey_date !== journeyIso ||
      String(trip.from_city) !== get('from_city_id') ||
      String(trip.to_city) !== get('to_city_id')
    )
      return refuse(c, 'This bus is not available any more, please search again');
    // The departure, not the date: a bus of today that left this morning takes no booking.
    if (departureAt(trip.journey_date, trip.start_minute) <= now()) return refuse(c, DEPARTED);

    const read = readBookingForm(f);
    if ('problem' in read) return refuse(c, read.problem);
    const boarding = id(get('boarding_point'));
    if (boarding === null || boardingPoint.get(trip.schedule_id, boarding) === undefined)
      return refuse(c, 'Please select boarding point');

    const at = now();
    const { seats, passengers, couponCode, insured } = read;
    let discountPaise = 0;
    if (couponCode !== '') {
      const check = desk.checkCoupon(couponCode, trip.schedule_id, trip.journey_date, at);
      if (!check.ok) return refuse(c, check.reason);
      discountPaise = check.discountPaise;
    }
    const userId = guest ? null : Number(named);
    const client = clientKey(c, ctx.settings);
    const address = clientAddress(c, ctx.settings);

    const book = db.transaction(() => {
      let farePaise = 0;
      const taken: string[] = [];
      for (const seat of seats) {
        const row = seatOf.get(trip.trip_id, seat);
        if (!row || row.status === 'X') throw new Refusal(`Seat ${seat} does not exist on this bus`);
        farePaise += row.fare_paise;
        const held = heldOf.get(trip.trip_id, seat);
        if (row.status === 'B' || (held && (held.state === 'confirmed' || held.hold_until > at)))
          taken.push(seat);
        else if (held) dropLapsed.run(trip.trip_id, seat, at);
      }
      if (taken.length > 0)
        throw new Refusal(`Seat(s) ${taken.join(',')} already booked, please select other seats`);
      // Counted inside the transaction, so that requests at once cannot pass the limit together; per
      // client, and per address across the accounts signed in there.
      if (
        !byWallet &&
        (heldByClient.get(trip.trip_id, at, client)!.n + seats.length > MAX_HELD_SEATS ||
          heldFromAddress.get(trip.trip_id, at, address)!.n + seats.length > MAX_HELD_SEATS)
      )
        throw new Refusal(TOO_MANY_HELD);
      const premiumPaise = insured ? seats.length * trip.insurance_paise : 0;
      // The discount never takes the fare below nothing; the premium is always paid.
      const discount = Math.min(discountPaise, farePaise);
      const totalPaise = farePaise - discount + premiumPaise;
      const bookingId = Number(
        addBooking.run(
          userId,
          trip.trip_id,
          boarding,
          read.email,
          read.mobile,
          read.passengerMobile,
          farePaise,
          premiumPaise,
          discount,
          totalPaise,
          couponCode,
          byWallet ? 'wallet' : 'gateway',
          byWallet ? 'confirmed' : 'held',
          byWallet ? at : at + HOLD_MS,
          at,
        ).lastInsertRowid,
      );
      addClient.run(bookingId, client);
      addAddress.run(bookingId, address);
      for (const [i, p] of passengers.entries())
        addPassenger.run(bookingId, i, p.seat, p.name, Number(p.age), p.gender);
      for (const seat of seats)
        holdSeat.run(
          trip.trip_id,
          seat,
          String(bookingId),
          byWallet ? 'confirmed' : 'held',
          byWallet ? 0 : at + HOLD_MS,
        );
      let ticketNo = '';
      if (byWallet && userId !== null) {
        desk.debitWallet(userId, totalPaise, bookingId, at);
        ticketNo = desk.issueTicket(bookingId, at);
        mailTicket(bookingId, at);
      }
      return { bookingId, totalPaise, ticketNo };
    });

    const done = book.immediate();
    const message = done.ticketNo ? `Your ticket is booked. Ticket No. ${done.ticketNo}` : '';
    return ok(c, { bookingId: String(done.bookingId), totalPrice: rupees(done.totalPaise) }, message);
  });

  return api;
}
