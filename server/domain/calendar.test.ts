// The calendar's arithmetic in the operators' zone, whichever zone that is and whatever the process's.
import { afterAll, describe, expect, it } from 'vitest';
import {
  DEFAULT_SERVICE_TZ,
  departureAt,
  isoDayAfter,
  minuteOfDay,
  shownTime,
  todayIso,
  useServiceZone,
} from './calendar';

const processZone = process.env.TZ;
afterAll(() => {
  useServiceZone(DEFAULT_SERVICE_TZ);
  if (processZone === undefined) delete process.env.TZ;
  else process.env.TZ = processZone;
});

const utc = (iso: string) => Date.parse(iso);

describe.each(['UTC', 'America/Los_Angeles'])('with the process in %s', (processTz) => {
  it.each([
    // zone, journey date, start minute, departure in UTC
    ['Asia/Kolkata', '2027-01-05', 0, '2027-01-04T18:30:00Z'],
    ['Asia/Kolkata', '2027-01-05', 23 * 60 + 59, '2027-01-05T18:29:00Z'],
    // Past midnight: the next day's early hours.
    ['Asia/Kolkata', '2027-01-05', 25 * 60, '2027-01-05T19:30:00Z'],
    ['America/Los_Angeles', '2027-01-05', 8 * 60, '2027-01-05T16:00:00Z'],
    ['America/Los_Angeles', '2027-07-01', 8 * 60, '2027-07-01T15:00:00Z'],
    // The day clocks go forward: 03:30 there is 10:30 UTC, an hour nearer midnight than the day before.
    ['America/Los_Angeles', '2027-03-14', 3 * 60 + 30, '2027-03-14T10:30:00Z'],
    ['Europe/London', '2027-10-31', 12 * 60, '2027-10-31T12:00:00Z'],
  ])('%s: %s at minute %i leaves at %s', (zone, date, minute, expected) => {
    process.env.TZ = processTz;
    useServiceZone(zone);
    expect(new Date(departureAt(date, minute)).toISOString()).toBe(new Date(utc(expected)).toISOString());
  });

  it('tells the date, the minute and the time of an instant as the operators’ clocks show them', () => {
    process.env.TZ = processTz;
    useServiceZone('Asia/Kolkata');
    // 19:00 UTC is half past midnight of the next day in India.
    const instant = utc('2027-01-05T19:00:00Z');
    expect(todayIso(instant)).toBe('2027-01-06');
    expect(minuteOfDay(instant)).toBe(30);
    expect(shownTime(instant)).toBe('06/01/2027 00:30');
    expect(isoDayAfter(instant, -6)).toBe('2026-12-31');
  });
});
