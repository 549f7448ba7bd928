/*
 * Searches for the same journey again and again while the seats of one bus change underneath, and
 * expects each count to match the seats at that moment. The changes are written straight into
 * `booked_seats`, or made by moving the clock alone. A last case compares the gzipped answer with
 * the plain one. All cases share one database, so the clean-up after each removes its rows.
 */
import { gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isoDay } from '../db/seed-search';
import { ORIGIN, post, testApp } from '../testing';

// A search answer is kept for repeats; these check that what is kept never outlives a change of seats.
const { app, db } = testApp();

const cityId = (name: string) =>
  String((db.prepare('SELECT city_id FROM cities WHERE name = ?').get(name) as { city_id: number }).city_id);
/**
 * Kept constant so that the searches ask for the same thing, as a repeat must to be served from
 * what was kept. The date is tomorrow, turned from year-first with dashes into day-first with
 * slashes.
 */
const criteria = {
  from_city: cityId('Chennai'),
  to_city: cityId('Bengaluru'),
  journey_date: isoDay(new Date(), 1).split('-').reverse().join('/'),
};

type Bus = Record<string, string>;
const buses = async () =>
  ((await (await post(app, '/api/search_bus_advance.php', criteria)).json()) as { data: Bus[] }).data;
/**
 * Gives undefined when the bus is not in the list, so the comparison fails instead of the lookup
 * throwing.
 */
const seatsOf = async (busId: string) => (await buses()).find((b) => b.bus_id === busId)?.available_seats;

/** A free seat of a bus with seats, from its layout. */
async function freeSeat() {
  // At least one seat must be free, since the cases go on to take one and expect the count to drop
  // by one.
  const found = (await buses()).find((b) => Number(b.available_seats) > 0);
  const bus = { bus_id: String(found?.bus_id), available_seats: String(found?.available_seats) };
  const layout = (await (
    await post(app, '/api/seat_preview.php', { ...criteria, bus_add_id: bus.bus_id })
  ).json()) as {
    data: { data: { data: { status: string; sNumber: string }[] }[] }[];
  };
  // The layout nests decks, rows and cells; they are flattened and the first cell with status "A"
  // is used. The optional access passes over cells that hold nothing.
  const seat = layout.data.flatMap((d) => d.data.flatMap((r) => r.data)).find((s) => s?.status === 'A')!;
  return { busId: bus.bus_id, seats: Number(bus.available_seats), seat: seat.sNumber };
}

const hold = db.prepare(
  'INSERT INTO booked_seats (trip_id, seat_name, booking_ref, state, hold_until) VALUES (?, ?, ?, ?, ?)',
);
const release = db.prepare('DELETE FROM booked_seats WHERE booking_ref = ?');

// Runs after a failed case as well, so neither a faked clock nor a leftover hold reaches the next
// one. The rows are found by the prefix that the cases give their booking references.
afterEach(() => {
  vi.useRealTimers();
  db.prepare("DELETE FROM booked_seats WHERE booking_ref LIKE 'cache-%'").run();
});

describe('a kept search answer', () => {
  it('counts a seat held, confirmed or let go since it was made', async () => {
    const { busId, seats, seat } = await freeSeat();
    hold.run(busId, seat, 'cache-1', 'held', Date.now() + 600_000);
    expect(await seatsOf(busId)).toBe(String(seats - 1));
    // The count must stay the same here: the seat passes from held to confirmed and is taken in
    // both states.
    db.prepare("UPDATE booked_seats SET state = 'confirmed' WHERE booking_ref = 'cache-1'").run();
    expect(await seatsOf(busId)).toBe(String(seats - 1));
    release.run('cache-1');
    expect(await seatsOf(busId)).toBe(String(seats));
  });

  it('frees a held seat once its hold lapses, with nothing written', async () => {
    // Only `Date` is faked, so real timers keep running and the awaited requests can finish. The
    // clock stands still until it is set.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { busId, seats, seat } = await freeSeat();
    hold.run(busId, seat, 'cache-2', 'held', Date.now() + 60_000);
    expect(await seatsOf(busId)).toBe(String(seats - 1));
    // The hold lasts 60 seconds. At 59 it still counts, and two seconds later, at 61, it has
    // lapsed. No row changes in between, so an answer renewed only on writes would still show one
    // seat fewer.
    vi.setSystemTime(Date.now() + 59_000);
    expect(await seatsOf(busId)).toBe(String(seats - 1));
    vi.setSystemTime(Date.now() + 2_000);
    expect(await seatsOf(busId)).toBe(String(seats));
  });

  it('goes gzipped to a client that takes it, and is the same answer either way', async () => {
    const body = new URLSearchParams(criteria);
    // Calls the app directly so that the accept-encoding header can be set, or left out altogether
    // for the plain answer.
    const request = (encoding?: string) =>
      app.request(`${ORIGIN}/api/search_bus_advance.php`, {
        method: 'POST',
        body,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          ...(encoding ? { 'accept-encoding': encoding } : {}),
        },
      });
    const plain = await request();
    expect(plain.headers.get('content-encoding')).toBeNull();
    const zipped = await request('gzip, deflate, br');
    expect(zipped.headers.get('content-encoding')).toBe('gzip');
    expect(zipped.headers.get('vary')).toMatch(/accept-encoding/i);
    expect(zipped.headers.get('content-type')).toMatch(/^application\/json/);
    // The response is read as raw bytes and unzipped by hand, because no HTTP client stands in
    // between to decode it.
    const json = gunzipSync(Buffer.from(await zipped.arrayBuffer())).toString();
    expect(json).toBe(await plain.text());
    expect(JSON.parse(json)).toMatchObject({ responseStatus: 'true', errMsg: '' });
  });
});
