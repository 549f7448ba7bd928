/** The date arithmetic of the calendar: a month laid out in weeks from Monday, keyboard moves, limits. */
import { addDays, fromDmy, isoToDmy, toIso } from '../dates';

export interface DayCell {
  iso: string;
  day: number;
}

/** The weeks of a month (0-11), Monday first; null stands for the days of the months around it. */
export function monthWeeks(year: number, month: number): (DayCell | null)[][] {
  const lead = (new Date(year, month, 1).getDay() + 6) % 7;
  const days = new Date(year, month + 1, 0).getDate();
  const cells: (DayCell | null)[] = Array.from({ length: lead }, () => null);
  for (let day = 1; day <= days; day++) cells.push({ iso: toIso(new Date(year, month, day)), day });
  while (cells.length % 7) cells.push(null);
  const weeks: (DayCell | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

export const fromIso = (iso: string): Date | undefined => fromDmy(isoToDmy(iso));

/** The same day `n` months on, or the month's last day when it is shorter. */
export function addMonths(date: Date, n: number): Date {
  const last = new Date(date.getFullYear(), date.getMonth() + n + 1, 0).getDate();
  return new Date(date.getFullYear(), date.getMonth() + n, Math.min(date.getDate(), last));
}

/** The day a key moves the focus to, or undefined for a key that moves nothing. */
export function movedDay(date: Date, key: string, shift = false): Date | undefined {
  const weekday = (date.getDay() + 6) % 7;
  const moves: Record<string, () => Date> = {
    ArrowLeft: () => addDays(date, -1),
    ArrowRight: () => addDays(date, 1),
    ArrowUp: () => addDays(date, -7),
    ArrowDown: () => addDays(date, 7),
    Home: () => addDays(date, -weekday),
    End: () => addDays(date, 6 - weekday),
    PageUp: () => addMonths(date, shift ? -12 : -1),
    PageDown: () => addMonths(date, shift ? 12 : 1),
  };
  return moves[key]?.();
}

/** yyyy-mm-dd held within the limits. */
export function clampIso(iso: string, min?: string, max?: string): string {
  if (min && iso < min) return min;
  if (max && iso > max) return max;
  return iso;
}

/**
 * The year list: a window of `span` years each side of the shown year, cut at the limits, so that
 * every year of the span stays in the list wherever the shown year is.
 */
export function yearList(shown: number, span: number, min?: string, max?: string): number[] {
  const from = Math.max(shown - span, min ? Number(min.slice(0, 4)) : -Infinity);
  const to = Math.min(shown + span, max ? Number(max.slice(0, 4)) : Infinity);
  const years: number[] = [];
  for (let y = from; y <= to; y++) years.push(y);
  return years;
}
