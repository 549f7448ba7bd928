// The service's own checks of what a request sends: shared by every area that reads a form.
import type { Db } from '../db/index';

// The system's address grammar, in two halves split at the first "@". A part is a run of letters
// and digits. Before the "@": a part, at most one ".", "_" or "-" after it and a part, then more
// parts each led by "_". After it: a first label of one or two parts joined by one "-", any labels
// of letters and digits, and last a label of two or three letters. Nothing else, so one field holds
// one address and no markup.
const LOCAL = /^[a-zA-Z0-9]+(?:[._-][a-zA-Z0-9]+)?(?:_[a-zA-Z0-9]+)*$/;
const DOMAIN = /^[a-zA-Z0-9]+(?:-[a-zA-Z0-9]+)?(?:\.[a-zA-Z0-9]+)*\.[a-zA-Z]{2,3}$/;

/** Longest address a mail system carries. */
export const MAX_EMAIL = 254;

/** One e-mail address by the rule the client's forms check. */
export function isEmail(v: string): boolean {
  const at = v.indexOf('@');
  return v.length <= MAX_EMAIL && at > 0 && LOCAL.test(v.slice(0, at)) && DOMAIN.test(v.slice(at + 1));
}

export const isDigits = (v: string, length: number) => v.length === length && /^\d+$/.test(v);

/** Longest name a person gives (a member, an agent's contact, a guest, a friend): it ends up in mails. */
export const MAX_NAME = 100;
export const withinNameLength = (v: string) => v.length <= MAX_NAME;

const LINE_BREAK = /[\n\r\v\f\u2028\u2029]/;
/** Letters and blanks; a line break, which white space would let in, could end a mail's header. */
export const isName = (v: string) => /^[A-Za-z\s]+$/.test(v) && !LINE_BREAK.test(v);

/** The local midnight of a dd/mm/yyyy date that exists; null for any other text. */
export function dmyDate(v: string): Date | null {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(v);
  if (!m) return null;
  const [d, mo, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : null;
}

/** A dd/mm/yyyy date that exists and is not after today. */
export function isPastDate(v: string): boolean {
  const date = dmyDate(v);
  return date !== null && date <= new Date();
}

/** Checks that the city belongs to the state; both arrive as the client's ids. */
export function placeCheck(db: Db) {
  const cityOf = db.prepare<[string, string], { city_id: number }>(
    'SELECT city_id FROM cities WHERE city_id = CAST(? AS INTEGER) AND state_id = CAST(? AS INTEGER)',
  );
  return (state: string, city: string) =>
    /^\d{1,3}$/.test(state) && /^\d{1,6}$/.test(city) && cityOf.get(city, state) !== undefined;
}

/** A field check: the message when `test` fails on the field's value. */
export type Check = readonly [field: string, test: (value: string) => boolean, message: string];

/** The first failing check's message, or undefined. Every check sees the trimmed value. */
export function firstFailure(fields: URLSearchParams, checks: readonly Check[]): string | undefined {
  for (const [name, test, message] of checks) {
    if (!test((fields.get(name) ?? '').trim())) return message;
  }
  return undefined;
}

export const filled = (v: string) => v !== '';

/** The address block that registration and the profile update both check. */
export const ADDRESS_CHECKS: readonly Check[] = [
  ['old_door_no', filled, 'Please enter old door number'],
  ['new_door_no', filled, 'Please enter new door number'],
  ['street_name', filled, 'Please enter street name'],
  ['area', filled, 'Please enter area'],
  ['location', filled, 'Please enter location'],
  ['pincode', (v) => isDigits(v, 6), 'Please enter a 6 digit pin code'],
];
