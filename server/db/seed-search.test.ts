/*
 * Checks that topUpTrips brings an older database to the same daily trips as one seeded today,
 * without touching what is already there. Each case seeds an in-memory database on a past day,
 * books a seat, tops it up to NOW and compares it with the shared fresh database. The comparison
 * works because the seed's random choices are fixed, so schedules and sold shares agree whatever
 * the seed day.
 */
import { describe, expect, it } from 'vitest';
import { loadSettings } from '../settings';
import { type Db, openDatabase } from './index';
import { seed } from './seed';
import { DAYS, isoDay, topUpTrips } from './seed-search';

const settings = loadSettings({});
// Mid-morning, local time: the day is the service's calendar day.
const NOW = new Date(2026, 2, 10, 10, 30);
/**
 * The Date constructor carries a day below 1 into earlier months: 30 days before 10 March gives
 * day -20, which is 8 February.
 */
const daysBefore = (days: number) => new Date(2026, 2, 10 - days, 10, 30);

interface Trip {
  trip_id: number;
  schedule_id: number;
  journey_date: string;
  sold_share: number;
}

const allTrips = (db: Db) =>
  db
    .prepare<[], Trip>('SELECT trip_id, schedule_id, journey_date, sold_share FROM trips ORDER BY trip_id')
    .all();

/** The daily buses' runs in the window from NOW, without the trip ids (those follow insertion order). */
function dailyRuns(db: Db) {
  // Journey dates are yyyy-mm-dd strings, so BETWEEN compares them in calendar order and includes
  // both ends. Buses from Delhi are left out because their single day follows the seed day and
  // would differ between the databases.
  return db
    .prepare<[string, string, string], Omit<Trip, 'trip_id'>>(
      `SELECT t.schedule_id, t.journey_date, t.sold_share FROM trips t JOIN schedules s USING (schedule_id)
        WHERE t.journey_date BETWEEN ? AND ?
          AND s.from_city <> (SELECT city_id FROM cities WHERE name = ?)
        ORDER BY t.journey_date, t.schedule_id`,
    )
    .all(isoDay(NOW, 0), isoDay(NOW, DAYS), 'Delhi');
}

/** A database opened and seeded on `day`, as the service's start-up does. */
function startedOn(day: Date): Db {
  const db = openDatabase(':memory:');
  seed(db, settings, day);
  return db;
}

/**
 * Shared by the tests below, which read it or top it up with nothing to add.
 */
const fresh = startedOn(NOW);

describe('topUpTrips', () => {
  it('gives a fresh folder trips for every day of the window, and has nothing to add to it', () => {
    const runs = dailyRuns(fresh);
    const days = new Set(runs.map((r) => r.journey_date));
    // Both ends of the window count: today plus 60 days ahead makes 61 dates.
    expect(days.size).toBe(DAYS + 1);
    // A day lacking a single bus would leave a remainder.
    expect(runs.length % days.size).toBe(0);
    expect(topUpTrips(fresh, NOW)).toBe(0);
  });

  it.each([
    ['30 days ago', 30],
    ['long before the window', 200],
  ])('tops up a folder seeded %s like a fresh one, leaving its trips and bookings alone', (_, age) => {
    const old = startedOn(daysBefore(age));
    const benchDay = old.prepare("SELECT value FROM meta WHERE key = 'search:bench_day'").pluck().get();
    // Day 59 after the seed day lies inside the new window for the 30-day case (8 April) and well
    // before it for the 200-day case, so a booking is checked in both positions.
    const booked = old
      .prepare<[string], number>('SELECT MIN(trip_id) FROM trips WHERE journey_date = ?')
      .pluck()
      .get(isoDay(daysBefore(age), DAYS - 1))!;
    old
      .prepare(
        "INSERT INTO booked_seats (trip_id, seat_name, booking_ref, state) VALUES (?, '1', 'T1', 'confirmed')",
      )
      .run(booked);
    const before = allTrips(old);
    // The demo tickets hold seats of their own; every held seat must stay as it is.
    const heldSeats = () =>
      old
        .prepare('SELECT trip_id, seat_name, booking_ref FROM booked_seats ORDER BY trip_id, seat_name')
        .all();
    const heldBefore = heldSeats();

    const added = topUpTrips(old, NOW);

    expect(dailyRuns(old)).toEqual(dailyRuns(fresh));
    const after = allTrips(old);
    // Rows are ordered by trip_id, so the old trips must form an unchanged prefix, with the added
    // ones after it.
    expect(after.slice(0, before.length)).toEqual(before);
    expect(after.length - before.length).toBe(added);
    expect(heldSeats()).toEqual(heldBefore);
    expect(heldBefore).toContainEqual({ trip_id: booked, seat_name: '1', booking_ref: 'T1' });
    expect(old.prepare("SELECT value FROM meta WHERE key = 'search:bench_day'").pluck().get()).toBe(benchDay);
    const benchDays = old
      .prepare(
        `SELECT COUNT(DISTINCT journey_date) FROM trips JOIN schedules USING (schedule_id)
          WHERE from_city = (SELECT city_id FROM cities WHERE name = 'Delhi')`,
      )
      .pluck()
      .get();
    expect(benchDays).toBe(1);

    // A second top-up finds the full count and returns early.
    expect(topUpTrips(old, NOW)).toBe(0);
    expect(allTrips(old)).toEqual(after);
  });
});
