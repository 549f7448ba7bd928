/** Pure rules of the result list: sort keys, the date bar text, the previous-day rule, the sort. */
import { addDays, fromDmy, MONTHS, toDmy } from './dates';

/** Departure in minutes after midnight, the hour read on the 12-hour clock ("09:05 PM" → 1265). */
export function stNumeric(time: string): number {
  const m = /^\s*(\d{1,2}):(\d{1,2})\s*(.*)$/.exec(time);
  if (!m) return Number.NaN;
  let hour = Number(m[1]);
  const suffix = (m[3] ?? '').trim().toUpperCase();
  if (suffix === 'PM' && hour !== 12) hour += 12;
  else if (suffix === 'AM' && hour === 12) hour = 0;
  return hour * 60 + Number(m[2]);
}

/** The whole number at the start of a fare, before any "/" ("450/500" → 450, "450.5" → 450). */
export function stFare(fare: string): number {
  const m = /^\s*(\d+)/.exec(fare.split('/')[0] ?? '');
  return m ? Number(m[1]) : Number.NaN;
}

const WEEKDAYS = ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'];

function ordinal(day: number): string {
  if (day >= 11 && day <= 13) return `${day}th`;
  const last = day % 10;
  return `${day}${last === 1 ? 'st' : last === 2 ? 'nd' : last === 3 ? 'rd' : 'th'}`;
}

/** "MON, 21st March 2016". */
export function dateText(date: Date): string {
  return `${WEEKDAYS[date.getDay()]}, ${ordinal(date.getDate())} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

export interface Shift {
  /** The shifted date, dd/mm/yyyy. */
  date: string;
  text: string;
  /** Whether the previous-day arrow is off: the shifted day is today or earlier. */
  previousDisabled: boolean;
}

/** Moves dd/mm/yyyy by `plus` days; `now` is passed in by tests. Undefined for a text that is no date. */
export function shiftDate(dmy: string, plus: number, now: Date = new Date()): Shift | undefined {
  const start = fromDmy(dmy);
  if (!start) return undefined;
  const shifted = addDays(start, plus);
  return {
    date: toDmy(shifted),
    text: dateText(shifted),
    previousDisabled: shifted.getTime() <= now.getTime(),
  };
}

/** The bus ids of a list joined by ",", in list order. */
export function getBusIdList(list: readonly { bus_id?: unknown }[]): string {
  return list.map((bus) => (bus.bus_id == null ? '' : String(bus.bus_id)).trim()).join(',');
}

export type SortKey = 'bus_id' | 'stNumeric' | 'stFare';
export type SortDirection = 'asc' | 'desc';

const isNumeric = (value: string | number) =>
  typeof value === 'number' ? Number.isFinite(value) : value.trim() !== '' && Number.isFinite(Number(value));

/**
 * Stable sort of rows by one key: as numbers when every key is a number, else as text. Descending
 * reverses the comparison only, so equal keys keep their order either way.
 */
export function sortRows<R>(
  rows: readonly R[],
  key: (row: R) => string | number,
  direction: SortDirection,
): R[] {
  const keys = rows.map(key);
  const numeric = keys.every(isNumeric);
  const sign = direction === 'asc' ? 1 : -1;
  const order = rows.map((_, i) => i);
  order.sort((a, b) => {
    const ka = keys[a]!;
    const kb = keys[b]!;
    const c = numeric ? Number(ka) - Number(kb) : String(ka).localeCompare(String(kb));
    return c === 0 ? a - b : sign * c;
  });
  return order.map((i) => rows[i]!);
}

/** Whether a bus can be opened: its seat count is a number above 0. */
export function hasSeats(bus: { available_seats: string }): boolean {
  const seats = Number(bus.available_seats);
  return bus.available_seats.trim() !== '' && Number.isFinite(seats) && seats > 0;
}
