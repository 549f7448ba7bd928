// A bus that has left takes no hold, no signature, no gateway page and no confirmation, counted in
// the operators' zone whatever the zone of the process.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { bookingFields, type Trip, tripPicker } from '../api/booking-fixtures';
import { readSecrets } from '../db/index';
import { DEPARTED } from '../domain/booking-desk';
import { loadSettings } from '../settings';
import { type Answer, answerOf, post, testApp } from '../testing';
import { choose, gatewayPage, signedRequest } from './gateway-testing';
import { parseRequestString } from './payu';

/**
 * The empty settings leave the operators' zone at its default, Asia/Kolkata, which
 * departureInIndia assumes. All the tests share this one app and database.
 */
const { app, db } = testApp({ settings: loadSettings({}) });
const KEY = readSecrets(db).payuDemoKey;
const pickTrip = tripPicker(db);

/** The trip's departure in India (+05:30 all year), worked out apart from the service's calendar. */
function departureInIndia(trip: Trip): number {
  const start = db
    .prepare<[number], number>('SELECT start_minute FROM schedules WHERE schedule_id = ?')
    .pluck()
    .get(trip.schedule_id)!;
  const [y, m, d] = trip.journey_date.split('-').map(Number) as [number, number, number];
  // Date.UTC takes the wall-clock time as if it were UTC, so the process's zone has no part in it,
  // and taking off 330 minutes turns it into the real instant. A start_minute of 600 gives 10:00
  // UTC, then 04:30 UTC, which is 10:00 in India.
  return Date.UTC(y, m - 1, d, 0, start) - 330 * 60_000;
}

const at = (epochMs: number) => vi.setSystemTime(epochMs);
/**
 * pluck() gives the bare first column of the row, so statusOf can read a status through it as well
 * as a number.
 */
const count = (sql: string, value: string | number) =>
  db.prepare<[string | number], number>(sql).pluck().get(value)!;

/** A guest's hold of one seat, and the payment values for it. */
async function hold(trip: Trip) {
  const answer = await answerOf<Answer<string>>(
    await post(app, '/api/booking_data.php', bookingFields(trip, [trip.seats[0]!.seat_name])),
  );
  // A refused hold stops the test here, before its missing booking number gets into the payment
  // values.
  expect(answer).toMatchObject({ responseStatus: 'true' });
  return {
    bookingId: answer.bookingId!,
    values: {
      amount: String(answer.totalPrice),
      productinfo: 'Ticket Booking',
      firstname: 'Guest',
      email: 'guest@example.in',
      udf1: `nullorz${answer.bookingId}`,
    },
  };
}

async function signed(values: Awaited<ReturnType<typeof hold>>['values']) {
  const request = await signedRequest(app, values, KEY);
  // A refusal becomes an error with the service's own message, so a test that needs a signature
  // fails with the reason.
  if (!('request' in request)) throw new Error(request.refused);
  return request.request;
}

// A departure read in the process's zone would be hours off: under UTC a 10:00 bus would seem to
// leave at 15:30 Indian time, and a hold at 10:30 would still pass. Under Asia/Kolkata such a
// mistake would not show.
describe.each(['UTC', 'America/Los_Angeles', 'Asia/Kolkata'])('the process in %s', (zone) => {
  const processZone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    // Assigning undefined to an environment variable stores the text "undefined", so a zone that
    // was not set has to be deleted.
    if (processZone === undefined) delete process.env.TZ;
    else process.env.TZ = processZone;
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('a bus that left 30 minutes ago in India takes no hold', async () => {
    const trip = pickTrip(2);
    // Only Date is faked. Real timers keep running, so nothing awaited in a request can hang on a
    // stopped one.
    vi.useFakeTimers({ toFake: ['Date'] });
    at(departureInIndia(trip) + 30 * 60_000);
    const answer = await answerOf(
      await post(app, '/api/booking_data.php', bookingFields(trip, [trip.seats[0]!.seat_name])),
    );
    expect(answer).toMatchObject({ responseStatus: 'false', errMsg: DEPARTED });
    // The count covers the whole trip, so it also relies on pickTrip giving one with no seats
    // booked.
    expect(count('SELECT COUNT(*) FROM booked_seats WHERE trip_id = ?', trip.trip_id)).toBe(0);
  });

  it('a hold taken a minute before departure gets no signature after it', async () => {
    const trip = pickTrip(2);
    const leaves = departureInIndia(trip);
    vi.useFakeTimers({ toFake: ['Date'] });
    at(leaves - 60_000);
    const { values } = await hold(trip);
    // The hold was accepted a minute before departure, so only the clock has changed when the
    // signature is asked for.
    at(leaves + 60_000);
    expect(await signedRequest(app, values, KEY)).toEqual({ refused: DEPARTED });
  });

  it('a request signed before departure opens no gateway page after it', async () => {
    const trip = pickTrip(2);
    const leaves = departureInIndia(trip);
    vi.useFakeTimers({ toFake: ['Date'] });
    at(leaves - 120_000);
    const request = await signed((await hold(trip)).values);
    // The signature still matches, so the request passes the gateway's hash check and is refused
    // by the later one, effects.unpayable, which is given the current time.
    at(leaves + 60_000);
    const page = await post(app, '/gateway', { request });
    expect(page.status).toBe(400);
    const text = await page.text();
    expect(text).toContain(DEPARTED);
    expect(text).not.toContain('>Pay</button>');
  });

  /** A hold, its signature and the gateway page two minutes before departure; "Pay" `after` it. */
  async function paid(after: number) {
    const trip = pickTrip(2);
    const leaves = departureInIndia(trip);
    vi.useFakeTimers({ toFake: ['Date'] });
    at(leaves - 120_000);
    const { bookingId, values } = await hold(trip);
    const request = await signed(values);
    const page = await gatewayPage(app, request);
    // `after` is in milliseconds from departure: 60_000 pays a minute late, -60_000 a minute
    // early. The page is already open by then, so the check made on opening it cannot catch a late
    // payment.
    at(leaves + after);
    const { response } = await choose(app, page, 'Pay');
    // The price is rounded because a product such as 19.99 * 100 falls just below 1999. The
    // transaction number is read back from the request string, as signedRequest draws it and does
    // not return it separately.
    return {
      bookingId: Number(bookingId),
      paise: Math.round(Number(values.amount) * 100),
      txnid: parseRequestString(request).get('txnid')!,
      result: await response.text(),
    };
  }
  const statusOf = (bookingId: number) =>
    count('SELECT status FROM bookings WHERE booking_id = ?', bookingId);
  // SUM over no rows is NULL; COALESCE makes it 0, which the test without a refund expects.
  const refunded = (txnid: string) =>
    count('SELECT COALESCE(SUM(amount_paise), 0) FROM gateway_refunds WHERE txnid = ?', txnid);

  it('a payment that arrives after departure fails: the seats are freed and the money refunded', async () => {
    const { bookingId, paise, txnid, result } = await paid(60_000);
    expect(result).toContain('Payment failed');
    expect(result).toContain(
      'The bus left before your payment arrived, so no ticket was issued. The seats have been released and the amount has been refunded.',
    );
    expect(statusOf(bookingId)).toBe('released');
    expect(count('SELECT COUNT(*) FROM booked_seats WHERE booking_ref = ?', String(bookingId))).toBe(0);
    expect(count('SELECT COUNT(*) FROM tickets WHERE booking_id = ?', bookingId)).toBe(0);
    // The ledger refunds only a transaction it recorded as a success, so the full amount here also
    // shows that the gateway had taken the money.
    expect(refunded(txnid)).toBe(paise);
  });

  it('a payment that arrives before departure confirms the ticket and refunds nothing', async () => {
    const { bookingId, txnid, result } = await paid(-60_000);
    expect(result).toContain('Your ticket is confirmed');
    expect(statusOf(bookingId)).toBe('confirmed');
    expect(refunded(txnid)).toBe(0);
  });
});

describe('the operators’ zone', () => {
  it('is a setting, Asia/Kolkata by default, and a zone the runtime knows', () => {
    expect(loadSettings({}).serviceTz).toBe('Asia/Kolkata');
    expect(loadSettings({ SERVICE_TZ: 'Asia/Dhaka' }).serviceTz).toBe('Asia/Dhaka');
    expect(() => loadSettings({ SERVICE_TZ: 'Mars/Olympus' })).toThrow(/SERVICE_TZ/);
  });
});
