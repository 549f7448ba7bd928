/*
 * Drives the booking, payment, ticket and cancellation routes of one test app as its clients do,
 * then checks the answers against rows read straight from the database. A member's and an agent's
 * session are opened while the module loads; a guest is known by the address a request comes from,
 * or by its hold token. Each booking gets an e-mail of its own, so the mails in the outbox can be
 * counted per booking. The wallet ticket's tests share one booking and depend on their order,
 * while the gateway tests book for themselves.
 */
import { describe, expect, it } from 'vitest';
import { drawTxnid, hashedFields, payuParams, requestString } from '../../app/payment/request';
import { DEMO_AGENT_EMAIL, DEMO_MEMBER_EMAIL } from '../db/demo-accounts';
import { readSecrets } from '../db/index';
import { NO_TICKET } from '../domain/ticket-desk';
import { choose, gatewayPage } from '../gateway/gateway-testing';
import { DEFAULT_DEMO_AGENT_PASSWORD, DEFAULT_DEMO_MEMBER_PASSWORD, loadSettings } from '../settings';
import { answerOf, ORIGIN, post, signIn, testApp } from '../testing';
import { bookingFields, tripPicker } from './booking-fixtures';
import { NOT_A_TICKET_NO } from './tickets';

// Behind a trusted proxy: a guest is the client of the address it speaks from.
const { app, db } = testApp({ settings: loadSettings({ TRUST_PROXY: '1' }) });
const KEY = readSecrets(db).payuDemoKey;
const freshTrip = tripPicker(db);
const agent = await signIn(app, DEMO_AGENT_EMAIL, DEFAULT_DEMO_AGENT_PASSWORD);
const member = await signIn(app, DEMO_MEMBER_EMAIL, DEFAULT_DEMO_MEMBER_PASSWORD);

/**
 * Shared by the whole module, so no two calls to newAddress give the same client. The count
 * becomes the last part of an IPv4 address and so may not pass 254.
 */
let addresses = 0;
const newAddress = () => `198.51.100.${++addresses}`;

/** POSTs as the client does, from an address, with a session or none. */
async function send(path: string, fields: [string, string][], o: { cookie?: string; from?: string } = {}) {
  // Without `from`, each call speaks from a new address and is therefore a different guest; a test
  // that must return as the same guest has to pass the address it booked from.
  return answerOf(await post(app, `/api${path}`, fields, o.cookie, o.from ?? newAddress()));
}

const mailsTo = (email: string) =>
  db
    .prepare<[string], { subject: string; body: string }>(
      'SELECT subject, body FROM outbox WHERE recipient = ? ORDER BY id',
    )
    .all(email);

let serial = 0;
/** A booking of two seats, with its own e-mail; by the agent's wallet, or held for a guest. */
async function book(road: 'wallet' | 'guest', from = newAddress()) {
  const trip = freshTrip();
  const email = `traveller${++serial}@example.in`;
  const seats = [trip.seats[0]!.seat_name, trip.seats[1]!.seat_name];
  // The fixture's e-mail field is swapped for the unique one and the other fields pass through. A
  // guest sends the string 'null' as its user id, not an empty field.
  const fields = bookingFields(
    trip,
    seats,
    road === 'wallet' ? [['book_type_st', 'OC']] : [],
    road === 'wallet' ? agent.answer.user_id : 'null',
  ).map(([n, v]): [string, string] => [n, n === 'email' ? email : v]);
  const answer = await send('/booking_data.php', fields, {
    from,
    cookie: road === 'wallet' ? agent.cookie : undefined,
  });
  expect(answer.responseStatus).toBe('true');
  return {
    email,
    seats,
    bookingId: String(answer.bookingId),
    totalPrice: String(answer.totalPrice),
    holdToken: String(answer.hold_token ?? ''),
    from,
  };
}

/**
 * The `!` only quiets the compiler: without a ticket row the result is undefined. Call it for a
 * wallet booking, or for a guest's once the payment went through.
 */
const ticketOf = (bookingId: string) =>
  db
    .prepare<[number], string>('SELECT ticket_no FROM tickets WHERE booking_id = ?')
    .pluck()
    .get(Number(bookingId))!;

/**
 * An undefined e-mail leaves the field out, while an empty string sends it empty; the refusal
 * cases below rely on that difference. An empty user id is left out like a missing one.
 */
const details = (ticketNo: string, o: { email?: string; userId?: string; cookie?: string } = {}) =>
  send(
    '/ticket_details.php',
    [
      ...(o.email === undefined ? [] : ([['cancelEmail', o.email]] as [string, string][])),
      ['ticketNo', ticketNo],
      ...(o.userId ? ([['user_id', o.userId]] as [string, string][]) : []),
    ],
    { cookie: o.cookie },
  );

/**
 * Booked once at load and shared by the tests of the next block. The wallet pays at once, so the
 * ticket can be read on the next line.
 */
const b = await book('wallet');
const ticketNo = ticketOf(b.bookingId);

describe('the ticket of a wallet booking', () => {
  it('is mailed once to the booking’s e-mail, in plain text with the way to the ticket screen', () => {
    const mails = mailsTo(b.email);
    expect(mails).toHaveLength(1);
    expect(mails[0]!.subject).toContain(ticketNo);
    expect(mails[0]!.body).toContain(`/app/#ticket/${ticketNo}`);
    expect(mails[0]!.body).toMatch(/Boarding time {3}\d{2}:\d{2} [AP]M/);
    expect(mails[0]!.body).toContain('Seat ');
    expect(mails[0]!.body).toContain('Passenger 1, 30, Male');
    expect(mails[0]!.body).not.toMatch(/<[a-z]/i);
  });

  it('is shown to its owner and to whoever gives its e-mail, in any case', async () => {
    const owner = await details(ticketNo, { userId: agent.answer.user_id, cookie: agent.cookie });
    // The booking was sent with a lower-case address; giving it in upper case must bring the very
    // answer the owner gets, field for field.
    const byEmail = await details(ticketNo, { email: b.email.toUpperCase() });
    expect(owner).toMatchObject({ responseStatus: 'true', ticket_no: ticketNo, ticket_status: 'Confirmed' });
    expect(byEmail).toEqual(owner);
    expect(owner).toMatchObject({
      email: b.email,
      totalPrice: Number(b.totalPrice),
      seats: [
        { seat_no: b.seats[0], name: 'Passenger 0', age: 30, gender: 'M', cancelled: 'N' },
        { seat_no: b.seats[1], name: 'Passenger 1', age: 30, gender: 'M', cancelled: 'N' },
      ],
    });
    expect(owner.boarding_time).toMatch(/^\d{2}:\d{2} [AP]M$/);
    expect(['Y', 'N']).toContain(owner.mTicket);
  });

  it.each([
    ['another member, without the e-mail', { userId: undefined, email: undefined, who: 'member' }],
    ['another member, with a wrong e-mail', { email: 'someone@example.in', who: 'member' }],
    ['a guest without the e-mail', { who: 'guest' }],
    ['a guest with an empty e-mail', { email: '', who: 'guest' }],
  ] as const)('is refused to %s as if it did not exist', async (_, o) => {
    const answer = await details(ticketNo, {
      email: 'email' in o ? o.email : undefined,
      cookie: o.who === 'member' ? member.cookie : undefined,
    });
    expect(answer).toEqual({ responseStatus: 'false', errMsg: NO_TICKET });
  });

  // The unknown number has the right shape, TR and ten digits, and is answered as not found. The
  // last one is also twelve characters long but ends in a quote, so a check of the length alone
  // would let it through.
  it.each([
    ['an unknown number', 'TR0000000001', NO_TICKET],
    ['a malformed number', 'TR12', NOT_A_TICKET_NO],
    ['a number with a quote', "TR123456789'", NOT_A_TICKET_NO],
  ])('answers %s with a clear refusal', async (_, number, errMsg) => {
    expect((await details(number, { email: b.email })).errMsg).toBe(errMsg);
  });

  // Has to stay last in this block: it cancels the shared booking, which the tests above expect to
  // find confirmed and with both seats marked 'N'.
  it('tells the seats cancelled since, then the whole ticket as cancelled', async () => {
    const cancel = (type: 'P' | 'F', seats: string[] = []) =>
      send('/cancel_tickets.php', [
        ['ticketNo', ticketNo],
        ['cancelEmail', b.email],
        ['cancelType', type],
        ...seats.map((s): [string, string] => ['seatList[]', s]),
      ]);
    expect((await cancel('P', [b.seats[1]!])).responseStatus).toBe('true');
    const partly = await details(ticketNo, { email: b.email });
    expect(partly.ticket_status).toBe('Partly Cancelled');
    expect((partly.seats as { cancelled: string }[]).map((s) => s.cancelled)).toEqual(['N', 'Y']);
    expect((await cancel('F')).responseStatus).toBe('true');
    expect((await details(ticketNo, { email: b.email })).ticket_status).toBe('Cancelled');
    // A cancellation sends no second e-ticket.
    expect(mailsTo(b.email)).toHaveLength(1);
  });
});

describe('a payment handed to the gateway', () => {
  // Takes a new guest booking through the whole payment: hold, signed request, gateway page,
  // button. The status is checked as pending just before the button, so what the tests see
  // afterwards comes from the choice made there.
  const pay = async (button: 'Pay' | 'Fail') => {
    const b = await book('guest');
    const params = payuParams(
      {
        amount: b.totalPrice,
        productinfo: 'Ticket Booking',
        firstname: 'Guest',
        email: 'payments@tramora.in',
        udf1: `nullorz${b.bookingId}`,
      },
      { key: KEY, baseSiteUrl: ORIGIN },
      drawTxnid(),
    );
    // Signed for the client that booked: the address it booked from.
    const signed = await send('/payu_hash.php', hashedFields(params) as [string, string][], { from: b.from });
    const page = await gatewayPage(app, requestString(params, String(signed.hash)));
    const status = (from = b.from) => send('/booking_status.php', [['bookingId', b.bookingId]], { from });
    expect(await status()).toMatchObject({ booking_status: 'pending', ticketNo: '' });
    const { response, fields, path } = await choose(app, page, button);
    expect(response.status).toBeLessThan(400);
    return {
      b,
      status,
      // Sends the same fields to the same path once more, to show that a repeated result brings no
      // second mail.
      replay: () => app.request(`${ORIGIN}${path}`, { method: 'POST', body: new URLSearchParams(fields) }),
    };
  };

  it('confirmed: the client that booked learns the ticket number, and the e-ticket is mailed once', async () => {
    const { b, status, replay } = await pay('Pay');
    const ticketNo = ticketOf(b.bookingId);
    expect(await status()).toMatchObject({ booking_status: 'confirmed', ticketNo });
    await replay();
    const mails = mailsTo(b.email);
    expect(mails).toHaveLength(1);
    expect(mails[0]!.body).toContain(`Ticket No.      ${ticketNo}`);
    // The gateway's payer e-mail is the fallback one: the ticket goes to the booking's own.
    expect(mailsTo('payments@tramora.in')).toHaveLength(0);
  });

  it('failed: the booking says so and nothing is mailed', async () => {
    const { b, status } = await pay('Fail');
    expect(await status()).toMatchObject({ booking_status: 'failed', ticketNo: '' });
    expect(mailsTo(b.email)).toHaveLength(0);
  });

  it('is told to no one but the client that booked it', async () => {
    const b = await book('guest');
    const ask = (o: { from?: string; cookie?: string }) =>
      send('/booking_status.php', [['bookingId', b.bookingId]], o);
    expect((await ask({ from: b.from })).booking_status).toBe('pending');
    // The hold token shows the booking is the client's own from any address.
    expect(
      (
        await send('/booking_status.php', [
          ['bookingId', b.bookingId],
          ['hold_token', b.holdToken],
        ])
      ).booking_status,
    ).toBe('pending');
    // The first asker comes from a new address. The second has the right address but a member's
    // session, so it is that member and not the guest who booked.
    for (const answer of [await ask({}), await ask({ from: b.from, cookie: member.cookie })])
      expect(answer).toEqual({ responseStatus: 'false', errMsg: 'This booking does not exist' });
    expect((await send('/booking_status.php', [['bookingId', '1e3']])).responseStatus).toBe('false');
  });
});
