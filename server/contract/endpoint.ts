/** How one endpoint of the service is written down: a table the OpenAPI document is built from. */
import type { Schema } from './schema';

/** A form field, in the place the client sends it. */
export interface Field {
  /** The name as sent; `name[i]` stands for the numbered fields `name[0]`, `name[1]` …. */
  name: string;
  schema: Schema;
  /** Sent every time (it may still be empty where its schema allows). */
  required?: boolean;
  /** The field may come more than once (`seatList[]`): each value in the order given. */
  repeated?: boolean;
  /** How often a repeated field may come, where the service bounds it. */
  minItems?: number;
  maxItems?: number;
  description?: string;
}

type Session =
  /** Refused with "Please login again" without the session of the user the request names. */
  | 'required'
  /** Guests call it too; a `user_id` the request names must be the session's user. */
  | 'optional';

/**
 * The areas the endpoints are grouped in, each with the description its tag carries in the
 * document. A new area is added here first.
 */
export const AREAS = {
  'Reference lists': 'Cities, the cities of a state and the lists of agent registration',
  'Content pages': 'The information pages: about, offers, terms, FAQ and contact',
  Accounts: 'Sign-in and sign-out, registration, and changing or recovering a password',
  Profile: 'The signed-in user’s profile and its update',
  Feedback: 'Feedback from members and guests, and referrals of friends',
  Search: 'The buses between two cities on a date, and the choices to filter them by',
  'Seat map': 'A bus’s seats, their fares and its boarding points',
  Booking: 'The hold of the chosen seats for the passengers, coupons and the agent’s wallet balance',
  Payment: 'Signing the payment gateway’s request, and where a booking’s payment stands',
  Tickets: 'The signed-in user’s past, future and cancelled tickets, and one ticket as it is shown',
  Cancellation: 'Cancelling a ticket in whole or in part, and the refund it brings',
  Wallet: 'The agent’s wallet: its balance, its movements and the commission report',
  'Gateway return pages': 'Where the payment gateway posts the outcome of a payment',
} as const;

export interface Endpoint {
  path: `/${string}`;
  area: keyof typeof AREAS;
  summary: string;
  description?: string;
  session?: Session;
  /** The body's fields in the order the client sends them. */
  fields?: Field[];
  /** Fields in the query part of the address (the body is then empty). */
  query?: Field[];
  /** Why the order of the fields matters, where it does. */
  orderMatters?: string;
  /** The success answer's own fields, beside `responseStatus` and `errMsg`. */
  answer?: Record<string, Schema>;
  /** Fields of `answer` a success may leave out. */
  optional?: string[];
  /** Fields a refusal carries beside `errMsg`. */
  refusal?: Record<string, Schema>;
  /** Changes nothing on the service: safe to send to any deployment. */
  readOnly: boolean;
  /** Request and answers from the stand-in's seed. */
  example: {
    request?: Record<string, string | string[]>;
    answer: Record<string, unknown>;
    refusal: Record<string, unknown>;
  };
}

/** A field sent every time. */
export const req = (name: string, schema: Schema, description?: string): Field => ({
  name,
  schema,
  required: true,
  ...(description ? { description } : {}),
});

/** A field sent only by some callers, or only at times. */
export const opt = (name: string, schema: Schema, description?: string): Field => ({
  name,
  schema,
  ...(description ? { description } : {}),
});
