// The service's own checks of what a request sends: shared by every area that reads a form.
import type { Db } from '../db/index';

// The client tests the same fields more finely.
export const isEmail = (v: string) => v.length <= 254 && /^[^\s@]+@[^\s@]+\.[A-Za-z]{2,}$/.test(v);
export const isDigits = (v: string, length: number) => v.length === length && /^\d+$/.test(v);
export const isName = (v: string) => /^[A-Za-z\s]+$/.test(v);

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
