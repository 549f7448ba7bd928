/*
 * Drives the booking, coupon, wallet and gateway endpoints through one application and checks
 * their answers against rows read straight from its database. A form from `bookingFields` goes in
 * through `book`, and `held` then shows what became of the seat. The gateway tests go further: a
 * held booking becomes a signed request, the gateway answers it with a page, and the form behind
 * one of that page's buttons is posted back to confirm or release the booking. The database and
 * the agent's wallet are shared by all the tests, so wallet checks compare with a balance read
 * beforehand, and the test that overwrites the balance writes the earlier one back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_AGENT_EMAIL } from '../db/demo-accounts';
import { readSecrets } from '../db/index';
import { DEPARTED, HOLD_MS } from '../domain/booking-desk';
import { departureAt } from '../domain/calendar';
import { choose, hiddenFields, returned, signedRequest } from '../gateway/gateway-testing';
import { DEFAULT_DEMO_AGENT_PASSWORD } from '../settings';
import { answerOf, post, signIn, testApp } from '../testing';
import { bookingFields, dmy, type Trip, tripPicker } from './booking-fixtures';

const { app, db } = testApp();
const secrets = readSecrets(db);
/**
 * The key is what `signedRequest` is given; the salt is used here only to check that the gateway's
 * page does not contain it.
 */
const merchant = { key: secrets.payuDemoKey, salt: secrets.payuDemoSalt };

/**
 * The optional argument chooses the day of travel: the tests pass 0 for a trip of today, 1 for
 * tomorrow and 8 for a trip more than a week ahead.
 */
const freshTrip = tripPicker(db);

/**
 * Without a cookie the request is a guest's; the wallet tests pass the cookie that `signIn`
 * returned for the agent.
 */
const book = async (fields: [string, string][], cookie?: string) =>
  answerOf(await post(app, '/api/booking_data.php', fields, cookie));

/**
 * Reads the table rather than asking the API, so a refused request that still left a row would be
 * noticed. `undefined` means the seat has no row, which is what the tests expect after a refusal
 * or a release.
 */
const held = (trip: Trip, seat: string) =>
  db
    .prepare<[number, string], { booking_ref: string; state: string }>(
      'SELECT booking_ref, state FROM booked_seats WHERE trip_id = ? AND seat_name = ?',
    )
    .get(trip.trip_id, seat);

/**
 * The balance is in whole paise, while the API answers in rupees, so a comparison with an answer
 * divides by 100.
 */
const agentBalance = () =>
  (
    db.prepare('SELECT wallet_balance_paise AS b FROM users WHERE user_email = ?').get(DEMO_AGENT_EMAIL) as {
      b: number;
    }
  ).b;

// Runs after a failed test too, so a clock moved by one test can't reach the sign-ins, holds and
// departures of the next.
afterEach(() => {
  vi.useRealTimers();
});

describe('/api/booking_data.php', () => {
  it('twenty bookings of one seat at once: exactly one holds it', async () => {
    const trip = freshTrip();
    const seat = trip.seats[0]!.seat_name;
    // All twenty requests are started before the first answer is awaited, so they compete for the
    // seat instead of following one another.
    const answers = await Promise.all(Array.from({ length: 20 }, () => book(bookingFields(trip, [seat]))));
    const accepted = answers.filter((a) => a.responseStatus === 'true');
    expect(accepted).toHaveLength(1);
    // The nineteen others must fail because of the seat; a refusal for some other reason would
    // hide a broken form.
    for (const a of answers.filter((x) => x.responseStatus !== 'true'))
      expect(a.errMsg).toMatch(/already booked/);
    // The row has to carry the number given to the accepted request, which ties the answer to what
    // was stored.
    expect(held(trip, seat)).toEqual({ booking_ref: accepted[0]!.bookingId, state: 'held' });
  });

  it('charges its own fares, premium and capped coupon, whatever the client states', async () => {
    const trip = freshTrip();
    const seats = trip.seats.slice(0, 3);
    const fare = seats.reduce((s, x) => s + x.fare_paise, 0);
    const names = seats.map((s) => s.seat_name);
    const withCoupon = await book(
      bookingFields(trip, names, [
        ['insurance', '1'],
        ['coupon_code', 'FLAT100'],
      ]),
    );
    expect(withCoupon.responseStatus).toBe('true');
    // The discount comes off once per booking, the premium is added once per seat. With three
    // fares of 50000 paise and a premium of 1500, that is (150000 - 10000 + 4500) / 100 = 1445
    // rupees.
    expect(withCoupon.totalPrice).toBe((fare - 100_00 + 3 * trip.insurance_paise) / 100);
    expect(withCoupon.bookingId).toMatch(/^\d+$/);
    // Takes the fourth seat because the first three are now held; with neither coupon nor
    // insurance the price is the bare fare.
    const plain = await book(bookingFields(trip, [trip.seats[3]!.seat_name]));
    expect(plain.totalPrice).toBe(trip.seats[3]!.fare_paise / 100);
  });

  it('refuses, without holding anything, seats that are taken, unknown or too many, and broken totals', async () => {
    const trip = freshTrip();
    const [a, b, c] = trip.seats.map((s) => s.seat_name);
    // Holds the first seat for real, so that the first case below meets a seat that is taken.
    expect((await book(bookingFields(trip, [a!]))).responseStatus).toBe('true');
    const cases: [string, [string, string][], RegExp][] = [
      ['a held seat', bookingFields(trip, [b!, a!]), /already booked/],
      ['an unknown seat', bookingFields(trip, [b!, 'Z99']), /does not exist/],
      [
        'seven seats',
        bookingFields(
          trip,
          trip.seats.slice(1, 8).map((s) => s.seat_name),
        ),
        /at most 6/,
      ],
      ['the same seat twice', bookingFields(trip, [b!, b!]), /select your seats/],
      [
        'a total that is not a number',
        bookingFields(trip, [b!]).map(([n, v]) => [n, n === 'ticket_fare' ? 'abc' : v] as [string, string]),
        /fare is not valid/,
      ],
      ['an expired coupon', bookingFields(trip, [b!], [['coupon_code', 'SUMMER25']]), /expired/],
      [
        'another trip’s schedule',
        bookingFields(trip, [b!]).map(
          ([n, v]) => [n, n === 'schedule_id' ? '999999' : v] as [string, string],
        ),
        /not available/,
      ],
      ['a foreign user id', bookingFields(trip, [b!], [], '2'), /login again/],
      // The one e-mail rule of the client's forms: at most 254 characters, letters and digits in parts.
      ...[`${'a'.repeat(243)}@example.com`, 'a<b>@example.com', 'a b@example.com'].map(
        (email): [string, [string, string][], RegExp] => [
          `the contact e-mail ${email.slice(0, 12)}… (${email.length})`,
          bookingFields(trip, [b!]).map(([n, v]) => [n, n === 'email' ? email : v] as [string, string]),
          /valid contact email/,
        ],
      ),
    ];
    for (const [what, fields, message] of cases) {
      const answer = await book(fields);
      // The label is passed as the assertion's message, so a failure names the case and not just
      // the loop.
      expect(answer.responseStatus, what).toBe('false');
      expect(answer.errMsg, what).toMatch(message);
    }
    // The second seat was part of nearly every refused form and the third of the seven-seat one; a
    // row for either would mean that a refusal had kept part of an order.
    expect(held(trip, b!)).toBeUndefined();
    expect(held(trip, c!)).toBeUndefined();
  });

  it('frees an unpaid hold once it lapses', async () => {
    const trip = freshTrip();
    const seat = trip.seats[0]!.seat_name;
    expect((await book(bookingFields(trip, [seat]))).responseStatus).toBe('true');
    expect((await book(bookingFields(trip, [seat]))).responseStatus).toBe('false');
    // Only `Date` is replaced. Real timers keep running, so anything in a request that waits on
    // one still finishes.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Moves one second past the end of the hold, so the result doesn't hang on how the exact
    // moment of expiry is treated.
    vi.setSystemTime(Date.now() + HOLD_MS + 1000);
    const later = await book(bookingFields(trip, [seat]));
    expect(later.responseStatus).toBe('true');
    // The seat's row must now name the new booking, not the lapsed one.
    expect(held(trip, seat)?.booking_ref).toBe(later.bookingId);
  });
});

describe('a trip that has left', () => {
  /** A trip of today leaving between 01:00 and 23:00, so that both sides of its departure are today. */
  const todaysTrip = () => {
    const startOf = db.prepare<[number], number>(
      'SELECT s.start_minute FROM trips t JOIN schedules s USING (schedule_id) WHERE t.trip_id = ?',
    );
    // Draws trips until one fits, so it relies on `freshTrip(0)` giving a different trip on later
    // calls.
    for (;;) {
      const trip = freshTrip(0);
      const start = startOf.pluck().get(trip.trip_id)!;
      // Minutes count from midnight: 60 is 01:00 and 1380 is 23:00. The latest departure plus the
      // 20 minutes used below is 23:20, still the same day.
      if (start >= 60 && start <= 23 * 60) return { trip, leaves: departureAt(trip.journey_date, start) };
    }
  };
  // The search names a trip by its id as text in `bus_id`, hence the `String` before comparing.
  const listed = async (trip: Trip) => {
    const answer = await answerOf(
      await post(app, '/api/search_bus_advance.php', {
        from_city: String(trip.from_city),
        to_city: String(trip.to_city),
        journey_date: dmy(trip.journey_date),
      }),
    );
    return (answer.data as { bus_id: string }[]).some((b) => b.bus_id === String(trip.trip_id));
  };
  const seatMap = async (trip: Trip) =>
    answerOf(
      await post(app, '/api/seat_preview.php', {
        bus_add_id: String(trip.trip_id),
        from_city: String(trip.from_city),
        to_city: String(trip.to_city),
        journey_date: dmy(trip.journey_date),
      }),
    );

  // In time order: the search keeps its answer until the first bus listed leaves.
  it.each([
    ['a minute before it leaves', -60_000, true],
    ['as it leaves', 0, false],
    ['a minute after', 60_000, false],
    ['the next day', 86_400_000, false],
  ])('%s: held and listed only while it has not left', async (_, offset, open) => {
    // The trip is drawn first because its departure decides where the clock is then set.
    const { trip, leaves } = todaysTrip();
    vi.useFakeTimers({ toFake: ['Date'] });
    // An offset of 0 is the boundary case: at the very moment of departure the bus already counts
    // as gone.
    vi.setSystemTime(leaves + offset);
    expect(await listed(trip)).toBe(open);
    // `responseStatus` is the text "true" or "false", so the expected boolean is turned into text.
    expect((await seatMap(trip)).responseStatus).toBe(String(open));
    const hold = await book(bookingFields(trip, [trip.seats[0]!.seat_name]));
    expect(hold.responseStatus).toBe(String(open));
    if (!open) expect(hold.errMsg).toBe(DEPARTED);
    // Checks the table as well as the answer: a row exists exactly when the booking was accepted.
    expect(held(trip, trip.seats[0]!.seat_name) !== undefined).toBe(open);
  });

  it('a search answer kept for repeats drops the bus once it leaves', async () => {
    const { trip, leaves } = todaysTrip();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(leaves - 1000);
    // This first search, a second before departure, is the one whose answer may be kept. The same
    // form two seconds later must not get the bus from it.
    expect(await listed(trip)).toBe(true);
    vi.setSystemTime(leaves + 1000);
    expect(await listed(trip)).toBe(false);
  });

  it('an agent’s wallet pays nothing for a bus that has left', async () => {
    const { answer: agent, cookie } = await signIn(app, DEMO_AGENT_EMAIL, DEFAULT_DEMO_AGENT_PASSWORD);
    const { trip, leaves } = todaysTrip();
    // Read before the attempt, since other tests may already have changed the shared wallet.
    const before = agentBalance();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(leaves + 20 * 60_000);
    // "OC" asks for payment from the wallet, and the form has to name the same agent as the
    // cookie.
    const fields = bookingFields(trip, [trip.seats[0]!.seat_name], [['book_type_st', 'OC']], agent.user_id);
    expect(await book(fields, cookie)).toMatchObject({ responseStatus: 'false', errMsg: DEPARTED });
    expect(agentBalance()).toBe(before);
    expect(held(trip, trip.seats[0]!.seat_name)).toBeUndefined();
  });
});

describe('wallet', () => {
  it('an agent’s wallet booking debits the balance once and confirms at once; a short balance is refused', async () => {
    const { answer: agent, cookie } = await signIn(app, DEMO_AGENT_EMAIL, DEFAULT_DEMO_AGENT_PASSWORD);
    const balance = await answerOf(
      await post(app, '/api/orvi_cash_available_balance.php', { user_id: agent.user_id! }, cookie),
    );
    // Other tests move this balance, so the expected value is read from the database rather than
    // written as a number.
    expect(balance.availBalance).toBe(agentBalance() / 100);

    const trip = freshTrip();
    const seat = trip.seats[0]!.seat_name;
    const before = agentBalance();
    const fields = bookingFields(
      trip,
      [seat],
      [
        ['book_type_st', 'OC'],
        ['cash_type', 'C'],
      ],
      agent.user_id,
    );
    const first = await book(fields, cookie);
    expect(first.responseStatus).toBe('true');
    expect(first.errMsg).toMatch(/Ticket No\. TR\d{10}/);
    // A wallet booking skips the "held" state that a guest's booking waits in until it is paid.
    expect(held(trip, seat)?.state).toBe('confirmed');
    expect(agentBalance()).toBe(before - trip.seats[0]!.fare_paise);
    // The same request again: the seat is gone, the wallet untouched.
    expect((await book(fields, cookie)).responseStatus).toBe('false');
    expect(agentBalance()).toBe(before - trip.seats[0]!.fare_paise);
    // Counts the movements too, because a second debit that was paid back would leave the balance
    // looking right.
    const debits = db
      .prepare("SELECT COUNT(*) AS n FROM wallet_movements WHERE booking_id = ? AND kind = 'debit'")
      .get(Number(first.bookingId)) as { n: number };
    expect(debits.n).toBe(1);

    // One paisa less than the fare is the smallest shortage there can be, so this tests the exact
    // edge of the balance check.
    db.prepare('UPDATE users SET wallet_balance_paise = ? WHERE user_email = ?').run(
      trip.seats[1]!.fare_paise - 1,
      DEMO_AGENT_EMAIL,
    );
    const short = await book(
      bookingFields(trip, [trip.seats[1]!.seat_name], [['book_type_st', 'OC']], agent.user_id),
      cookie,
    );
    expect(short.responseStatus).toBe('false');
    expect(short.errMsg).toMatch(/sufficient/);
    expect(held(trip, trip.seats[1]!.seat_name)).toBeUndefined();
    expect(agentBalance()).toBe(trip.seats[1]!.fare_paise - 1);
    // `before` was read ahead of the first booking, so this undoes both that debit and the lowered
    // balance.
    db.prepare('UPDATE users SET wallet_balance_paise = ? WHERE user_email = ?').run(
      before,
      DEMO_AGENT_EMAIL,
    );
  });

  it('refuses the wallet to a guest and the balance to a foreign or absent session', async () => {
    const trip = freshTrip();
    // No cookie is sent, so asking for the wallet must fail before any seat is held.
    const guest = await book(bookingFields(trip, [trip.seats[0]!.seat_name], [['book_type_st', 'OC']]));
    expect(guest.responseStatus).toBe('false');
    expect(held(trip, trip.seats[0]!.seat_name)).toBeUndefined();
    // Naming a user in the form is not enough; without a session the balance stays closed.
    const noSession = await answerOf(
      await post(app, '/api/orvi_cash_available_balance.php', { user_id: '2' }),
    );
    expect(noSession.responseStatus).toBe('false');
  });
});

describe('/api/coupon_code.php', () => {
  const ask = async (code: string, trip: Trip) =>
    answerOf(
      await post(app, '/api/coupon_code.php', [
        ['coupon_code', code],
        ['user_idO', 'null'],
        ['bus_idO', String(trip.trip_id)],
        ['travel_dateO', dmy(trip.journey_date)],
      ]),
    );
  // Drawn while the tests are being collected, because the `it.each` table below needs the trips
  // at that point. Asking about a coupon books no seat, so the cases can share them.
  const tomorrow = freshTrip(1);
  const nextWeek = freshTrip(8);
  // A case has either `disc`, in rupees, or `reason`. "save50" in small letters shows that case
  // doesn't matter, and EARLYBIRD appears twice to show both sides of its limit: 8 days ahead
  // passes, 1 day does not.
  it.each([
    { code: 'FLAT100', trip: tomorrow, disc: 100 },
    { code: 'save50', trip: tomorrow, disc: 50 },
    { code: 'EARLYBIRD', trip: nextWeek, disc: 150 },
    { code: 'SUMMER25', trip: tomorrow, reason: /expired/ },
    { code: 'EARLYBIRD', trip: tomorrow, reason: /7 or more days/ },
    { code: 'NOSUCH', trip: tomorrow, reason: /Invalid coupon code/ },
  ])('$code', async ({ code, trip, disc, reason }) => {
    const a = await ask(code, trip);
    if (disc !== undefined) {
      expect(a.responseStatus).toBe('true');
      expect(a.coupon_disc_amt).toBe(disc);
    } else {
      expect(a.responseStatus).toBe('false');
      // The reason is looked for in `data`, where the coupon route repeats it beside the usual
      // message.
      expect(a.data).toMatch(reason!);
    }
  });

  it('takes every code the offers page names, for the discount the page gives', async () => {
    const page = answerOf(await post(app, '/api/cms.php', { cms_id: '100' }));
    const offers = String((await page).description);
    // Pairs each heading with the amount in the paragraph right after it.
    const named = [...offers.matchAll(/<h3>([A-Z0-9]+)<\/h3>\s*<p>Rs (\d+) off/g)];
    // Without this, a page that no longer matched the pattern would leave the loop empty and the
    // test green.
    expect(named.length).toBeGreaterThan(0);
    // Every heading that looks like a code is one of those priced offers.
    expect([...offers.matchAll(/<h3>([A-Z0-9]+)<\/h3>/g)].length).toBe(named.length);
    for (const [, code, rupees] of named) {
      // Uses the trip 8 days ahead because EARLYBIRD is refused for an earlier one.
      const a = await ask(code!, nextWeek);
      expect([code, a.responseStatus, a.coupon_disc_amt]).toEqual([code, 'true', Number(rupees)]);
    }
  });
});

describe('gateway stand-in', () => {
  const gateway = (request: string) => post(app, '/gateway', { request });
  const bookingStatus = (id: unknown) =>
    (db.prepare('SELECT status FROM bookings WHERE booking_id = ?').get(Number(id)) as { status: string })
      .status;

  // Books one seat as a guest and has a payment for it signed. The booking number travels in
  // `udf1` after "nullorz", and the amount is the total the booking answered with.
  async function guestBooking() {
    const trip = freshTrip();
    const seat = trip.seats[0]!.seat_name;
    const answer = await book(bookingFields(trip, [seat]));
    const signed = await signedRequest(
      app,
      {
        amount: String(answer.totalPrice),
        productinfo: 'Ticket Booking',
        firstname: 'Guest',
        email: 'payments@tramora.in',
        udf1: `nullorz${answer.bookingId}`,
      },
      merchant.key,
    );
    if (!('request' in signed)) throw new Error(signed.refused);
    return { trip, seat, answer, request: signed.request };
  }

  it('checks the request hash and refuses a changed amount', async () => {
    const { request, answer } = await guestBooking();
    const good = await gateway(request);
    expect(good.status).toBe(200);
    const page = await good.text();
    expect(page).toContain(`Rs ${answer.totalPrice}`);
    expect(page).not.toContain(merchant.salt);
    // Changes the amount but leaves the hash as it was signed, so the two no longer agree.
    const tampered = await gateway(request.replace(/amount=[^&]+/, 'amount=1'));
    expect(tampered.status).toBe(400);
    expect(await tampered.text()).toContain('could not be verified');
    const wrongKey = await gateway(request.replace(/^key=[^&]+/, 'key=abcdef'));
    expect(wrongKey.status).toBe(400);
  });

  it('"Pay" confirms the booking and issues one ticket; a replay and a forged hash change nothing', async () => {
    const { request, answer, trip, seat } = await guestBooking();
    const gw = await (await gateway(request)).text();
    const pay = hiddenFields(gw, 'Pay');
    // Again only the amount differs; the hash still belongs to the real one, so the return must be
    // refused and the booking stay held.
    const forged = pay.fields.map(([n, v]) => [n, n === 'amount' ? '1' : v] as [string, string]);
    const refused = await post(app, '/payu/asuc.php', forged);
    expect(refused.status).toBe(400);
    expect(bookingStatus(answer.bookingId)).toBe('held');

    const first = await choose(app, gw, 'Pay');
    expect(first.path).toBe('/payu/asuc.php');
    const text = await first.response.text();
    expect(text).toMatch(/Ticket No\. TR\d{10}/);
    expect(bookingStatus(answer.bookingId)).toBe('confirmed');
    expect(held(trip, seat)?.state).toBe('confirmed');
    // Sends the very same fields again. The page must show the first ticket's number, and the
    // count below proves that no second ticket was written.
    const replay = await (await returned(app, first.path, first.fields)).text();
    expect(replay).toContain(/Ticket No\. TR\d{10}/.exec(text)![0]);
    const tickets = db
      .prepare('SELECT COUNT(*) AS n FROM tickets WHERE booking_id = ?')
      .get(Number(answer.bookingId)) as { n: number };
    expect(tickets.n).toBe(1);
  });

  it('"Fail" releases the held seats, once', async () => {
    const { request, answer, trip, seat } = await guestBooking();
    const gw = await (await gateway(request)).text();
    // The fields behind "Fail" are sent to the success path: a failed payment must not be able to
    // confirm a booking.
    const asSuccess = await post(app, '/payu/asuc.php', hiddenFields(gw, 'Fail').fields);
    expect(asSuccess.status).toBe(400);
    const fail = await choose(app, gw, 'Fail');
    expect(fail.path).toBe('/payu/afail.php');
    expect(await fail.response.text()).toContain('seats have been released');
    expect(bookingStatus(answer.bookingId)).toBe('released');
    expect(held(trip, seat)).toBeUndefined();
    // Someone else books the freed seat; a replayed failure must not release it.
    const other = await book(bookingFields(trip, [seat]));
    expect(other.responseStatus).toBe('true');
    await post(app, fail.path, fail.fields);
    expect(held(trip, seat)?.booking_ref).toBe(other.bookingId);
  });

  it('a paid top-up credits the agent’s wallet once', async () => {
    const { answer: agent, cookie } = await signIn(app, DEMO_AGENT_EMAIL, DEFAULT_DEMO_AGENT_PASSWORD);
    const before = agentBalance();
    // A top-up is told by `productinfo`, which carries the agent's id and the amount, while `udf1`
    // stays empty as there is no booking.
    const signed = await signedRequest(
      app,
      {
        amount: '750.5',
        productinfo: `${agent.user_id}orz750.5orzCorzOC`,
        firstname: 'Agent',
        email: DEMO_AGENT_EMAIL,
        udf1: '',
      },
      merchant.key,
      cookie,
    );
    if (!('request' in signed)) throw new Error(signed.refused);
    const gw = await (await gateway(signed.request)).text();
    const pay = await choose(app, gw, 'Pay');
    // `choose` has already delivered the payment once, so this is a replay. The wallet may grow by
    // 750.5 rupees, 75050 paise, and not by twice that.
    await post(app, pay.path, pay.fields);
    expect(agentBalance()).toBe(before + 750_50);
  });
});
