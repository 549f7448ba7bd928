/** Endpoints of the booking: the agent's wallet balance, coupons and the booking itself. */
import { type ApiResponse, post } from './core';
import { formEncode } from './encode';
import { named } from './fields';

export interface BalanceAnswer extends ApiResponse {
  availBalance?: unknown;
}

export const orviCashAvailableBalance = (userId: string) =>
  post<BalanceAnswer>('/orvi_cash_available_balance.php', [['user_id', userId]]);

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

export interface CouponAnswer extends ApiResponse {
  coupon_disc_amt?: unknown;
}

export const couponCode = (f: CouponFields) => post<CouponAnswer>('/coupon_code.php', named(f, COUPON_NAMES));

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
};

export interface BookingAnswer extends ApiResponse {
  bookingId?: unknown;
  totalPrice?: unknown;
}

/** The booking's own fields, then the passenger form as the browser would submit it. */
function bookingBody(f: BookingFields, passengerForm: URLSearchParams): URLSearchParams {
  const body = formEncode(named(f, BOOKING_NAMES));
  if (f.book_type_st) body.append('book_type_st', f.book_type_st);
  for (const [name, value] of passengerForm) body.append(name, value);
  return body;
}

export const bookingData = (f: BookingFields, passengerForm: URLSearchParams) =>
  post<BookingAnswer>('/booking_data.php', bookingBody(f, passengerForm));
