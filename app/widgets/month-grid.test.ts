/*
 * Holds the calendar's month layout, key moves, month steps, limits and year list to tables of
 * fixed dates. The dates are built from local year, zero-based month and day and mostly compared
 * as yyyy-mm-dd text, so no case depends on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { toIso } from '../dates';
import { addMonths, clampIso, monthWeeks, movedDay, yearList } from './month-grid';

describe('monthWeeks', () => {
  // Columns are year, zero-based month, blank cells first, weeks and days. March 2026 has 6 blanks
  // and 31 days, 37 cells, filled up to 42 for six weeks; February 2027 fills its four weeks
  // exactly.
  it.each([
    // December 2026 starts on a Tuesday, February 2027 on a Monday, March 2026 on a Sunday.
    [2026, 11, 1, 5, 31],
    [2027, 1, 0, 4, 28],
    [2026, 2, 6, 6, 31],
    [2024, 1, 3, 5, 29],
  ])('%i-%i: %i blank days first, %i weeks, %i days', (year, month, lead, weeks, days) => {
    const w = monthWeeks(year, month);
    expect(w).toHaveLength(weeks);
    for (const week of w) expect(week).toHaveLength(7);
    const cells = w.flat();
    // The index of the first real cell equals the number of blanks before it.
    expect(cells.findIndex((c) => c !== null)).toBe(lead);
    const real = cells.filter((c) => c !== null);
    expect(real.map((c) => c.day)).toEqual(Array.from({ length: days }, (_, i) => i + 1));
    expect(real[0]?.iso).toBe(toIso(new Date(year, month, 1)));
  });
});

describe('movedDay', () => {
  // Wednesday 16 December 2026.
  const wed = new Date(2026, 11, 16);
  // Weeks run from Monday, so from this Wednesday Home goes back two days and End goes on four.
  it.each([
    ['ArrowLeft', false, '2026-12-15'],
    ['ArrowRight', false, '2026-12-17'],
    ['ArrowUp', false, '2026-12-09'],
    ['ArrowDown', false, '2026-12-23'],
    ['Home', false, '2026-12-14'],
    ['End', false, '2026-12-20'],
    ['PageUp', false, '2026-11-16'],
    ['PageDown', false, '2027-01-16'],
    ['PageUp', true, '2025-12-16'],
    ['PageDown', true, '2027-12-16'],
  ])('%s (shift %s) moves to %s', (key, shift, to) => {
    expect(toIso(movedDay(wed, key, shift) as Date)).toBe(to);
  });

  it('moves nothing for other keys', () => {
    expect(movedDay(wed, 'a')).toBeUndefined();
    expect(movedDay(wed, 'Enter')).toBeUndefined();
  });
});

describe('addMonths, clampIso, yearList', () => {
  // A day the target month lacks becomes its last one: 31 January gives 28 February, or 29 in a
  // leap year.
  it.each([
    [new Date(2027, 0, 31), 1, '2027-02-28'],
    [new Date(2024, 0, 31), 1, '2024-02-29'],
    [new Date(2026, 2, 31), -1, '2026-02-28'],
    [new Date(2026, 11, 5), 1, '2027-01-05'],
  ])('%s plus %i months is %s', (date, n, iso) => {
    expect(toIso(addMonths(date, n))).toBe(iso);
  });

  it.each([
    ['2026-12-10', '2026-12-24', undefined, '2026-12-24'],
    ['2027-01-10', undefined, '2026-12-31', '2026-12-31'],
    ['2026-12-25', '2026-12-24', '2026-12-31', '2026-12-25'],
    ['2026-12-25', undefined, undefined, '2026-12-25'],
  ])('%s within %s and %s is %s', (iso, min, max, held) => {
    expect(clampIso(iso, min, max)).toBe(held);
  });

  it('lists the span each side of the shown year, cut at the limits', () => {
    // 1992 less 100 is 1892, cut to 1926, and 2092 is cut to 2026, which leaves 101 years.
    expect(yearList(1992, 100, '1926-01-01', '2026-12-24')).toEqual(
      Array.from({ length: 101 }, (_, i) => 1926 + i),
    );
    expect(yearList(2026, 100, '1926-01-01', '2026-12-24').at(0)).toBe(1926);
    expect(yearList(2020, 10, '2016-01-01', '2026-12-24')).toEqual(
      Array.from({ length: 11 }, (_, i) => 2016 + i),
    );
    expect(yearList(2026, 2)).toEqual([2024, 2025, 2026, 2027, 2028]);
  });
});
