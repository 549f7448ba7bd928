// The pages the service renders itself are valid HTML: the gateway's, its return pages', the reset
// page's and the contract's reference page.
import { describe, expect, it } from 'vitest';
import { bookingFields, tripPicker } from '../api/booking-fixtures';
import { DEMO_AGENT_EMAIL } from '../db/demo-accounts';
import { readSecrets } from '../db/index';
import { choose, gatewayPage, signedRequest } from '../gateway/gateway-testing';
import { DEFAULT_DEMO_AGENT_PASSWORD } from '../settings';
import { ORIGIN, post, signIn, testApp } from '../testing';
import { htmlProblems } from './html-check';

const { app, db } = testApp();
/**
 * The app reads its secrets from this same database, and both the booking and the top-up requests
 * below are made with this one key.
 */
const KEY = readSecrets(db).payuDemoKey;
const freshTrip = tripPicker(db);

/**
 * Books one seat without signing in, then carries the returned total and booking id into a payment
 * request and returns the gateway page's HTML. Each call makes its own booking, so the paid and
 * the failed case do not share one.
 */
async function guestGateway() {
  const trip = freshTrip();
  const booked = (await (
    await post(app, '/api/booking_data.php', bookingFields(trip, [trip.seats[0]!.seat_name], [], 'null'))
  ).json()) as { bookingId: string; totalPrice: number };
  // The booking id travels in `udf1`: booking 12 gives "nullorz12".
  const signed = await signedRequest(
    app,
    {
      amount: String(booked.totalPrice),
      productinfo: 'Ticket Booking',
      firstname: 'Guest',
      email: 'payments@tramora.in',
      udf1: `nullorz${booked.bookingId}`,
    },
    KEY,
  );
  // A refusal is thrown with its reason, so a failed set-up is not mistaken for bad HTML.
  if (!('request' in signed)) throw new Error(signed.refused);
  const page = await gatewayPage(app, signed.request);
  return page;
}

async function resetPage() {
  const email = DEMO_AGENT_EMAIL;
  await post(app, '/api/forgot_password.php', { user_email: email });
  // The outbox keeps earlier mails too, so the newest one to this address is taken.
  const body = db
    .prepare<[string], string>('SELECT body FROM outbox WHERE recipient = ? ORDER BY id DESC LIMIT 1')
    .pluck()
    .get(email)!;
  // Only the path and query of the mailed link are kept, so the request goes to ORIGIN whatever
  // host the mail names.
  const link = new URL(/\S*\/reset_password\?\S+/.exec(body)![0], ORIGIN);
  return (await app.request(`${ORIGIN}${link.pathname}${link.search}`)).text();
}

/**
 * Each entry holds a function rather than HTML, so its bookings and payments are made only when
 * its own test runs.
 */
const pages: [string, () => Promise<string>][] = [
  ['the gateway page', guestGateway],
  [
    'a paid booking’s return page',
    async () => (await choose(app, await guestGateway(), 'Pay')).response.text(),
  ],
  [
    'a failed payment’s return page',
    async () => (await choose(app, await guestGateway(), 'Fail')).response.text(),
  ],
  [
    'a top-up’s return page',
    async () => {
      const agent = await signIn(app, DEMO_AGENT_EMAIL, DEFAULT_DEMO_AGENT_PASSWORD);
      // For user 7 `productinfo` reads "7orz500orzCorzOC", its 500 matching `amount`. The agent's
      // cookie goes along, unlike in the guest's request.
      const signed = await signedRequest(
        app,
        {
          amount: '500',
          productinfo: `${agent.answer.user_id}orz500orzCorzOC`,
          firstname: 'Demo Agent',
          email: DEMO_AGENT_EMAIL,
          udf1: '',
        },
        KEY,
        agent.cookie,
      );
      if (!('request' in signed)) throw new Error(signed.refused);
      return (await choose(app, await gatewayPage(app, signed.request), 'Pay')).response.text();
    },
  ],
  [
    'a return post that is not believed',
    async () => (await post(app, '/payu/asuc.php', { status: 'x' })).text(),
  ],
  ['the reset page', resetPage],
  [
    'the reset page of an unknown link',
    async () => (await app.request(`${ORIGIN}/reset_password?token=x`)).text(),
  ],
  ['the contract’s reference page', async () => (await app.request(`${ORIGIN}/api/reference/`)).text()],
];

describe('the service’s own pages', () => {
  it.each(pages)('%s is valid HTML', async (name, page) => {
    const html = await page();
    expect(html).toMatch(/^<!doctype html>/i);
    // Comparing with an empty list makes a failure print each problem's rule, place and message.
    expect(await htmlProblems(html, name)).toEqual([]);
  });
});
