/*
 * Takes payments through the app from signing to the return page and checks what each step leaves
 * in the database. A test makes a booking or a top-up, has it signed, opens the gateway page,
 * presses Pay or Fail and posts the resulting fields to a return page. Forged posts carry a
 * correct reverse hash, so a refusal has to rest on something other than the hash. One app, one
 * database and two signed-in sessions serve all the tests, which is why balances and ticket counts
 * are compared with a value read earlier in the same test.
 */
import { describe, expect, it } from 'vitest';
import { bookingFields, tripPicker } from '../api/booking-fixtures';
import { DEMO_AGENT_EMAIL, DEMO_MEMBER_EMAIL } from '../db/demo-accounts';
import { readSecrets } from '../db/index';
import { DEFAULT_DEMO_AGENT_PASSWORD, DEFAULT_DEMO_MEMBER_PASSWORD, loadSettings } from '../settings';
import { type Answer, answerOf, ORIGIN, post, signIn, testApp } from '../testing';
import { choose, type Fields, gatewayPage, hiddenFields, returned, signedRequest } from './gateway-testing';
import { parseRequestString, responseHash } from './payu';

// Behind a trusted proxy, so that each test can be a client of its own address.
const { app, db } = testApp({ settings: loadSettings({ TRUST_PROXY: '1' }) });
/**
 * Read from the same database the app uses. merchantOf falls back to these demo values when the
 * settings name no merchant, so hashes made here with SALT match those of the app.
 */
const secrets = readSecrets(db);
const KEY = secrets.payuDemoKey;
const SALT = secrets.payuDemoSalt;
const freshTrip = tripPicker(db);

// Answers of text fields only.
const json = answerOf<Answer<string>>;
/**
 * The id arrives as text from the JSON answer and the column is compared with a number, hence
 * Number(id). An unknown booking gives undefined, which fails a check for "held" instead of
 * passing unnoticed.
 */
const bookingStatus = (id: string) =>
  db.prepare<[number], string>('SELECT status FROM bookings WHERE booking_id = ?').pluck().get(Number(id));
/**
 * In paise, while the top-up forms take rupees: a top-up of 2500 must move this by 2500_00.
 */
const balanceOf = (email: string) =>
  db
    .prepare<[string], number>('SELECT wallet_balance_paise FROM users WHERE user_email = ?')
    .pluck()
    .get(email)!;
/**
 * Counts the whole table, including tickets issued by earlier tests, so only the difference
 * between two readings means something.
 */
const tickets = () => db.prepare<[], number>('SELECT count(*) FROM tickets').pluck().get()!;

/**
 * Both sessions are opened before the tests are declared, because the tables below read the
 * cookies and user ids from them.
 */
const agent = await signIn(app, DEMO_AGENT_EMAIL, DEFAULT_DEMO_AGENT_PASSWORD);
const member = await signIn(app, DEMO_MEMBER_EMAIL, DEFAULT_DEMO_MEMBER_PASSWORD);

/**
 * Books one seat on a fresh trip and returns the values to be signed for it. Despite the name it
 * also books for a member when given a cookie and user id; both must belong to the same user,
 * since udf1 repeats the id and unpayable compares it with the booking's owner. Booking 17 of a
 * guest gives "nullorz17", which readProduct turns into userId null and bookingId 17.
 */
async function guestBooking(cookie?: string, userId = 'null') {
  const trip = freshTrip();
  const response = await post(
    app,
    '/api/booking_data.php',
    bookingFields(trip, [trip.seats[0]!.seat_name], [], userId),
    cookie,
  );
  const answer = await json(response);
  // Stops here when the booking was refused; otherwise the undefined id and price would end up as
  // text in the values below.
  expect(answer.responseStatus).toBe('true');
  // The amount is the server's own total, because unpayable refuses a booking whose total differs
  // from the amount by even one paisa.
  const values = {
    amount: String(answer.totalPrice),
    productinfo: 'Ticket Booking',
    firstname: 'Guest',
    email: 'payments@tramora.in',
    udf1: `${userId}orz${answer.bookingId}`,
  };
  return { bookingId: answer.bookingId!, values };
}

/**
 * For user 7 and amount "2500" the product is "7orz2500orzCorzOC", from which readProduct takes
 * user 7. The amount appears twice, here and in its own field, and a test below makes the two
 * disagree on purpose. The userId can be overridden to ask for somebody else's wallet.
 */
const topUpValues = (amount: string, userId = agent.answer.user_id!) => ({
  amount,
  productinfo: `${userId}orz${amount}orzCorzOC`,
  firstname: 'Demo Agent',
  email: DEMO_AGENT_EMAIL,
  udf1: '',
});

/** A return post an attacker who somehow held the salt would make: every field and the hash right. */
function forgedReturn(
  status: 'success' | 'failure',
  values: Record<string, string>,
  txnid = '4242424242',
): Fields {
  // The order of entries does not matter, since responseHash looks the values up by name. mihpayid
  // is not among the values it covers.
  const fields = new Map<string, string>([
    ['mihpayid', 'forged'],
    ['status', status],
    ['key', KEY],
    ['txnid', txnid],
    ['amount', values.amount!],
    ['productinfo', values.productinfo!],
    ['firstname', values.firstname!],
    ['email', values.email!],
    ['udf1', values.udf1!],
    ['udf2', 'udf2'],
    ['udf3', 'udf3'],
    ['udf4', 'udf4'],
    ['udf5', 'udf5'],
  ]);
  // Must come after the other fields are in place: responseHash reads a missing one as empty text
  // and the hash would be wrong.
  fields.set('hash', responseHash(fields, SALT));
  return [...fields];
}

/** The same fields with some changed and the hash made again with the salt. */
function rehashed(fields: Fields, changes: Record<string, string>): Fields {
  // Changes apply to names already present; a new name is ignored. The old hash is copied as well,
  // but responseHash does not read it and the next line overwrites it in place.
  const map = new Map(fields.map(([n, v]) => [n, changes[n] ?? v]));
  map.set('hash', responseHash(map, SALT));
  return [...map];
}

/**
 * Signs the values and opens the gateway page with the signed request. A refusal is thrown with
 * the app's own message, so a broken setup shows its cause instead of failing later on a missing
 * form.
 */
async function gatewayOf(values: ReturnType<typeof topUpValues>, cookie?: string) {
  const signed = await signedRequest(app, values, KEY, cookie);
  if (!('request' in signed)) throw new Error(signed.refused);
  return gatewayPage(app, signed.request);
}

describe('return pages', () => {
  // The "as const" keeps the statuses as literal types, which forgedReturn asks for.
  it.each([
    ['a success nobody paid', 'success'],
    ['a failure nobody reported', 'failure'],
  ] as const)('%s changes nothing, even with a good hash', async (_, status) => {
    const { bookingId, values } = await guestBooking();
    // Status and return page agree, so a mismatch between the two cannot be what causes the
    // refusal.
    const path = status === 'success' ? '/payu/asuc.php' : '/payu/afail.php';
    const before = tickets();
    const answer = await post(app, path, forgedReturn(status, values));
    expect(answer.status).toBe(400);
    expect(await answer.text()).toContain('could not be verified');
    expect(bookingStatus(bookingId)).toBe('held');
    expect(tickets()).toBe(before);
  });

  it('a forged top-up of Rs 1,00,000 for an agent credits nothing, again with each new txnid', async () => {
    const before = balanceOf(DEMO_AGENT_EMAIL);
    // Three different transaction ids, so the refusals cannot come from an id that was already
    // used.
    for (const txnid of ['1', '2', '3']) {
      const answer = await post(app, '/payu/asuc.php', forgedReturn('success', topUpValues('100000'), txnid));
      expect(answer.status).toBe(400);
    }
    expect(balanceOf(DEMO_AGENT_EMAIL)).toBe(before);
  });

  // Each row changes one value and leaves the rest genuine. The product row reads as a top-up for
  // user 9, the booking row as guest booking 1.
  it.each([
    ['its amount', { amount: '1' }],
    ['its product', { productinfo: '9orz500orzCorzOC' }],
    ['its booking', { udf1: 'nullorz1' }],
    ['its status', { status: 'failure' }],
  ])('a paid post with %s changed from from the gateway’s record changes nothing', async (what, changes) => {
    const { bookingId, values } = await guestBooking();
    const page = await gatewayOf(values);
    const { action, fields } = hiddenFields(page, 'Pay');
    // The gateway records the payment; the return post is then altered on its way.
    const recorded = await post(app, action, fields);
    // 307 makes a browser repeat the POST with the same body at the new address, which is how the
    // fields reach the return page.
    expect(recorded.status).toBe(307);
    // The altered status is "failure", so it goes to the failure page, where it would release the
    // seats if it were believed.
    const path = what === 'its status' ? '/payu/afail.php' : '/payu/asuc.php';
    const answer = await post(app, path, rehashed(fields, changes));
    expect(answer.status).toBe(400);
    // Still held, neither confirmed nor released. The refused post must not use up the transaction
    // either, or the genuine one below could not confirm.
    expect(bookingStatus(bookingId)).toBe('held');
    // The genuine post still confirms.
    expect(await (await returned(app, '/payu/asuc.php', fields)).text()).toMatch(/Ticket No\. TR\d{10}/);
    expect(bookingStatus(bookingId)).toBe('confirmed');
  });

  it.each([
    ['Pay', 'success', /Ticket No\. TR\d{10}/, 'confirmed'],
    ['Fail', 'failure', /seats have been released/, 'released'],
  ] as const)(
    'a believed "%s" answers 303 to its outcome page, which shows it again and changes nothing',
    async (button, _, shown, status) => {
      const { bookingId, values } = await guestBooking();
      const { action, fields } = hiddenFields(await gatewayOf(values), button);
      const recorded = await post(app, action, fields);
      // Resolved against ORIGIN so that a relative or an absolute location works; the post needs
      // just the path.
      const answer = await post(app, new URL(recorded.headers.get('location')!, ORIGIN).pathname, fields);
      // 303 makes a browser fetch the next page with GET, so reloading that page does not send the
      // payment fields again.
      expect(answer.status).toBe(303);
      const outcome = new URL(answer.headers.get('location')!, ORIGIN);
      expect(outcome.pathname).toBe('/payu/outcome');
      const get = (url: URL | string) => app.request(String(url));
      const first = await (await get(outcome)).text();
      expect(first).toMatch(shown);
      // Counted after the outcome has been shown once, so the check below covers the repeated
      // views and not the payment itself.
      const issued = tickets();
      // A reload, a step back to it: the same page, nothing changed.
      for (let i = 0; i < 2; i++) {
        const again = await get(outcome);
        expect(again.status).toBe(200);
        expect(await again.text()).toBe(first);
      }
      expect(bookingStatus(bookingId)).toBe(status);
      expect(tickets()).toBe(issued);
      // Only its own signature shows a transaction's page: nobody reads another payer's ticket.
      const txnid = outcome.searchParams.get('txnid')!;
      const sig = outcome.searchParams.get('sig')!;
      const other = String(Number(txnid) + 1);
      // In turn: another transaction with this signature, no signature, a signature of the right
      // length with its characters shifted by one, and no parameters.
      for (const query of [
        `txnid=${other}&sig=${sig}`,
        `txnid=${txnid}`,
        `txnid=${txnid}&sig=${sig.slice(1)}x`,
        '',
      ]) {
        const forged = await get(`${ORIGIN}/payu/outcome?${query}`);
        expect(forged.status, query).toBe(400);
        expect(await forged.text(), query).not.toMatch(shown);
      }
    },
  );

  it('a page opened but never paid confirms nothing', async () => {
    const { bookingId, values } = await guestBooking();
    // The form's own action is skipped here. The gateway therefore has no payment on record, and
    // the fields taken from its page must not be enough.
    const { fields } = hiddenFields(await gatewayOf(values), 'Pay');
    expect((await post(app, '/payu/asuc.php', fields)).status).toBe(400);
    expect(bookingStatus(bookingId)).toBe('held');
  });

  it('the payer cannot pay after failing, nor fail after paying', async () => {
    const { bookingId, values } = await guestBooking();
    const page = await gatewayOf(values);
    const paid = await choose(app, page, 'Pay');
    expect(await paid.response.text()).toMatch(/Ticket No\./);
    // Taken from the page opened before the payment, as if the payer had gone back to it. Both the
    // gateway's step and the failure page have to refuse, or the confirmed seats could be
    // released.
    const { action, fields } = hiddenFields(page, 'Fail');
    expect((await post(app, action, fields)).status).toBe(400);
    expect((await post(app, '/payu/afail.php', fields)).status).toBe(400);
    expect(bookingStatus(bookingId)).toBe('confirmed');
  });

  it('a genuine top-up credits the recorded amount once, to the agent who asked', async () => {
    const before = balanceOf(DEMO_AGENT_EMAIL);
    const page = await gatewayOf(topUpValues('2500'), agent.cookie);
    const paid = await choose(app, page, 'Pay');
    expect(await paid.response.text()).toContain('Rs 2500 has been added');
    // Repeats the return post, and the next line presses Pay again on the old page. Neither may
    // credit a second time, so the balance ends exactly 250,000 paise higher.
    await post(app, paid.path, paid.fields);
    await choose(app, page, 'Pay');
    expect(balanceOf(DEMO_AGENT_EMAIL)).toBe(before + 2500_00);
  });
});

describe('the gateway page posted by a browser without the app', () => {
  /** The request's pairs as separate fields, as the client's form posts them. */
  async function postedFields(values: ReturnType<typeof topUpValues>, cookie?: string): Promise<Fields> {
    // parseRequestString splits each pair at its first "=", so the "==" at the end of the Base64
    // hash stays in the value. Its Map keeps the order of the request, which the first test below
    // relies on.
    const signed = await signedRequest(app, values, KEY, cookie);
    if (!('request' in signed)) throw new Error(signed.refused);
    return [...parseRequestString(signed.request)];
  }
  // Tags become spaces and runs of whitespace collapse, so one pattern can match text spread over
  // several elements. Entities such as "&gt;" are left as they are.
  const text = (html: string) => html.replace(/<[^>]+>/g, ' ').replace(/\s+/g, ' ');

  it('opens the same payment as the request string, with the hash in its fields', async () => {
    const { values } = await guestBooking();
    const fields = await postedFields(values);
    // The comparison includes the order, so a field added, dropped or moved in the signed request
    // fails here.
    expect(fields.map(([n]) => n)).toEqual([
      'key',
      'amount',
      'productinfo',
      'firstname',
      'email',
      'txnid',
      'surl',
      'furl',
      'user_credentials',
      'udf1',
      'udf2',
      'udf3',
      'udf4',
      'udf5',
      'hash',
    ]);
    const page = await (await post(app, '/gateway', fields)).text();
    expect(page).toContain(`<dd id="amount">Rs ${values.amount}</dd>`);
    // A hash with "+" or "/" travels form-encoded once and arrives as signed.
    const tampered = fields.map(([n, v]): [string, string] => [n, n === 'amount' ? '1' : v]);
    // The amount is part of the request hash, and the hash sent along still belongs to the
    // original amount.
    expect((await post(app, '/gateway', tampered)).status).toBe(400);
  });

  // The second column is a function, so the booking is made when its test runs and not while the
  // table is being built.
  it.each<
    [
      string,
      () => Promise<{ values: ReturnType<typeof topUpValues>; cookie?: string }>,
      'Pay' | 'Fail',
      RegExp[],
      string[],
    ]
  >([
    [
      'a guest’s paid ticket: its details on the page',
      async () => guestBooking(),
      'Pay',
      [
        /Ticket No\. TR\d{10} Journey \w+ to \w+ Date \d\d\/\d\d\/\d{4}/,
        /Passengers Passenger 0 \(seat \w+\)/,
      ],
      ['> View m-Ticket', '> Book Bus'],
    ],
    [
      'a member’s paid ticket: the way to the journeys to come',
      async () => ({ ...(await guestBooking(member.cookie, member.answer.user_id)), cookie: member.cookie }),
      'Pay',
      [/Your ticket is confirmed\. Ticket No\. TR\d{10}/],
      ['> View m-Ticket', '> Future Journey', '> Book Bus'],
    ],
    [
      'a failed ticket: the seats released, the way back to the search',
      async () => guestBooking(),
      'Fail',
      [/The seats have been released\./],
      ['> Book Bus'],
    ],
    [
      'a top-up: the new balance and the way to the wallet',
      async () => ({ values: topUpValues('300'), cookie: agent.cookie }),
      'Pay',
      [/Rs 300 has been added to your Dazuzude wallet\. New balance Rs \d+/],
      ['> Orvi Cash'],
    ],
  ])('%s', async (_, make, button, shown, links) => {
    const { values, cookie } = await make();
    const page = await (await post(app, '/gateway', await postedFields(values, cookie))).text();
    const { response } = await choose(app, page, button);
    const html = await response.text();
    for (const line of shown) expect(text(html)).toMatch(line);
    // Pairs of label and address in page order. The labels are unescaped here because the expected
    // ones are written with a plain ">".
    const hrefs = [...html.matchAll(/<a href="([^"]+)">([^<]+)<\/a>/g)].map((m) => [
      m[2]!.replace(/&gt;/g, '>'),
      m[1],
    ]);
    // Undefined for a failed ticket or a top-up, whose rows expect no m-ticket link.
    const ticketNo = /TR\d{10}/.exec(text(html))?.[0];
    // The whole list is compared, so a link too many, one missing or a different order fails as
    // well.
    expect(hrefs).toEqual(
      links.map((l) => [
        l,
        {
          '> View m-Ticket': `/app/#ticket/${ticketNo}`,
          '> Book Bus': '/app/#bus_search',
          '> Future Journey': '/app/#futurejourney',
          '> Orvi Cash': '/app/#orvicash',
        }[l],
      ]),
    );
  });

  it('a browser that left the client for the gateway goes straight on to the ticket; a replay to the page of the outcome', async () => {
    const { values } = await guestBooking();
    const page = await (await post(app, '/gateway', await postedFields(values))).text();
    const { action, fields } = hiddenFields(page, 'Pay');
    const recorded = await post(app, action, fields);
    const path = new URL(recorded.headers.get('location')!, ORIGIN).pathname;
    // Sent with app.request to set sec-fetch-dest, which browsers send as "document" when a page
    // is being navigated to. With it, the first return leads into the client instead of the
    // outcome page.
    const asDocument = () =>
      app.request(`${ORIGIN}${path}`, {
        method: 'POST',
        body: new URLSearchParams(fields),
        headers: { 'sec-fetch-dest': 'document' },
      });
    const first = await asDocument();
    expect(first.status).toBe(303);
    expect(first.headers.get('location')).toMatch(/^\/app\/#ticket\/TR\d{10}$/);
    // A replay goes to the page of the outcome, which leads to the ticket too.
    const again = await asDocument();
    expect(again.status).toBe(303);
    const outcome = await app.request(new URL(again.headers.get('location')!, ORIGIN).href);
    // Searched in the raw HTML, where the ">" of the label is still escaped.
    expect(await outcome.text()).toContain('&gt; View m-Ticket');
  });

  it('a replayed return changes nothing and says so; a forged one says nothing changed', async () => {
    const before = balanceOf(DEMO_AGENT_EMAIL);
    const page = await (
      await post(app, '/gateway', await postedFields(topUpValues('40'), agent.cookie))
    ).text();
    const paid = await choose(app, page, 'Pay');
    const first = await paid.response.text();
    // Shows that the notice belongs to the replay and is not part of the page in general.
    expect(first).not.toContain('already received');
    const again = await (await returned(app, paid.path, paid.fields)).text();
    expect(text(again)).toContain('This payment was already received: nothing has been changed.');
    expect(text(again)).toContain('Rs 40 has been added');
    // Both returns together add 4,000 paise, the Rs 40 of one payment, although the replayed page
    // again says that Rs 40 was added.
    expect(balanceOf(DEMO_AGENT_EMAIL)).toBe(before + 40_00);
    const forged = await post(app, '/payu/asuc.php', forgedReturn('success', topUpValues('40'), '777'));
    expect(text(await forged.text())).toMatch(
      /could not be verified( with the gateway)?\. Nothing has been changed\./,
    );
    expect(balanceOf(DEMO_AGENT_EMAIL)).toBe(before + 40_00);
  });
});

describe('/api/payu_hash.php', () => {
  const sign = (values: ReturnType<typeof topUpValues>, cookie?: string, key = KEY) =>
    signedRequest(app, values, key, cookie);

  it('signs a guest booking for the client that made it, and no other client', async () => {
    const { values } = await guestBooking();
    // Made from the same address as the booking, which is enough for a guest without a session.
    // The request below sends the same booking from another one.
    expect(await sign(values)).toHaveProperty('request');
    // Another address: every request of this file comes from the same one unless it says otherwise.
    const params = new URLSearchParams(
      Object.entries({
        key: KEY,
        txnid: '99',
        ...values,
        udf2: 'udf2',
        udf3: 'udf3',
        udf4: 'udf4',
        udf5: 'udf5',
      }),
    );
    // The forwarded address counts as the client's because the app was set up with TRUST_PROXY. A
    // foreign booking gets the same message as a missing one, so the answer does not tell which
    // ids exist.
    const other = await app.request(`${ORIGIN}/api/payu_hash.php`, {
      method: 'POST',
      body: params,
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': '203.0.113.9' },
    });
    expect(await json(other)).toMatchObject({
      responseStatus: 'false',
      errMsg: 'This booking does not exist',
    });
  });

  it('signs a guest booking from another network for the client that shows its hold token, and only its own', async () => {
    const trip = freshTrip();
    // Booked directly and not through guestBooking, which does not hand on the hold token.
    const booked = await json(
      await post(app, '/api/booking_data.php', bookingFields(trip, [trip.seats[0]!.seat_name])),
    );
    const other = await guestBooking();
    // Name and email come from the other booking, but amount and udf1 belong to the one whose
    // token is tested.
    const values = { ...other.values, amount: String(booked.totalPrice), udf1: `nullorz${booked.bookingId}` };
    // The phone moved to another network between the booking and the payment.
    const signFrom = (token: string, txnid: string) =>
      app.request(`${ORIGIN}/api/payu_hash.php`, {
        method: 'POST',
        body: new URLSearchParams({
          key: KEY,
          txnid,
          ...values,
          udf2: 'udf2',
          udf3: 'udf3',
          udf4: 'udf4',
          udf5: 'udf5',
          hold_token: token,
        }),
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': '198.51.100.7' },
      });
    const token = String(booked.hold_token);
    expect(token).toMatch(/^[\w-]{24}$/);
    // The inner token shadows the genuine one. The ids come from the label lengths, 508 and 515,
    // and so differ from each other and from 601 below.
    for (const [what, token] of [
      ['no token', ''],
      ['a made-up token', 'A'.repeat(24)],
    ] as const)
      expect(await json(await signFrom(token, String(500 + what.length))), what).toMatchObject({
        responseStatus: 'false',
        errMsg: 'This booking does not exist',
      });
    // The two refusals before must not have spoiled the booking: the right token still gets it
    // signed.
    const signed = await json(await signFrom(token, '601'));
    expect(signed.responseStatus).toBe('true');
    expect(signed.hash).toMatch(/==$/);
  });

  // Each row makes the values, the cookie and, if needed, another merchant key, together with the
  // message the refusal must carry. Matching the message shows that the intended rule refused, and
  // not an earlier one.
  it.each<[string, () => Promise<[ReturnType<typeof topUpValues>, string | undefined, string?]>, RegExp]>([
    [
      'a booking at another amount',
      async () => {
        const { values } = await guestBooking();
        return [{ ...values, amount: '1' }, undefined];
      },
      /amount does not match/,
    ],
    [
      'a member’s booking, asked by a guest',
      async () => {
        const { values } = await guestBooking(member.cookie, member.answer.user_id);
        return [values, undefined];
      },
      /does not exist/,
    ],
    [
      'a member’s booking, asked by another user',
      async () => {
        const { values } = await guestBooking(member.cookie, member.answer.user_id);
        return [values, agent.cookie];
      },
      /does not exist/,
    ],
    [
      'a booking already paid',
      async () => {
        // Paid through the gateway first, so the booking is "confirmed" when the second signature
        // is asked for.
        const { values } = await guestBooking();
        await choose(app, await gatewayOf(values), 'Pay');
        return [values, undefined];
      },
      /not waiting for payment/,
    ],
    ['another agent’s top-up', async () => [topUpValues('500', '999'), agent.cookie], /login again/],
    [
      'a top-up by a member',
      async () => [topUpValues('500', member.answer.user_id), member.cookie],
      /wallet does not exist/,
    ],
    ['a top-up by a guest', async () => [topUpValues('500'), undefined], /login again/],
    ['a top-up below Rs 10', async () => [topUpValues('9.99'), agent.cookie], /more or equal to 10/],
    [
      'a top-up whose product names another amount',
      async () => [
        { ...topUpValues('500'), productinfo: `${agent.answer.user_id}orz50000orzCorzOC` },
        agent.cookie,
      ],
      /could not be started/,
    ],
    [
      'a "|" in a value',
      async () => [{ ...topUpValues('500'), email: 'a|b@x.in' }, agent.cookie],
      /could not be started/,
    ],
    [
      'another merchant key',
      async () => [topUpValues('500'), agent.cookie, 'abcdef'],
      /could not be started/,
    ],
  ])('refuses %s', async (_, make, message) => {
    // A row without a key yields undefined, so the default of sign applies and KEY is used.
    const [values, cookie, key] = await make();
    const answer = await sign(values, cookie, key);
    expect(answer).toHaveProperty('refused');
    expect((answer as { refused: string }).refused).toMatch(message);
  });

  it('records a top-up as pending for the signed-in agent, and signs a transaction once', async () => {
    // The txnid is fixed so that its row can be looked up below and the identical request can be
    // sent a second time.
    const params = new URLSearchParams([
      ['key', KEY],
      ['txnid', '31415926'],
      ...Object.entries(topUpValues('700')),
      ['udf2', 'udf2'],
      ['udf3', 'udf3'],
      ['udf4', 'udf4'],
      ['udf5', 'udf5'],
    ]);
    const ask = async () => json(await post(app, '/api/payu_hash.php', [...params], agent.cookie));
    const first = await ask();
    expect(first.responseStatus).toBe('true');
    // SHA-512 gives 64 bytes, which Base64 writes as 86 characters and two "=".
    expect(first.hash).toMatch(/^[A-Za-z0-9+/]{86}==$/);
    // Signing alone already stores the request, with the amount in paise: Rs 700 becomes 70,000.
    expect(
      db.prepare("SELECT kind, user_id, amount_paise FROM payment_requests WHERE txnid = '31415926'").get(),
    ).toEqual({ kind: 'topup', user_id: Number(agent.answer.user_id), amount_paise: 700_00 });
    expect((await ask()).responseStatus).toBe('false');
  });
});

describe('bodies of the gateway and return pages', () => {
  // The rows of 20,000 fields are 40,000 characters long and expect 400, not the 413 of an
  // oversized body.
  it.each([
    ['200,000 fields, 2.3 MB', '/payu/asuc.php', 'a=1&'.repeat(200_000), 413],
    ['20,000 fields under the size limit', '/payu/asuc.php', 'a&'.repeat(20_000), 400],
    ['20,000 fields on the gateway page', '/gateway', 'a&'.repeat(20_000), 400],
    ['20,000 fields on the gateway’s own step', '/gateway/complete', 'a&'.repeat(20_000), 400],
  ])('%s to %s: refused while another request is answered', async (_, path, body, status) => {
    // Both requests are started together. The second must still get its normal answer, so refusing
    // a large body may not break the app for others.
    const [refused, other] = await Promise.all([
      app.request(`${ORIGIN}${path}`, {
        method: 'POST',
        body,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      }),
      post(app, '/api/faq.php'),
    ]);
    expect(refused.status).toBe(status);
    expect((await json(other)).responseStatus).toBe('true');
  });
});
