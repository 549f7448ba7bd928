/** Endpoints of the booking: the agent's wallet balance, coupons and the booking itself. */
import { readAmount } from '../money';
import { type Outcome, type Parsed, parsed, post, readAnswer, text } from './core';
import { formEncode } from './encode';
import { named, texts } from './fields';

/** The agent's wallet balance; an answer without a number reads as 0. */
export const orviCashAvailableBalance = (f: { user_id: string }): Promise<Parsed<number>> =>
  parsed(post('/orvi_cash_available_balance.php', [['user_id', f.user_id]]), (a) =>
    readAmount(a.availBalance),
  );

const COUPON_NAMES = [
  'coupon_code',
  'user_idO',
  'bus_idO',
  'travel_dateO',
  'b_departure_timeO',
  'onwards_fare_h',
  'passenger_tic_mob_no',
  'get_city_departO',
  'travel_typeO',
  'get_city_deptO',
] as const;

/** The coupon request's fields, sent in the order of their names above. */
export type CouponFields = Record<(typeof COUPON_NAMES)[number], string>;

/** A coupon's answer: the discount it gives, and on a refusal the reason (the answer's `data`). */
export interface CouponReply {
  discount: number;
  reason: string;
}

export const couponCode = (f: CouponFields): Promise<Outcome<CouponReply>> =>
  readAnswer(post('/coupon_code.php', named(f, COUPON_NAMES)), (a) => ({
    discount: readAmount(a.coupon_disc_amt),
    reason: text(a.data),
  }));

const BOOKING_NAMES = [
  'user_id',
  'journey_date',
  'journey_type',
  'bus_id',
  'schedule_id',
  'from_city_id',
  'to_city_id',
  'seat_number',
  'total_ticket_fare',
  'ticket_fare',
  'boarding_point',
  'discount_amount',
  'insurance_amt',
] as const;

export type BookingFields = Record<(typeof BOOKING_NAMES)[number], string> & {
  /** "OC" when an agent pays from the wallet; otherwise the field is left out. */
  book_type_st?: 'OC';
  /** The hold token of the client's last booking; empty when it keeps none. */
  hold_token: string;
};

/**
 * An accepted booking: its id, the amount to pay and the service's message, as text, and for a
 * hold awaiting the gateway the token that shows it is this client's (else empty).
 */
export interface Booking {
  bookingId: string;
  totalPrice: string;
  errMsg: string;
  hold_token: string;
}

/** The booking's own fields, then the passenger form as the browser would submit it. */
function bookingBody(f: BookingFields, passengerForm: URLSearchParams): URLSearchParams {
  const body = formEncode(named(f, BOOKING_NAMES));
  if (f.book_type_st) body.append('book_type_st', f.book_type_st);
  // Empty when the client keeps no hold.
  body.append('hold_token', f.hold_token);
  for (const [name, value] of passengerForm) body.append(name, value);
  return body;
}

export const bookingData = (f: BookingFields, passengerForm: URLSearchParams): Promise<Parsed<Booking>> =>
  parsed(post('/booking_data.php', bookingBody(f, passengerForm)), (a) =>
    texts(a, ['bookingId', 'totalPrice', 'errMsg', 'hold_token']),
  );
