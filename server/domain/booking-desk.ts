/**
 * The booking desk: offer codes, seat holds, ticket numbers and wallet debits. What the booking
 * request, the gateway's return page and the demo data share.
 */
import { randomBytes, randomInt } from 'node:crypto';
import type { Db } from '../db/index';
import { Refusal } from '../http/answer';
import { tokenDigest } from '../security/tokens';
import { daysBetween, departureAt, dmyToIsoDate, todayIso } from './calendar';

/** How long an unpaid booking keeps its seats. */
export const HOLD_MS = 15 * 60 * 1000;
export const MAX_SEATS = 6;
export const DEPARTED = 'This bus has already left, please search again';
const GONE = 'This bus is not available any more, please search again';

/**
 * Unpaid seats one client, and one network whoever signs in there, may hold on one trip: two
 * bookings' worth, so that a payment left unfinished does not stop a second try, while no one can
 * hold a whole bus.
 */
export const MAX_HELD_SEATS = 2 * MAX_SEATS;
export const TOO_MANY_HELD =
  'You are holding too many unpaid seats on this bus, please pay for them or try again later';

export type CouponCheck = { ok: true; discountPaise: number } | { ok: false; reason: string };

export interface Trip {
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

interface Passenger {
  seat: string;
  name: string;
  age: string;
  gender: string;
}

/** The trip a booking names, as the search showed it: any field that differs means it is gone. */
export interface TripChoice {
  busId: string;
  scheduleId: string;
  journeyDate: string;
  fromCityId: string;
  toCityId: string;
}

/** What the booking form asks for, once its fields have passed their checks. */
export interface BookingForm {
  seats: string[];
  email: string;
  mobile: string;
  passengerMobile: string;
  passengers: Passenger[];
  couponCode: string;
  insured: boolean;
  boardingPoint: string;
}

/** Who books: a member (null: a guest), paying by wallet or by the gateway, from which client. */
export interface Booker {
  userId: number | null;
  byWallet: boolean;
  /** The client's key and network (`clientNetwork`) for the limits on unpaid seats. */
  client: string;
  network: string;
  /** The hold token of the client's last booking, if it sent one (`HOLD_TOKEN`). */
  holdToken?: string;
}

export interface Booked {
  bookingId: number;
  totalPaise: number;
  /** A wallet booking's ticket; empty while a gateway payment is awaited. */
  ticketNo: string;
  /** What shows that the unpaid hold is the client's own; empty for a booking the wallet paid. */
  holdToken: string;
}

/** A hold token as the service gives it: 24 characters of base64url. */
export const HOLD_TOKEN = /^[A-Za-z0-9_-]{24}$/;

/** A booking that a hold token names, with what it was booked for. */
interface OwnHold {
  booking_id: number;
  user_id: number | null;
  trip_id: number;
  boarding_point: number;
  email: string;
  mobile: string;
  passenger_mobile: string;
  coupon_code: string;
  premium_paise: number;
  total_paise: number;
  status: string;
  hold_until: number;
  passengers: string;
}

export const idOf = (text: string) => (/^\d{1,12}$/.test(text) ? Number(text) : null);

/**
 * The desk's statements, prepared once per database. `mailTicket` sends the e-ticket of a booking the
 * wallet pays, in the booking's transaction.
 */
export function bookingDesk(db: Db, mailTicket: (bookingId: number, at: number) => void = () => {}) {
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
  const heldFromAddress = db.prepare<[number, number, string], { n: number }>(
    `SELECT COUNT(*) AS n FROM booked_seats bs JOIN booking_addresses ba
        ON ba.booking_id = CAST(bs.booking_ref AS INTEGER)
      WHERE bs.trip_id = ? AND bs.state = 'held' AND bs.hold_until > ? AND ba.address = ?`,
  );
  const addBooking = db.prepare(
    `INSERT INTO bookings (user_id, trip_id, boarding_point, email, mobile, passenger_mobile, fare_paise,
       premium_paise, discount_paise, total_paise, coupon_code, pay_type, status, hold_until, created)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addClient = db.prepare('INSERT INTO booking_clients (booking_id, client) VALUES (?, ?)');
  const addAddress = db.prepare('INSERT INTO booking_addresses (booking_id, address) VALUES (?, ?)');
  const addPassenger = db.prepare(
    'INSERT INTO booking_passengers (booking_id, position, seat_name, name, age, gender) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const holdOf = db.prepare<[string], OwnHold>(
    `SELECT b.booking_id, b.user_id, b.trip_id, b.boarding_point, b.email, b.mobile, b.passenger_mobile,
            b.coupon_code, b.premium_paise, b.total_paise, b.status, b.hold_until,
            (SELECT json_group_array(json_array(p.seat_name, p.name, p.age, p.gender))
               FROM (SELECT * FROM booking_passengers WHERE booking_id = b.booking_id ORDER BY position) p
            ) AS passengers
       FROM booking_holds h JOIN bookings b USING (booking_id) WHERE h.token_hash = ?`,
  );
  const addHold = db.prepare('INSERT INTO booking_holds (booking_id, token_hash) VALUES (?, ?)');
  const dropHeld = db.prepare("DELETE FROM booked_seats WHERE booking_ref = ? AND state = 'held'");
  const setReleased = db.prepare(
    "UPDATE bookings SET status = 'released' WHERE booking_id = ? AND status = 'held'",
  );
  // The primary key refuses a seat that another booking holds: two holds of one seat cannot both succeed.
  const holdSeat = db.prepare(
    'INSERT INTO booked_seats (trip_id, seat_name, booking_ref, state, hold_until) VALUES (?, ?, ?, ?, ?)',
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

  /** The trip by its id, whatever its departure. */
  const trip = (tripId: number) => tripOf.get(tripId);

  /** The trip a booking names, when it is the one the search showed and has not left. */
  function bookableTrip(choice: TripChoice, now: number): Trip {
    const tripId = idOf(choice.busId);
    const found = tripId === null ? undefined : tripOf.get(tripId);
    if (
      !found ||
      String(found.schedule_id) !== choice.scheduleId ||
      found.journey_date !== dmyToIsoDate(choice.journeyDate) ||
      String(found.from_city) !== choice.fromCityId ||
      String(found.to_city) !== choice.toCityId
    )
      throw new Refusal(GONE);
    // The departure, not the date: a bus of today that left this morning takes no booking.
    if (departureAt(found.journey_date, found.start_minute) <= now) throw new Refusal(DEPARTED);
    return found;
  }

  /** The unpaid hold a token names, while it holds its seats. */
  function liveHold(token: string | undefined, at: number): OwnHold | undefined {
    if (!token || !HOLD_TOKEN.test(token)) return undefined;
    const own = holdOf.get(tokenDigest(token));
    return own && own.status === 'held' && own.hold_until > at ? own : undefined;
  }

  /** Frees the seats of an unpaid booking. */
  function letGo(bookingId: number): void {
    dropHeld.run(String(bookingId));
    setReleased.run(bookingId);
  }

  /** Whether a new booking asks for just what the held one was booked for. */
  function sameBooking(own: OwnHold, trip: Trip, order: BookingForm, boarding: number, by: Booker): boolean {
    const passengers = order.passengers.map((p) => [p.seat, p.name, Number(p.age), p.gender]);
    return (
      !by.byWallet &&
      own.trip_id === trip.trip_id &&
      own.user_id === by.userId &&
      own.boarding_point === boarding &&
      own.email === order.email &&
      own.mobile === order.mobile &&
      own.passenger_mobile === order.passengerMobile &&
      own.coupon_code === order.couponCode &&
      own.premium_paise > 0 === order.insured &&
      own.passengers === JSON.stringify(passengers)
    );
  }

  /**
   * Seats of one booking, checked and held (or, by wallet, paid and ticketed) in one transaction.
   * The client's own unpaid hold, shown by its token, is the booking itself when nothing changed, and
   * is let go first when something did, so that its seats are free for the new choice.
   */
  const holdSeats = db.transaction(
    (
      trip: Trip,
      order: BookingForm,
      boarding: number,
      by: Booker,
      discountPaise: number,
      at: number,
    ): Booked => {
      const own = liveHold(by.holdToken, at);
      if (own && sameBooking(own, trip, order, boarding, by))
        return {
          bookingId: own.booking_id,
          totalPaise: own.total_paise,
          ticketNo: '',
          holdToken: by.holdToken!,
        };
      if (own) letGo(own.booking_id);
      const { seats, passengers, couponCode, insured } = order;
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
      // client, and per network across the accounts and guests there.
      if (
        !by.byWallet &&
        (heldByClient.get(trip.trip_id, at, by.client)!.n + seats.length > MAX_HELD_SEATS ||
          heldFromAddress.get(trip.trip_id, at, by.network)!.n + seats.length > MAX_HELD_SEATS)
      )
        throw new Refusal(TOO_MANY_HELD);
      const premiumPaise = insured ? seats.length * trip.insurance_paise : 0;
      // The discount never takes the fare below nothing; the premium is always paid.
      const discount = Math.min(discountPaise, farePaise);
      const totalPaise = farePaise - discount + premiumPaise;
      const state = by.byWallet ? 'confirmed' : 'held';
      const bookingId = Number(
        addBooking.run(
          by.userId,
          trip.trip_id,
          boarding,
          order.email,
          order.mobile,
          order.passengerMobile,
          farePaise,
          premiumPaise,
          discount,
          totalPaise,
          couponCode,
          by.byWallet ? 'wallet' : 'gateway',
          state,
          by.byWallet ? at : at + HOLD_MS,
          at,
        ).lastInsertRowid,
      );
      addClient.run(bookingId, by.client);
      addAddress.run(bookingId, by.network);
      for (const [i, p] of passengers.entries())
        addPassenger.run(bookingId, i, p.seat, p.name, Number(p.age), p.gender);
      for (const seat of seats)
        holdSeat.run(trip.trip_id, seat, String(bookingId), state, by.byWallet ? 0 : at + HOLD_MS);
      let ticketNo = '';
      let holdToken = '';
      if (by.byWallet && by.userId !== null) {
        debitWallet(by.userId, totalPaise, bookingId, at);
        ticketNo = issueTicket(bookingId, at);
        mailTicket(bookingId, at);
      } else {
        holdToken = randomBytes(18).toString('base64url');
        addHold.run(bookingId, tokenDigest(holdToken));
      }
      return { bookingId, totalPaise, ticketNo, holdToken };
    },
  );

  /**
   * One booking of a trip the search showed: its boarding point and offer code are checked, then its
   * seats held. Throws a `Refusal` with the first problem and changes nothing then.
   */
  function book(trip: Trip, order: BookingForm, by: Booker, now: number): Booked {
    const boarding = idOf(order.boardingPoint);
    if (boarding === null || boardingPoint.get(trip.schedule_id, boarding) === undefined)
      throw new Refusal('Please select boarding point');
    let discountPaise = 0;
    if (order.couponCode !== '') {
      const check = checkCoupon(order.couponCode, trip.schedule_id, trip.journey_date, now);
      if (!check.ok) throw new Refusal(check.reason);
      discountPaise = check.discountPaise;
    }
    return holdSeats.immediate(trip, order, boarding, by, discountPaise, now);
  }

  /** Lets go of the unpaid hold a token names; nothing when it names none. */
  const release = db.transaction((token: string, at: number): void => {
    const own = liveHold(token, at);
    if (own) letGo(own.booking_id);
  });

  return {
    checkCoupon,
    issueTicket,
    trip,
    bookableTrip,
    book,
    letGo,
    release: (token: string, now: number) => release.immediate(token, now),
  };
}
