/*
 * Tests the pure money and date functions directly, and the three agent endpoints through one app
 * and one database. The demo agent signs in once at the top, and the tests act on that same
 * wallet, so movements and bookings pile up from test to test. Expectations are therefore
 * relative: a balance or list is read first and the change is compared with it. `paidTopUp` and
 * `walletBooking` produce a real credit and a real debit through the app, while `topUpReturn`
 * forges a signed gateway return without a payment. `db` is used for picking a trip, adding
 * cancellations and checking the stored balance.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { DEMO_AGENT_EMAIL, DEMO_MEMBER_EMAIL } from '../db/demo-accounts';
import { readSecrets } from '../db/index';
import { isoDay } from '../db/seed-search';
import { choose, gatewayPage, signedRequest } from '../gateway/gateway-testing';
import { parseRequestString, responseHash } from '../gateway/payu';
import { DEFAULT_DEMO_AGENT_PASSWORD, DEFAULT_DEMO_MEMBER_PASSWORD } from '../settings';
import { type Answer, ask, post, signIn, testApp } from '../testing';
import { BAD_DATE, commission, DATES_REVERSED, period, totals } from './wallet';

const { app, db } = testApp();
/**
 * Read from the same database the app runs on, so that a return signed here carries a hash the app
 * can match.
 */
const secrets = readSecrets(db);

/**
 * Amounts in the answers are rupees with decimals, so comparisons that add or subtract them go
 * through rounded paise.
 */
type HistoryAnswer = Answer & {
  data: { created_on: string; transaction_id: string; Credit: number; Debit: number; balance: number }[];
  total: { credit: number; debit: number; balance: number };
};
type ReportAnswer = Answer & {
  data: {
    ticket_no: string;
    net_amount: number;
    commission_per: number;
    commission_amt: number;
    payment_mode: string;
  }[];
};

const agent = await signIn(app, DEMO_AGENT_EMAIL, DEFAULT_DEMO_AGENT_PASSWORD);
const agentId = agent.answer.user_id!;
/**
 * The default cookie applies only when the argument is left out: passing an empty string really
 * sends the request without the agent's session, which the guest case relies on.
 */
const askAs = <A = Answer>(path: string, fields: [string, string][], cookie = agent.cookie) =>
  ask<A>(app, `/api/${path}`, fields, cookie);
/**
 * An empty argument leaves that filter off, so `historyOf()` returns the whole history of the
 * agent.
 */
const historyOf = (id = '', from = '', to = '') =>
  askAs<HistoryAnswer>('orvi_cash_history.php', [
    ['user_id', agentId],
    ['transaction_id', id],
    ['fromDate', from],
    ['toDate', to],
  ]);
const reportOf = (mode = '', ticket = '', from = '', to = '') =>
  askAs<ReportAnswer>('commission_report.php', [
    ['payment_mode', mode],
    ['ticket_no', ticket],
    ['fromDate', from],
    ['toDate', to],
    ['user_id', agentId],
  ]);
const balance = async () =>
  (await askAs('orvi_cash_info.php', [['user_id', agentId]])).availBalance as number;
/**
 * Turns 2026-03-01 into 01/03/2026, the form the endpoints take dates in.
 */
const dmy = (iso: string) => iso.split('-').reverse().join('/');

/** The gateway's success return of a top-up, signed as the gateway signs it. */
function topUpReturn(amount: string, txnid: string): [string, string][] {
  const fields = new Map<string, string>([
    ['mihpayid', randomBytes(8).toString('hex')],
    ['status', 'success'],
    ['key', secrets.payuDemoKey],
    ['txnid', txnid],
    ['amount', amount],
    ['productinfo', `${agentId}orz${amount}orzCorzOC`],
    ['firstname', 'Demo Agent'],
    ['email', DEMO_AGENT_EMAIL],
    ['udf1', ''],
    ['udf2', 'udf2'],
    ['udf3', 'udf3'],
    ['udf4', 'udf4'],
    ['udf5', 'udf5'],
  ]);
  // The hash is set last because it is computed from the other fields. Changing one of them
  // afterwards leaves a hash that no longer fits, which the tampering test uses.
  fields.set('hash', responseHash(fields, secrets.payuDemoSalt));
  return [...fields];
}

/** A top-up the agent asks the service to sign and pays on the gateway stand-in. */
async function paidTopUp(amount: string) {
  const values = {
    amount,
    productinfo: `${agentId}orz${amount}orzCorzOC`,
    firstname: 'Demo Agent',
    email: DEMO_AGENT_EMAIL,
    udf1: '',
  };
  // The answer is either a signed request or a refusal. Throwing the refusal's text here makes a
  // failed setup readable instead of surfacing later as a missing transaction.
  const signed = await signedRequest(app, values, secrets.payuDemoKey, agent.cookie);
  if (!('request' in signed)) throw new Error(signed.refused);
  // The transaction id is not among the values sent; it is read from the signed request, and later
  // identifies the credit in the history.
  const txnid = parseRequestString(signed.request).get('txnid')!;
  // `paid` keeps the path and fields of the gateway's return beside its response, so that a test
  // can post the same return again.
  const paid = await choose(app, await gatewayPage(app, signed.request), 'Pay');
  return { txnid, paid };
}

/** A wallet booking of the first free seat of a trip tomorrow; returns its ticket number and price. */
async function walletBooking() {
  // Picks a trip of tomorrow with its schedule's cities and its first boarding point by position,
  // because the booking request has to name all of them consistently.
  const trip = db
    .prepare<
      [string],
      { trip_id: number; schedule_id: number; from_city: number; to_city: number; point: number }
    >(
      `SELECT t.trip_id, t.schedule_id, s.from_city, s.to_city,
              (SELECT sp.point_id FROM schedule_points sp JOIN points p ON p.point_id = sp.point_id
                WHERE sp.schedule_id = s.schedule_id AND p.kind = 'B' ORDER BY sp.position LIMIT 1) AS point
         FROM trips t JOIN schedules s ON s.schedule_id = t.schedule_id WHERE t.journey_date = ? LIMIT 1`,
    )
    .get(isoDay(new Date(), 1))!;
  // A seat counts as free when its status is 'A' and `booked_seats` has no row for it on this
  // trip. Asking the tables each time lets several tests book one after another without colliding.
  const seat = db
    .prepare<[number], { seat_name: string }>(
      `SELECT seat_name FROM trip_seats ts WHERE trip_id = ? AND status = 'A' AND NOT EXISTS
         (SELECT 1 FROM booked_seats b WHERE b.trip_id = ts.trip_id AND b.seat_name = ts.seat_name) ORDER BY seat_no`,
    )
    .get(trip.trip_id)!.seat_name;
  // Both fare fields are sent as a nominal 1; the tests compare with `totalPrice` from the answer,
  // never with these. The 'OC' booking type is what makes this a wallet payment.
  const answer = await askAs('booking_data.php', [
    ['user_id', agentId],
    ['journey_date', dmy(isoDay(new Date(), 1))],
    ['journey_type', 'O'],
    ['bus_id', String(trip.trip_id)],
    ['schedule_id', String(trip.schedule_id)],
    ['from_city_id', String(trip.from_city)],
    ['to_city_id', String(trip.to_city)],
    ['seat_number', seat],
    ['total_ticket_fare', '1'],
    ['ticket_fare', '1'],
    ['boarding_point', String(trip.point)],
    ['discount_amount', '0'],
    ['insurance_amt', '0'],
    ['book_type_st', 'OC'],
    ['email', DEMO_AGENT_EMAIL],
    ['mobile', '9845098450'],
    ['name[0]', 'Asha'],
    ['age[0]', '31'],
    ['gender[0]', 'F'],
    ['coupon_code', ''],
  ]);
  // Checked before the ticket number is read, so a refused booking fails here and not on a null
  // match below.
  expect(answer.responseStatus).toBe('true');
  // The ticket number is cut out of `errMsg`, which carries the text of a successful answer too.
  // `id` is kept for writing cancellations straight into the database.
  return {
    ticketNo: /TR\d{10}/.exec(answer.errMsg)![0],
    price: answer.totalPrice as number,
    id: Number(answer.bookingId),
  };
}

/** Every row's balance is the one before it plus its credit less its debit. */
function expectChained(rows: HistoryAnswer['data']) {
  // Starts at the second row, since the first has no predecessor; an empty or single-row list
  // passes without a check.
  for (let i = 1; i < rows.length; i++) {
    const r = rows[i]!;
    // Both sides are rounded to whole paise, as sums of decimal rupees pick up binary noise: 0.1 +
    // 0.2 is not exactly 0.3.
    expect(Math.round(r.balance * 100)).toBe(Math.round((rows[i - 1]!.balance + r.Credit - r.Debit) * 100));
  }
}

describe('arithmetic', () => {
  // The underscore separates rupees from paise: 509_50 is Rs 509.50. In the last case debits are
  // 50950 + 1 = 50951 paise, and the balance is the last row's 990.49, not 500 less 509.51,
  // because the wallet held money before these rows.
  it.each([
    [[], { credit: 0, debit: 0, balance: 0 }],
    // 0.1 + 0.2 in rupees would not come out as 0.3; in paise it does.
    [
      [
        { kind: 'credit', amount_paise: 10, balance_after_paise: 10 },
        { kind: 'credit', amount_paise: 20, balance_after_paise: 30 },
      ],
      { credit: 0.3, debit: 0, balance: 0.3 },
    ],
    [
      [
        { kind: 'credit', amount_paise: 500_00, balance_after_paise: 1500_00 },
        { kind: 'debit', amount_paise: 509_50, balance_after_paise: 990_50 },
        { kind: 'debit', amount_paise: 1, balance_after_paise: 990_49 },
      ],
      { credit: 500, debit: 509.51, balance: 990.49 },
    ],
  ] as const)('totals of %j are %j', (rows, expected) => {
    expect(totals(rows)).toEqual(expected);
  });

  // The cancelled amount is a share of the full fare, not of the discounted one. With 1000 fare,
  // 100 discount and 1000 cancelled the difference is -100 rupees, which must come out as 0.
  it.each([
    // fare, discount, cancelled, rate bp → net, commission (paise)
    [1000_00, 0, 0, 500, 1000_00, 50_00],
    [999_90, 0, 0, 750, 999_90, 74_99], // 7499.25 rounds down
    [999_99, 0, 0, 750, 999_99, 75_00], // 7499.925 rounds up
    [1_50, 0, 0, 5000, 1_50, 75],
    [1, 0, 0, 5000, 1, 1], // half a paisa rounds up
    [1000_00, 100_00, 0, 1000, 900_00, 90_00],
    [1000_00, 0, 400_00, 650, 600_00, 39_00], // part cancelled
    [1000_00, 100_00, 1000_00, 800, 0, 0], // all cancelled: reversed, never negative
    [1000_00, 0, 0, 0, 1000_00, 0], // no agreed rate
  ])('fare %d less %d and %d cancelled at %d bp: net %d, commission %d', (f, d, x, r, net, com) => {
    expect(commission(f, d, x, r)).toEqual({ netPaise: net, commissionPaise: com });
  });

  // The third value is `true` for an accepted pair and otherwise the exact refusal text. Equal
  // dates are accepted as a single day, and days or months without a leading zero are refused.
  it.each([
    ['', '', true],
    ['01/03/2026', '01/03/2026', true],
    ['01/03/2026', '', true],
    ['', '28/02/2026', true],
    ['02/03/2026', '01/03/2026', DATES_REVERSED],
    ['31/02/2026', '', BAD_DATE],
    ['1/3/2026', '', BAD_DATE],
    ['', '2026-03-01', BAD_DATE],
    ['', "01/03/2026' OR 1=1", BAD_DATE],
  ])('from %j to %j: %s', (from, to, expected) => {
    const p = period(from, to);
    expect(p.ok ? true : p.reason).toBe(expected);
  });

  it('a one-day period runs from that day’s midnight to the next', () => {
    const p = period('01/03/2026', '01/03/2026');
    // Months count from 0 in `Date`, so 2 is March. `until` is the first moment outside the
    // period.
    expect(p).toEqual({
      ok: true,
      from: new Date(2026, 2, 1).getTime(),
      until: new Date(2026, 2, 2).getTime(),
    });
  });
});

describe('the seeded demo agent', () => {
  it('has months of movements whose balances chain to the wallet’s balance', async () => {
    const h = await historyOf();
    expect(h.responseStatus).toBe('true');
    expect(h.data.length).toBeGreaterThanOrEqual(10);
    expect(h.data.filter((r) => r.Credit > 0).length).toBeGreaterThanOrEqual(3);
    expectChained(h.data);
    // The first movement's balance equals its own credit, so the history begins from an empty
    // wallet and with a credit.
    expect(h.data[0]!.balance).toBe(h.data[0]!.Credit);
    // Ties the two endpoints together: the last movement's running balance must agree with the
    // balance stored on the user.
    expect(h.total.balance).toBe(await balance());
    // The first ten characters are the dd/mm/yyyy day; reordered to yyyy-mm-dd, they can be
    // compared as plain strings and still sort by date.
    const first = h.data[0]!.created_on.slice(0, 10).split('/').reverse().join('-');
    expect(first < isoDay(new Date(), -60)).toBe(true);
  });

  it('has commissioned bookings paid both ways', async () => {
    const r = await reportOf();
    expect(r.data.length).toBeGreaterThanOrEqual(8);
    expect(new Set(r.data.map((x) => x.payment_mode))).toEqual(new Set(['OC', 'DC']));
    for (const row of r.data) {
      expect(row.commission_per).toBeGreaterThan(0);
      // Rupees times percent gives paise directly: 999.90 at 7.5 is 7499.25, rounded to 7499 and
      // divided by 100 to 74.99.
      expect(row.commission_amt).toBe(Math.round(row.net_amount * row.commission_per) / 100);
    }
  });
});

describe('/api/orvi_cash_history.php', () => {
  it('a top-up and a wallet booking join the history with chained balances; each filter finds its row', async () => {
    const start = await balance();
    const { txnid, paid } = await paidTopUp('500');
    expect(await paid.response.text()).toContain('has been added');
    const booking = await walletBooking();
    expect(await balance()).toBe(Math.round((start + 500 - booking.price) * 100) / 100);

    const all = await historyOf();
    expectChained(all.data);
    // Rows come oldest first, so the top-up and then the booking made just above are the last two.
    const [credit, debit] = all.data.slice(-2);
    expect(credit).toMatchObject({ transaction_id: txnid, Credit: 500, Debit: 0, balance: start + 500 });
    expect(debit).toMatchObject({ transaction_id: booking.ticketNo, Credit: 0, Debit: booking.price });
    expect(all.total.balance).toBe(debit!.balance);

    const byTxn = await historyOf(txnid);
    expect(byTxn.data).toEqual([credit]);
    // A filtered total sums only the rows found, but its balance is still the wallet's balance
    // after that row, not credit less debit.
    expect(byTxn.total).toEqual({ credit: 500, debit: 0, balance: credit!.balance });
    // The lower-case ticket number shows that tickets are matched without regard to case.
    const byTicket = await historyOf(booking.ticketNo.toLowerCase());
    expect(byTicket.data).toEqual([debit]);
    expect(byTicket.total).toEqual({ credit: 0, debit: booking.price, balance: debit!.balance });
  });

  it('twenty returns of one top-up credit it once; a tampered one credits nothing', async () => {
    const start = await balance();
    const { txnid, paid } = await paidTopUp('250.75');
    // The same return is posted twenty times at once, so that overlapping requests are covered as
    // well as later repeats.
    await Promise.all(Array.from({ length: 20 }, () => post(app, paid.path, paid.fields)));
    expect(await balance()).toBe(Math.round((start + 250.75) * 100) / 100);
    // The return is signed for 100 and its amount then raised to 100000 with the hash left as it
    // was, so the signature check has to fail with status 400.
    const tampered = topUpReturn('100', '90000000003').map(
      ([n, v]) => [n, n === 'amount' ? '100000' : v] as [string, string],
    );
    expect((await post(app, '/payu/asuc.php', tampered)).status).toBe(400);
    expect(await balance()).toBe(Math.round((start + 250.75) * 100) / 100);
    expect((await historyOf(txnid)).data).toHaveLength(1);
    expect((await historyOf('90000000003')).errMsg).toBe('No Transaction records found');
  });

  it('dates are inclusive on both sides', async () => {
    const all = (await historyOf()).data;
    // Takes the day of the fourth movement, which lies inside the history, so both open-ended
    // filters have a real boundary to hit.
    const day = all[3]!.created_on.slice(0, 10);
    const sameDay = all.filter((r) => r.created_on.startsWith(day));
    expect((await historyOf('', day, day)).data).toEqual(sameDay);
    const after = await historyOf('', day, '');
    // Only the ends are compared: a from-date alone must start with that day's first row and run
    // to the very last movement.
    expect(after.data[0]).toEqual(sameDay[0]);
    expect(after.data.at(-1)).toEqual(all.at(-1));
    const before = await historyOf('', '', day);
    expect(before.data.at(-1)).toEqual(sameDay.at(-1));
    expect(before.total.balance).toBe(sameDay.at(-1)!.balance);
    // Adds in paise and rounds once at the end, so the expected sum matches totals that were added
    // as whole paise.
    const sum = (rows: typeof all, k: 'Credit' | 'Debit') =>
      Math.round(rows.reduce((s, r) => s + r[k] * 100, 0)) / 100;
    expect(before.total.credit).toBe(sum(before.data, 'Credit'));
    expect(before.total.debit).toBe(sum(before.data, 'Debit'));
  });

  // A filter that finds nothing is answered as a refusal with a message, not as an empty list.
  // Fields a case leaves out act like empty ones.
  it.each([
    ['a day that does not exist', [['fromDate', '30/02/2026']], BAD_DATE],
    [
      'a from-date after the to-date',
      [
        ['fromDate', '02/03/2026'],
        ['toDate', '01/03/2026'],
      ],
      DATES_REVERSED,
    ],
    [
      'a period without movements',
      [
        ['fromDate', '01/01/2001'],
        ['toDate', '31/01/2001'],
      ],
      'No Transaction records found',
    ],
    ['an unknown transaction', [['transaction_id', 'nothing-like-it']], 'No Transaction records found'],
  ])('%s is refused with a message', async (_, extra, message) => {
    const a = await askAs('orvi_cash_history.php', [['user_id', agentId], ...(extra as [string, string][])]);
    expect(a).toMatchObject({ responseStatus: 'false', errMsg: message });
  });
});

describe('/api/commission_report.php', () => {
  it('lists a new wallet booking as OC; the filters narrow the rows', async () => {
    const booking = await walletBooking();
    const all = await reportOf();
    const row = all.data.find((r) => r.ticket_no === booking.ticketNo);
    expect(row).toMatchObject({ net_amount: booking.price, payment_mode: 'OC' });
    expect((await reportOf('', booking.ticketNo)).data).toEqual([row]);
    const wallet = await reportOf('OC');
    const gateway = await reportOf('DC');
    expect(wallet.data.every((r) => r.payment_mode === 'OC')).toBe(true);
    expect(gateway.data.every((r) => r.payment_mode === 'DC')).toBe(true);
    // Each booking falls under exactly one of the two modes, so the two filtered lists add up to
    // the unfiltered one.
    expect(wallet.data.length + gateway.data.length).toBe(all.data.length);
    // 'e' is an accepted mode that matches no booking, hence the message for an empty result and
    // not the one for an unknown mode.
    expect(await reportOf('e')).toMatchObject({ responseStatus: 'false', errMsg: 'No record found' });
    const today = dmy(isoDay(new Date(), 0));
    // Today as both dates must include a booking made moments ago; a to-date of yesterday must
    // leave it out.
    expect((await reportOf('', '', today, today)).data.map((r) => r.ticket_no)).toContain(booking.ticketNo);
    expect(
      (await reportOf('', '', '', dmy(isoDay(new Date(), -1)))).data.map((r) => r.ticket_no),
    ).not.toContain(booking.ticketNo);
  });

  it('a cancellation takes its share of the commission back; all seats cancelled, none is left', async () => {
    const booking = await walletBooking();
    const before = (await reportOf('', booking.ticketNo)).data[0]!;
    // The booking was made with no discount, so its net amount before any cancellation stands for
    // the full fare.
    const farePaise = Math.round(before.net_amount * 100);
    // Writes the cancellation row directly, since the report reads only the `fare_paise` of such
    // rows. No seat is cancelled and nothing is refunded to the wallet.
    const cancel = (farePart: number) => {
      const id = db
        .prepare(
          "INSERT INTO cancellations (booking_id, fare_paise, refund_paise, status, created) VALUES (?, ?, ?, 'done', ?)",
        )
        .run(booking.id, farePart, farePart, Date.now()).lastInsertRowid;
      return id;
    };
    cancel(Math.floor(farePaise / 4));
    const part = (await reportOf('', booking.ticketNo)).data[0]!;
    // The quarter is rounded down and the remainder taken by subtraction, so no paisa is lost:
    // 50950 splits into 12737 and 38213.
    const left = farePaise - Math.floor(farePaise / 4);
    expect(Math.round(part.net_amount * 100)).toBe(left);
    // The percentage times 100 is the rate in basis points again, and adding 5000 before dividing
    // by 10000 rounds halves up as `commission` does.
    expect(Math.round(part.commission_amt * 100)).toBe(
      Math.floor((left * before.commission_per * 100 + 5000) / 10000),
    );
    // The second cancellation takes the exact remainder, so the two add up to the whole fare and
    // the net amount reaches 0.
    cancel(farePaise - Math.floor(farePaise / 4));
    expect((await reportOf('', booking.ticketNo)).data[0]).toMatchObject({
      net_amount: 0,
      commission_amt: 0,
    });
  });

  it('refuses an unknown payment mode and a bad date', async () => {
    expect((await reportOf('XX')).responseStatus).toBe('false');
    expect((await reportOf('', '', '2026-01-01')).errMsg).toBe(BAD_DATE);
  });
});

describe('who may ask', () => {
  const paths = ['orvi_cash_info.php', 'orvi_cash_history.php', 'commission_report.php'];
  it.each(paths)('%s: a member, a guest, another user’s id and a missing id are refused', async (path) => {
    const member = await signIn(app, DEMO_MEMBER_EMAIL, DEFAULT_DEMO_MEMBER_PASSWORD);
    // In order: a member with their own id, the agent's id without a session, the agent's session
    // with someone else's id, an empty id and no id. A session alone is thus not enough; the
    // `user_id` sent must agree with it.
    const refusals = await Promise.all([
      askAs(path, [['user_id', member.answer.user_id!]], member.cookie),
      askAs(path, [['user_id', agentId]], ''),
      askAs(path, [['user_id', String(Number(agentId) + 1)]]),
      askAs(path, [['user_id', '']]),
      askAs(path, []),
    ]);
    expect(refusals.map((a) => a.responseStatus)).toEqual(['false', 'false', 'false', 'false', 'false']);
    expect(refusals[0]!.errMsg).toBe('Dazuzude is available to travel agents only');
    // A refusal must not carry rows along with its message.
    for (const a of refusals) expect(a).not.toHaveProperty('data');
  });

  it('the agent gets the balance in rupees and the company name', async () => {
    const a = await askAs('orvi_cash_info.php', [['user_id', agentId]]);
    expect(a).toMatchObject({ responseStatus: 'true', companyName: 'Tramora Demo Travels' });
    // Reads the stored paise past the API, so the conversion to rupees is checked against the
    // source value.
    const paise = db
      .prepare('SELECT wallet_balance_paise AS p FROM users WHERE user_id = ?')
      .get(agentId) as {
      p: number;
    };
    expect(a.availBalance).toBe(paise.p / 100);
  });
});
