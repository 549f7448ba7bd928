/*
 * Books and releases seats through the API and checks in the database who holds them. The tests
 * share one app and one database that is not reset between them, so each places its hold on a trip
 * of its own and looks rows up by that trip or booking. The usual path is a hold from `holding`,
 * further requests with or without its token, then a comparison of the `bookingId` in the answers
 * with the rows of `booked_seats` and `bookings`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readSecrets } from '../db/index';
import { HOLD_MS } from '../domain/booking-desk';
import { signedRequest } from '../gateway/gateway-testing';
import { ask, atOnce, testApp } from '../testing';
import { bookingFields, type Trip, tripPicker } from './booking-fixtures';

const { app, db } = testApp();
const key = readSecrets(db).payuDemoKey;
const freshTrip = tripPicker(db);

type Fields = [string, string][];
const book = (fields: Fields) => ask(app, '/api/booking_data.php', fields);
const release = (token: string) => ask(app, '/api/release_hold.php', { hold_token: token });
/**
 * Copies the list, so the same `fields` can be sent again later without a token or with another
 * one.
 */
const withToken = (fields: Fields, token: unknown): Fields => [...fields, ['hold_token', String(token)]];
/** The booking fields with one passenger's name changed. */
const renamed = (fields: Fields): Fields =>
  fields.map(([n, v]) => [n, n === 'name[0]' ? `${v} Junior` : v] as [string, string]);

/**
 * Gives the reference of the booking that holds the seat at this moment, or undefined when no row
 * is in state 'held'. It is compared directly with the `bookingId` of an answer.
 */
const holder = (trip: Trip, seat: string) =>
  db
    .prepare<[number, string], { booking_ref: string }>(
      "SELECT booking_ref FROM booked_seats WHERE trip_id = ? AND seat_name = ? AND state = 'held'",
    )
    .get(trip.trip_id, seat)?.booking_ref;
const statusOf = (bookingId: unknown) =>
  db.prepare('SELECT status FROM bookings WHERE booking_id = ?').pluck().get(Number(bookingId));
/**
 * Counts bookings of every status, so a 1 also rules out a second booking that was made and let go
 * again.
 */
const bookingsOn = (trip: Trip) =>
  db.prepare('SELECT COUNT(*) FROM bookings WHERE trip_id = ?').pluck().get(trip.trip_id);

/** A guest's hold of the first `n` free seats of a fresh trip: the trip, the fields and the answer. */
async function holding(n = 1) {
  // A trip with fewer than `n` seats would give a shorter list without an error. Callers also
  // reach for the second and third seat of the trip themselves.
  const trip = freshTrip();
  const seats = trip.seats.slice(0, n).map((s) => s.seat_name);
  const fields = bookingFields(trip, seats);
  const answer = await book(fields);
  expect(answer.responseStatus).toBe('true');
  // The made-up tokens below are also 24 characters of this set, so they are turned down for
  // naming no hold and not for their form.
  expect(answer.hold_token).toMatch(/^[A-Za-z0-9_-]{24}$/);
  return { trip, seats, fields, answer, token: String(answer.hold_token) };
}

// Runs after a failed test too; otherwise the moved clock would date the holds of later tests.
afterEach(() => {
  vi.useRealTimers();
});

describe('the hold token: the client’s own hold', () => {
  it('the same booking again is the held one, paid with a freshly signed request', async () => {
    const { trip, seats, fields, answer, token } = await holding(2);
    // The same fields with the token count as a repeat: id, price and token all stay as they were,
    // and no second row appears.
    const again = await book(withToken(fields, token));
    expect(again).toMatchObject({
      responseStatus: 'true',
      bookingId: answer.bookingId,
      totalPrice: answer.totalPrice,
      hold_token: token,
    });
    expect(bookingsOn(trip)).toBe(1);
    expect(seats.map((s) => holder(trip, s))).toEqual([answer.bookingId, answer.bookingId]);
    // Two signings of the one booking, each with its own transaction.
    const values = {
      amount: String(answer.totalPrice),
      productinfo: 'Ticket Booking',
      firstname: 'Guest',
      email: 'payments@tramora.in',
      udf1: `nullorz${answer.bookingId}`,
    };
    // The second round would fail if one signing used the hold up.
    for (let i = 0; i < 2; i++) expect(await signedRequest(app, values, key)).toHaveProperty('request');
  });

  // Each change is applied twice, once to send the form and once to read the expected seats back,
  // so it must return the same fields both times and leave its input alone. The insurance row
  // keeps the same seats, and still the booking is replaced.
  it.each([
    ['another passenger name', (f: Fields) => renamed(f)],
    ['insurance ticked', (f: Fields) => [...f, ['insurance', '1']] as Fields],
    [
      'a seat more',
      (_f: Fields, t: Trip) => bookingFields(t, [t.seats[0]!.seat_name, t.seats[1]!.seat_name]),
    ],
    ['other seats', (_f: Fields, t: Trip) => bookingFields(t, [t.seats[2]!.seat_name])],
  ])('%s: the held booking is let go and a new one holds the seats', async (_, change) => {
    const { trip, fields, answer, token } = await holding();
    const next = await book(withToken(change(fields, trip), token));
    expect(next.responseStatus).toBe('true');
    expect(next.bookingId).not.toBe(answer.bookingId);
    expect(next.hold_token).not.toBe(token);
    expect(statusOf(answer.bookingId)).toBe('released');
    // The seats travel as one field joined by commas. 'a seat more' yields two names that must
    // both belong to the new booking; 'other seats' yields only the third, so the first must be
    // free.
    const seats = new URLSearchParams(change(fields, trip)).get('seat_number')!.split(',');
    for (const seat of seats) expect(holder(trip, seat)).toBe(next.bookingId);
    // The first seat is free again when the new choice left it out.
    if (!seats.includes(trip.seats[0]!.seat_name))
      expect(holder(trip, trip.seats[0]!.seat_name)).toBeUndefined();
    // The old token holds nothing any more: the new booking stands whatever it is sent with.
    await book(withToken(fields, token));
    expect(statusOf(next.bookingId)).toBe('held');
  });

  it('a token whose booking was let go or lapsed makes no claim on the seats', async () => {
    const { trip, seats, fields, token } = await holding();
    const other = await book(withToken(renamed(fields), token));
    expect(other.responseStatus).toBe('true');
    // The let-go booking's token makes no claim on the seats the new booking holds.
    const late = await book(withToken(fields, token));
    // The fields equal those of the first booking, but that one is released, so the request is
    // treated as a newcomer's and meets the seats of `other`.
    expect(late).toMatchObject({ responseStatus: 'false', errMsg: expect.stringMatching(/already booked/) });
    expect(holder(trip, seats[0]!)).toBe(other.bookingId);

    const lapsing = await holding();
    // Only `Date` is replaced. Real timers keep running, so awaited requests still finish. The
    // hold above was placed before the clock moves one second past its life.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + HOLD_MS + 1000);
    const anew = await book(withToken(lapsing.fields, lapsing.token));
    expect(anew.responseStatus).toBe('true');
    // Fields and token are unchanged, yet the id is new: a lapsed hold is not revived.
    expect(anew.bookingId).not.toBe(lapsing.answer.bookingId);
  });
});

describe('the hold token: another client', () => {
  it('cannot take or let go of held seats without the token, from the same address too', async () => {
    const { trip, seats, fields, answer, token } = await holding();
    const other = await holding();
    const someoneElse = other.token;
    // Each entry asks for seats already held, under another passenger name. The last one is the
    // real token plus one character, so a match on its beginning alone would be caught here.
    const tries: [string, Fields][] = [
      ['no token', renamed(fields)],
      ['a made-up token', withToken(renamed(fields), 'A'.repeat(24))],
      ['another booking’s token', withToken(renamed(fields), someoneElse)],
      ['a malformed token', withToken(renamed(fields), `${token}x`)],
    ];
    for (const [what, f] of tries) {
      const refused = await book(f);
      expect(refused.responseStatus, what).toBe('false');
      expect(refused.errMsg, what).toMatch(/already booked/);
    }
    expect(holder(trip, seats[0]!)).toBe(answer.bookingId);
    // A refused booking rolls back: the booking whose token it carried still holds its seats.
    expect(statusOf(other.answer.bookingId)).toBe('held');
    expect(holder(other.trip, other.seats[0]!)).toBe(other.answer.bookingId);
  });
});

describe('the hold token: a burst in parallel', () => {
  it('twenty repeats of the same booking at once answer the one held booking', async () => {
    const { trip, fields, answer, token } = await holding(2);
    const answers = await atOnce(20, () => book(withToken(fields, token)));
    for (const a of answers) expect(a).toMatchObject({ responseStatus: 'true', bookingId: answer.bookingId });
    expect(bookingsOn(trip)).toBe(1);
  });

  it('twenty changed bookings at once with the token: one new hold, the rest refused', async () => {
    const { trip, seats, fields, answer, token } = await holding(2);
    const answers = await atOnce(20, () => book(withToken(renamed(fields), token)));
    const accepted = answers.filter((a) => a.responseStatus === 'true');
    // The first request served releases the old booking and takes the seats. The other 19 then
    // carry the token of a released booking and are refused, although their fields equal those of
    // the new hold.
    expect(accepted).toHaveLength(1);
    for (const a of answers.filter((x) => x.responseStatus !== 'true'))
      expect(a.errMsg).toMatch(/already booked/);
    expect(statusOf(answer.bookingId)).toBe('released');
    for (const seat of seats) expect(holder(trip, seat)).toBe(accepted[0]!.bookingId);
  });

  it('twenty foreign bookings at once, with and without made-up tokens, leave the hold as it was', async () => {
    const { trip, seats, fields, answer } = await holding(2);
    // Even numbers send ten different tokens, ending in 00, 02 and so on up to 18; odd numbers
    // send none.
    const answers = await atOnce(20, (i) =>
      book(
        i % 2 === 0
          ? withToken(renamed(fields), `${'B'.repeat(22)}${String(i).padStart(2, '0')}`)
          : renamed(fields),
      ),
    );
    for (const a of answers) expect(a.errMsg).toMatch(/already booked/);
    for (const seat of seats) expect(holder(trip, seat)).toBe(answer.bookingId);
    expect(statusOf(answer.bookingId)).toBe('held');
  });
});

describe('/api/release_hold.php', () => {
  it('lets go of the hold its token names, for anyone to book; a wrong token frees nothing', async () => {
    const { trip, seats, fields, answer, token } = await holding();
    // The second wrong token differs from the real one in its last character only: an ending 'A'
    // becomes 'B', any other ending becomes 'A'. A well-formed token that names no hold is still
    // answered 'true', so the proof that nothing was freed is the seat lookup below.
    for (const wrong of ['A'.repeat(24), `${token.slice(0, -1)}${token.endsWith('A') ? 'B' : 'A'}`])
      expect(await release(wrong), wrong).toMatchObject({ responseStatus: 'true' });
    expect(await release('not a token')).toMatchObject({ responseStatus: 'false' });
    expect(holder(trip, seats[0]!)).toBe(answer.bookingId);

    expect(await release(token)).toMatchObject({ responseStatus: 'true' });
    expect(statusOf(answer.bookingId)).toBe('released');
    expect(holder(trip, seats[0]!)).toBeUndefined();
    // Sent without a token, which shows that the seats are open to anyone after the release.
    const other = await book(renamed(fields));
    expect(other.responseStatus).toBe('true');
    // Released, the token makes no claim on the seats another client now holds.
    await release(token);
    expect(holder(trip, seats[0]!)).toBe(other.bookingId);
  });

  it('twenty foreign releases at once leave the hold as it was', async () => {
    const { trip, seats, answer } = await holding(2);
    await atOnce(20, (i) => release(`${'C'.repeat(22)}${String(i).padStart(2, '0')}`));
    for (const seat of seats) expect(holder(trip, seat)).toBe(answer.bookingId);
    expect(statusOf(answer.bookingId)).toBe('held');
  });
});
