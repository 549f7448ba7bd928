/**
 * "/ticket_details.php": one ticket as its holder shows it to board. Its own module, so that it
 * loads with the m-ticket's screen and not with the others.
 */
import { type AnswerOf, parsed, post, records, text } from './core';
import { texts } from './fields';

/** A seat of a ticket with its passenger. */
interface TicketSeat {
  seat_no: string;
  name: string;
  age: string;
  /** "M" or "F". */
  gender: string;
  cancelled: boolean;
}

type TicketState = 'Confirmed' | 'Partly Cancelled' | 'Cancelled';

const TICKET_TEXTS = [
  'ticket_no',
  'operator_name',
  'bus_name',
  'bus_type',
  'journey_date',
  'departure_time',
  'from_city',
  'to_city',
  'boarding_point',
  'boarding_time',
  'boarding_address',
  'boarding_landmark',
  'boarding_phone',
  'fare',
  'insurance_amt',
  'discount_amount',
  'coupon_code',
  'totalPrice',
  'cancellation_policy',
  'email',
] as const;

/** One ticket as its holder shows it to board; amounts as the service writes them. */
export type TicketDetails = Record<(typeof TICKET_TEXTS)[number], string> & {
  ticket_status: TicketState;
  seats: TicketSeat[];
  /** The bus takes the ticket shown on a phone. */
  mTicket: boolean;
};

const ticketState = (s: string): TicketState =>
  s === 'Cancelled' || s === 'Partly Cancelled' ? s : 'Confirmed';

/** The ticket's record; undefined for an answer without a ticket number. */
const readTicket = (a: AnswerOf<'/ticket_details.php'>): TicketDetails | undefined => {
  const t = texts(a, TICKET_TEXTS);
  if (!t.ticket_no) return undefined;
  return {
    ...t,
    ticket_status: ticketState(text(a.ticket_status)),
    mTicket: text(a.mTicket) === 'Y',
    seats: records(a.seats, (s) => ({
      ...texts(s, ['seat_no', 'name', 'age', 'gender']),
      cancelled: text(s.cancelled) === 'Y',
    })),
  };
};

export interface TicketDetailsFields {
  ticketNo: string;
  /** The booking's e-mail; left out by the signed-in owner. */
  cancelEmail?: string;
  /** The signed-in user; left out by a guest. */
  user_id?: string;
}

/** For the owner, or with the booking's e-mail: `cancelEmail`, `ticketNo`, then `user_id`. */
export const ticketDetails = (f: TicketDetailsFields) =>
  parsed(
    post('/ticket_details.php', [
      ...(f.cancelEmail ? ([['cancelEmail', f.cancelEmail]] as const) : []),
      ['ticketNo', f.ticketNo],
      ...(f.user_id ? ([['user_id', f.user_id]] as const) : []),
    ]),
    readTicket,
  );
