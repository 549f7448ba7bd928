/** Endpoints of the booking: the agent's wallet balance, coupons and the booking itself. */
import { type ApiResponse, post } from './api-core';
import type { Fields } from './query';

/**
 * The balance is optional and of unknown type, so a caller has to check or convert it before
 * calculating with it.
 */
export interface BalanceAnswer extends ApiResponse {
  availBalance?: unknown;
}

export const orviCashAvailableBalance = (userId: string) =>
  post<BalanceAnswer>('/orvi_cash_available_balance.php', [['user_id', userId]]);

/**
 * Every value is text, the fare included; the property names equal the request field names.
 */
export interface CouponFields {
  coupon_code: string;
  user_idO: string;
  bus_idO: string;
  travel_dateO: string;
  b_departure_timeO: string;
  onwards_fare_h: string;
  passenger_tic_mob_no: string;
  get_city_departO: string;
  travel_typeO: string;
  get_city_deptO: string;
}

export interface CouponAnswer extends ApiResponse {
  coupon_disc_amt?: unknown;
}

/**
 * The pairs are written out instead of taken from the object's entries: the sending order is
 * fixed, and an extra property on the object passed in is not sent.
 */
export const couponCode = (f: CouponFields) =>
  post<CouponAnswer>('/coupon_code.php', [
    ['coupon_code', f.coupon_code],
    ['user_idO', f.user_idO],
    ['bus_idO', f.bus_idO],
    ['travel_dateO', f.travel_dateO],
    ['b_departure_timeO', f.b_departure_timeO],
    ['onwards_fare_h', f.onwards_fare_h],
    ['passenger_tic_mob_no', f.passenger_tic_mob_no],
    ['get_city_departO', f.get_city_departO],
    ['travel_typeO', f.travel_typeO],
    ['get_city_deptO', f.get_city_deptO],
  ]);

/**
 * Amounts and ids are passed as text, ready for the form body.
 */
export interface BookingFields {
  user_id: string;
  journey_date: string;
  journey_type: string;
  bus_id: string;
  schedule_id: string;
  from_city_id: string;
  to_city_id: string;
  seat_number: string;
  total_ticket_fare: string;
  ticket_fare: string;
  boarding_point: string;
  discount_amount: string;
  insurance_amt: string;
  /** "OC" when an agent pays from the wallet; otherwise the field is left out. */
  book_type_st?: 'OC';
}

export interface BookingAnswer extends ApiResponse {
  bookingId?: unknown;
  totalPrice?: unknown;
}

/** The booking's own fields, then the passenger form as the browser would submit it. */
export function bookingBody(f: BookingFields, passengerForm: URLSearchParams): URLSearchParams {
  // Thirteen fields, or fourteen when book_type_st is 'OC': the last spread adds one pair or
  // nothing, so the field is absent rather than empty. The const assertion keeps that pair a tuple
  // instead of a plain string array.
  const first: Fields = [
    ['user_id', f.user_id],
    ['journey_date', f.journey_date],
    ['journey_type', f.journey_type],
    ['bus_id', f.bus_id],
    ['schedule_id', f.schedule_id],
    ['from_city_id', f.from_city_id],
    ['to_city_id', f.to_city_id],
    ['seat_number', f.seat_number],
    ['total_ticket_fare', f.total_ticket_fare],
    ['ticket_fare', f.ticket_fare],
    ['boarding_point', f.boarding_point],
    ['discount_amount', f.discount_amount],
    ['insurance_amt', f.insurance_amt],
    ...(f.book_type_st ? ([['book_type_st', f.book_type_st]] as const) : []),
  ];
  const body = new URLSearchParams();
  // Without the null check, String would send the words "null" or "undefined" as the value.
  for (const [name, value] of first) body.append(name, value == null ? '' : String(value));
  // append keeps repeated names: two form entries x=A and x=B are both sent, where set would leave
  // only x=B. A form field named like one of the booking's own is likewise added after it and does
  // not replace it.
  for (const [name, value] of passengerForm) body.append(name, value);
  return body;
}

/**
 * Passes a finished URLSearchParams to post, where the other two endpoints pass a list of pairs.
 */
export const bookingData = (f: BookingFields, passengerForm: URLSearchParams) =>
  post<BookingAnswer>('/booking_data.php', bookingBody(f, passengerForm));
