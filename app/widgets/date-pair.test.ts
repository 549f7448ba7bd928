// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { DatePair, pairBounds } from './date-pair';

describe('pairBounds', () => {
  it.each([
    // from, to, today → from-picker max, to-picker min, to-picker max (both start no earlier than 2000)
    ['', '', '2026-03-25', '2026-03-25', '2000-01-01', '2026-03-25'],
    ['10/03/2016', '', '2026-03-25', '2026-03-25', '2016-03-10', '2026-03-25'],
    ['10/03/2016', '20/03/2016', '2026-03-25', '2016-03-20', '2016-03-10', '2026-03-25'],
    ['', '20/03/2016', '2026-03-25', '2016-03-20', '2000-01-01', '2026-03-25'],
    // A from-date before the earliest day does not open the to-picker further back.
    ['31/12/1999', '', '2026-03-25', '2026-03-25', '2000-01-01', '2026-03-25'],
    ['25/03/2026', '25/03/2026', '2026-03-25', '2026-03-25', '2026-03-25', '2026-03-25'],
    // A to-date past today (a day kept over midnight) never lets the from-picker go beyond today.
    ['', '26/03/2026', '2026-03-25', '2026-03-25', '2000-01-01', '2026-03-25'],
    // Not dates: no bound from them.
    ['31/02/2026', 'soon', '2026-03-25', '2026-03-25', '2000-01-01', '2026-03-25'],
  ])('from %j to %j on %s: from ≤ %s, to in [%s, %s]', (from, to, todayIso, fromMax, toMin, toMax) => {
    expect(pairBounds(from, to, todayIso)).toEqual({ fromMin: '2000-01-01', fromMax, toMin, toMax });
  });

  it('a pair made on another day has that day’s limits', () => {
    const monday = new DatePair(undefined, new Date(2026, 2, 23, 23, 59));
    const tuesday = new DatePair(undefined, new Date(2026, 2, 24, 0, 1));
    expect(monday.bounds.toMax).toBe('2026-03-23');
    expect(tuesday.bounds.toMax).toBe('2026-03-24');
    tuesday.pickFrom('01/03/2026');
    expect(tuesday.bounds.toMin).toBe('2026-03-01');
    expect(monday.bounds.toMin).toBe('2000-01-01');
  });
});
