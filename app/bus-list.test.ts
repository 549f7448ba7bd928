/*
 * Checks the pure rules of the result list, from sort keys and date moves to sorting and id
 * joining, along with the combobox's city suggestions. Tables of inputs and expected results call
 * the functions directly, without stubs or shared state. The time key is tested alone and again
 * through the sort, since the order on screen needs both. Where the current time matters, a fixed
 * one is passed in.
 */
import { describe, expect, it } from 'vitest';
import { dateText, getBusIdList, shiftDate, sortRows, stFare, stNumeric } from './bus-list';
import { suggestionsFor } from './widgets/combobox';

describe('stNumeric', () => {
  // PM adds 12 hours except at 12, and 12 AM becomes hour 0: 09:05 PM is 21 * 60 + 5 = 1265.
  // Without a suffix the hour is taken as written.
  it.each([
    ['09:05 PM', 1265],
    ['12:30 PM', 750],
    ['12:10 AM', 10],
    ['11:45 AM', 705],
    ['01:00 PM', 780],
    ['12:00 PM', 720],
    ['07:15', 435],
    ['7:05 pm', 1145],
  ])('%s → %i', (time, minutes) => expect(stNumeric(time)).toBe(minutes));

  // Compared as text, '01:00 PM' would come first.
  it('orders noon between late morning and early afternoon, and just after midnight first', () => {
    const times = ['01:00 PM', '12:30 PM', '11:45 AM', '12:10 AM'];
    expect(sortRows(times, stNumeric, 'asc')).toEqual(['12:10 AM', '11:45 AM', '12:30 PM', '01:00 PM']);
  });
});

describe('stFare', () => {
  // The part before the slash is cut at its first non-digit, not rounded, so '999.99/1200' gives
  // 999.
  it.each([
    ['450/500', 450],
    ['450', 450],
    ['540.5', 540],
    ['999.99/1200', 999],
    ['', Number.NaN],
  ])('%s → %d', (fare, key) => expect(stFare(fare)).toBe(key));
});

describe('date text and day moves', () => {
  // The moves cross month ends, a leap day and a year end; day 32 of January rolls over to 1
  // February.
  it.each([
    ['31/01/2016', 1, '01/02/2016', 'MON, 1st February 2016'],
    ['29/02/2016', 1, '01/03/2016', 'TUE, 1st March 2016'],
    ['31/12/2026', 1, '01/01/2027', 'FRI, 1st January 2027'],
    ['01/03/2016', -1, '29/02/2016', 'MON, 29th February 2016'],
    ['21/03/2016', 0, '21/03/2016', 'MON, 21st March 2016'],
  ])('%s %+i day → %s, %s', (from, plus, date, text) => {
    // The fixed clock affects only `previousDisabled`, which this partial match leaves out.
    expect(shiftDate(from, plus, new Date(2000, 0, 1))).toMatchObject({ date, text });
  });

  // 11, 12 and 13 take 'th' despite their last digits, so they are tested before the last digit
  // is.
  it.each([
    [1, 'st'],
    [2, 'nd'],
    [3, 'rd'],
    [4, 'th'],
    [11, 'th'],
    [12, 'th'],
    [13, 'th'],
    [21, 'st'],
    [22, 'nd'],
    [23, 'rd'],
    [31, 'st'],
  ])('day %i takes "%s"', (day, suffix) => {
    // The leading space keeps '1st' from matching inside '21st'.
    expect(dateText(new Date(2016, 0, day))).toContain(` ${day}${suffix} January`);
  });

  it.each([
    ['today', '23/12/2026', true],
    ['yesterday', '22/12/2026', true],
    ['tomorrow', '24/12/2026', false],
  ])('the previous-day arrow on %s is off: %s', (_, date, off) => {
    // One second past midnight: today's date, built at midnight, is already not later than now, so
    // the arrow is off.
    const now = new Date(2026, 11, 23, 0, 0, 1);
    expect(shiftDate(date, 0, now)?.previousDisabled).toBe(off);
  });

  it('reads no date from a broken text', () => expect(shiftDate('2026-12-23', 1)).toBeUndefined());
});

describe('sortRows', () => {
  const rows = [
    { id: 'a', fare: 500 },
    { id: 'b', fare: 450 },
    { id: 'c', fare: 500 },
    { id: 'd', fare: 450 },
  ];
  // Descending flips the comparison, not the finished list; reversing the list would put 'c'
  // before 'a'.
  it.each([
    ['asc', ['b', 'd', 'a', 'c']],
    ['desc', ['a', 'c', 'b', 'd']],
  ] as const)('keeps equal keys in their order, %s', (direction, ids) => {
    expect(sortRows(rows, (r) => r.fare, direction).map((r) => r.id)).toEqual(ids);
  });

  // A single 'x' switches the whole sort to text, where '10' comes before '9'.
  it.each([
    ['numbers compare as numbers', ['10', '9', '100'], ['9', '10', '100']],
    ['any text makes all compare as text', ['10', '9', 'x'], ['10', '9', 'x']],
  ])('%s', (_, keys, sorted) => {
    expect(sortRows(keys, (k) => k, 'asc')).toEqual(sorted);
  });
});

describe('getBusIdList', () => {
  it.each([
    [[{ bus_id: '3' }, { bus_id: 12 }, { bus_id: ' 7 ' }], '3,12,7'],
    [[], ''],
    [[{ bus_id: '5' }], '5'],
  ])('%j → "%s"', (list, ids) => expect(getBusIdList(list)).toBe(ids));
});

describe('city suggestions', () => {
  const cities = ['Pune', 'Chennai', 'Puducherry', 'puri', 'Kanpur'].map((label, i) => ({
    value: String(i),
    label,
  }));
  // Matching ignores case and starts at the beginning of the label, so 'pu' leaves out Kanpur.
  // Empty input offers nothing.
  it.each([
    ['pu', ['Pune', 'Puducherry', 'puri']],
    ['PU', ['Pune', 'Puducherry', 'puri']],
    ['pun', ['Pune']],
    ['xyz', []],
    ['', []],
  ])('"%s" offers %j', (typed, labels) => {
    expect(suggestionsFor(cities, typed).map((c) => c.label)).toEqual(labels);
  });
});
