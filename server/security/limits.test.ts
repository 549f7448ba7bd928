// Limits a loop or a burst would walk past: each holds whether the requests come one at a time or
// all at once, from one IPv4 address or from the many addresses of one IPv6 /64, and leaves other
// networks and members alone.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memberForm } from '../api/account-fixtures';
import { bookingFields, type Trip, tripPicker } from '../api/booking-fixtures';
import { FEEDBACK_PER_HOUR, TOO_MUCH_FEEDBACK } from '../api/feedback';
import { guestFeedback } from '../api/feedback-fixtures';
import { RECOVERY_BUDGET, RECOVERY_SENT, TOO_MANY_RECOVERIES } from '../api/recovery';
import { REGISTRATIONS_PER_HOUR, TOO_MANY_REGISTRATIONS } from '../api/registration';
import { FREE_LOGIN_FAILURES } from '../api/sign-in';
import { TICKET_LOOKUPS_PER_MINUTE, TOO_MANY_LOOKUPS } from '../api/tickets';
import { MAX_HELD_SEATS, MAX_SEATS, TOO_MANY_HELD } from '../domain/booking-desk';
import { FRIENDS_PER_DAY, friendsLeft, MAX_FRIENDS, TOO_MANY_FRIENDS } from '../domain/referral-desk';
import { NO_TICKET } from '../domain/ticket-desk';
import { loadSettings } from '../settings';
import { type Answer, answerOf, atOnce, cookieOf, ORIGIN, oneByOne, testApp } from '../testing';

// Behind a trusted proxy, so that each test can speak from addresses of its own.
const { app, db } = testApp({ settings: loadSettings({ TRUST_PROXY: '1' }) });
/**
 * One database serves every test here, so rows left by one test are still there in the next. The
 * tests therefore use fresh names and addresses, and compare counts before and after.
 */
const pickTrip = tripPicker(db);

let addresses = 0;
const newAddress = () => {
  addresses++;
  return `198.18.${Math.floor(addresses / 250)}.${(addresses % 250) + 1}`;
};

/** Where one client's requests come from: each call gives the address of the next request. */
type Sender = () => string;
/**
 * Numbers the IPv6 networks: each sender puts the next number in its third group and so gets a /64
 * that no earlier test has used.
 */
let networks = 0;
const hex = (n: number) => n.toString(16);
/**
 * Each entry pairs a label with a factory, not a ready sender. A test calls the factory for itself
 * and gets a fresh network, so budgets used up in one test do not reach the next.
 */
const senders: [string, () => Sender][] = [
  [
    'one IPv4 address',
    () => {
      const address = newAddress();
      return () => address;
    },
  ],
  [
    // A phone picks any address of its /64, and a proxy may write it in any of its forms.
    'the addresses of one IPv6 /64',
    () => {
      const n = ++networks;
      let i = 0;
      return () => {
        // Both the spelling and the host part change with i, while the first four groups stay the
        // same. For n = 1 the first three requests come from 2001:0DB8:0001:0001::1,
        // 2001:db8:1:1:2:: and 2001:db8:1:1:0:3:0:1, and networkOf turns all three into
        // 2001:db8:1:1:0:0:0:0/64.
        i++;
        const forms = [
          `2001:db8:${hex(n)}:1:0:${hex(i)}:0:1`,
          `2001:0DB8:${hex(n).padStart(4, '0')}:0001::${hex(i)}`,
          `2001:db8:${hex(n)}:1:${hex(i)}::`,
        ];
        return forms[i % forms.length]!;
      };
    },
  ],
  [
    'one IPv4 address, plain and IPv4-mapped',
    () => {
      const address = newAddress();
      const [a, b, c, d] = address.split('.').map(Number) as [number, number, number, number];
      const forms = [address, `::ffff:${address}`, `::FFFF:${hex((a << 8) | b)}:${hex((c << 8) | d)}`];
      let i = 0;
      return () => forms[i++ % forms.length]!;
    },
  ],
];

type Fields = [string, string][];

/**
 * Posts a form as the client at `from`, which travels in x-forwarded-for because the app is set to
 * trust a proxy. The raw response is returned beside the parsed answer because the session cookie
 * is read from it.
 */
async function send(path: string, fields: Fields, from: string, cookie = '') {
  const response = await app.request(`${ORIGIN}${path}`, {
    method: 'POST',
    body: new URLSearchParams(fields),
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': from, cookie },
  });
  return { response, answer: await answerOf<Answer<string>>(response) };
}

/**
 * Shared by the e-mail addresses and the mobile numbers made below, so that values stay unique
 * across tests.
 */
let serial = 0;
const freshEmail = () => `limit${++serial}@example.com`;
/**
 * Registers from a new address unless told otherwise, so that setting up members does not spend
 * the registration budget of the network under test. The check inside makes a failed setup show
 * here and not as a wrong count later.
 */
async function freshMember(from = newAddress()) {
  const { response, answer } = await send('/api/register.php', memberForm(freshEmail()), from);
  expect(answer.responseStatus).toBe('true');
  return { id: answer.user_id!, cookie: cookieOf(response) };
}

const accepted = (answers: Answer[]) => answers.filter((a) => a.responseStatus === 'true').length;
/**
 * Matches the whole message, so that a request refused for some other reason is not taken for one
 * the limit stopped.
 */
const refusedWith = (answers: Answer[], errMsg: string) => answers.filter((a) => a.errMsg === errMsg).length;
/**
 * Gives the first column of the first row, whatever its type: the feedback test also reads an
 * e-mail address through it and turns the result into a string.
 */
const count = (sql: string, ...params: (string | number)[]) =>
  db
    .prepare<(string | number)[], number>(sql)
    .pluck()
    .get(...params)!;

/**
 * Every friend adds all three fields, empty ones too, so the three lists stay equally long and the
 * same position in each belongs to the same friend.
 */
const referral = (userId: string, friends: [string, string, string][]): Fields => [
  ['user_id', userId],
  ...friends.flatMap(
    ([n, e, m]): Fields => [
      ['name[]', n],
      ['email[]', e],
      ['mobile[]', m],
    ],
  ),
];
/** Five friends no earlier call named. */
let friendSerial = 0;
const fiveFriends = () =>
  Array.from({ length: 5 }, (): [string, string, string] => {
    // The number makes the e-mail address unique, while the name only cycles through ten letters:
    // n = 1 gives Friend b, and n = 10 and n = 20 both give Friend a.
    const n = ++friendSerial;
    return [`Friend ${'abcdefghij'[n % 10]}`, `friend${n}@example.org`, ''];
  });
/**
 * Ignores case, so a second mail to the same person in capitals would be counted too. Text
 * messages are rows of the same outbox, with +91 before the number.
 */
const mailsTo = (recipient: string) =>
  count('SELECT COUNT(*) FROM outbox WHERE recipient = ? COLLATE NOCASE', recipient);
const allMails = () => count('SELECT COUNT(*) FROM outbox');

// Each test hashes tens of passwords one after another (scrypt, by design slow): on a busy machine
// that takes longer than the default.
vi.setConfig({ testTimeout: 30_000 });

// Some tests move the clock forward. Without this reset, the tests after them would run at that
// shifted time.
afterEach(() => {
  vi.useRealTimers();
});

// Runs every test below six times: three kinds of sender, each one at a time and in a burst. The
// burst catches a limit that checks first and counts later, since all requests could then pass the
// same check.
describe.each(
  senders.flatMap(([source, sender]) =>
    [
      ['one at a time', oneByOne],
      ['in a burst sent at once', atOnce],
    ].map(([how, run]) => [`${how} from ${source}`, run as typeof atOnce, sender] as const),
  ),
)('sent %s', (_, run, sender) => {
  // Each guess names another account, so no single account collects failures and only the
  // network's count can stop them. One at a time, the last free failure starts a wait; in a burst,
  // tries still in flight must count as failures already, or more than the free number would get
  // through.
  it('sign-in guesses at many accounts reach the password check only for the network’s free tries', async () => {
    const from = sender();
    const n = FREE_LOGIN_FAILURES.address + 30;
    const answers = await run(
      n,
      async (i) =>
        (
          await send(
            '/api/login.php',
            [
              ['user_email', `stranger${++serial}-${i}@example.com`],
              ['pwd', 'guess'],
            ],
            from(),
          )
        ).answer,
    );
    expect(refusedWith(answers, 'Invalid email or password')).toBe(FREE_LOGIN_FAILURES.address);
    // Only the start of the message is matched, so the test does not depend on the text that
    // follows it.
    expect(answers.filter((a) => /^Too many attempts/.test(a.errMsg ?? '')).length).toBe(30);
  });

  // Every request asks for another address, so a limit per account could not explain the refusals.
  it('one network asks for a few recovery mails an hour', async () => {
    const from = sender();
    const mark = allMails();
    const answers = await run(
      RECOVERY_BUDGET.address + 5,
      async () => (await send('/api/forgot_password.php', [['user_email', freshEmail()]], from())).answer,
    );
    expect(refusedWith(answers, RECOVERY_SENT)).toBe(RECOVERY_BUDGET.address);
    expect(refusedWith(answers, TOO_MANY_RECOVERIES)).toBe(5);
    // Unknown addresses get no mail; the limit counted them all the same.
    expect(allMails()).toBe(mark);
  });

  it('one network makes a few accounts an hour; another network is not held back', async () => {
    const from = sender();
    const answers = await run(
      REGISTRATIONS_PER_HOUR + 5,
      async () => (await send('/api/register.php', memberForm(freshEmail()), from())).answer,
    );
    expect(accepted(answers)).toBe(REGISTRATIONS_PER_HOUR);
    expect(refusedWith(answers, TOO_MANY_REGISTRATIONS)).toBe(5);
    // Registers from a new address and fails unless that succeeds, which shows that the used-up
    // budget belongs to the first network alone.
    await freshMember();
  });

  it('guests of one network hold no more unpaid seats of a trip than one client', async () => {
    let trip: Trip;
    // Leaves at least MAX_HELD_SEATS + 7 seats: one for each request of the run and one more that
    // nobody has asked for, which the other network books at the end.
    do trip = pickTrip(3);
    while (trip.seats.length <= MAX_HELD_SEATS + 6);
    const from = sender();
    const seats = trip.seats.slice(0, MAX_HELD_SEATS + 6).map((s) => s.seat_name);
    const answers = await run(
      seats.length,
      async (i) => (await send('/api/booking_data.php', bookingFields(trip, [seats[i]!]), from())).answer,
    );
    expect(accepted(answers)).toBe(MAX_HELD_SEATS);
    expect(refusedWith(answers, TOO_MANY_HELD)).toBe(6);
    // This seat was in none of the earlier requests, so the booking cannot fail because someone
    // already holds it.
    const rest = trip.seats.slice(seats.length, seats.length + 1).map((s) => s.seat_name);
    expect(
      (await send('/api/booking_data.php', bookingFields(trip, rest), newAddress())).answer.responseStatus,
    ).toBe('true');
  });

  it('accounts signed in at one network hold no more unpaid seats of a trip than one client', async () => {
    let trip: Trip;
    // Five blocks of MAX_SEATS are needed: four for the members at the shared address and a fifth
    // for the one who books from elsewhere.
    do trip = pickTrip(3);
    while (trip.seats.length < 5 * MAX_SEATS);
    const from = sender();
    // Four new accounts, made anywhere, each asking for a whole booking's seats from one address.
    const members = await Promise.all([1, 2, 3, 4].map(() => freshMember()));
    const answers = await run(members.length, async (i) => {
      // The blocks do not overlap: member 0 asks for the first MAX_SEATS seats, member 1 for the
      // next, and so on. A refusal therefore comes from the limit and not from two members wanting
      // one seat.
      const seats = trip.seats.slice(i * MAX_SEATS, (i + 1) * MAX_SEATS).map((s) => s.seat_name);
      const m = members[i]!;
      return (await send('/api/booking_data.php', bookingFields(trip, seats, [], m.id), from(), m.cookie))
        .answer;
    });
    // Bookings are taken whole or refused whole, so the number accepted is how many full blocks
    // fit in MAX_HELD_SEATS. The expectation needs that limit to be a multiple of MAX_SEATS.
    expect(accepted(answers)).toBe(MAX_HELD_SEATS / MAX_SEATS);
    expect(refusedWith(answers, TOO_MANY_HELD)).toBe(members.length - MAX_HELD_SEATS / MAX_SEATS);
    const held = `SELECT COUNT(*) FROM booked_seats WHERE trip_id = ? AND state = 'held'`;
    expect(count(held, trip.trip_id)).toBe(MAX_HELD_SEATS);
    // Another address still books.
    const other = await freshMember();
    const rest = trip.seats.slice(4 * MAX_SEATS, 5 * MAX_SEATS).map((s) => s.seat_name);
    const later = await send(
      '/api/booking_data.php',
      bookingFields(trip, rest, [], other.id),
      newAddress(),
      other.cookie,
    );
    expect(later.answer.responseStatus).toBe('true');
  });

  it('one member holds no more unpaid seats of a trip than one client, from however many networks', async () => {
    let trip: Trip;
    do trip = pickTrip(3);
    while (trip.seats.length < 4 * MAX_SEATS);
    const member = await freshMember();
    // Two networks, each under its own limit: only the member's own count can hold them together.
    const networks = [newAddress(), newAddress()];
    // Requests 0 and 2 come from the first network, 1 and 3 from the second, all with the same
    // member's cookie and for separate blocks of seats.
    const answers = await run(4, async (i) => {
      const seats = trip.seats.slice(i * MAX_SEATS, (i + 1) * MAX_SEATS).map((s) => s.seat_name);
      const fields = bookingFields(trip, seats, [], member.id);
      return (await send('/api/booking_data.php', fields, networks[i % 2]!, member.cookie)).answer;
    });
    expect(accepted(answers)).toBe(MAX_HELD_SEATS / MAX_SEATS);
    expect(refusedWith(answers, TOO_MANY_HELD)).toBe(4 - MAX_HELD_SEATS / MAX_SEATS);
    const held = `SELECT COUNT(*) FROM booked_seats WHERE trip_id = ? AND state = 'held'`;
    // Checks the stored seats as well as the answers, so a refused booking that still left seats
    // held would be noticed.
    expect(count(held, trip.trip_id)).toBe(MAX_HELD_SEATS);
  });

  it('one network sends a few messages an hour, members’ and guests’ together', async () => {
    const from = sender();
    const before = count('SELECT COUNT(*) FROM feedback');
    const answers = await run(
      FEEDBACK_PER_HOUR + 10,
      async () => (await send('/api/feedback_notlogin.php', guestFeedback(), from())).answer,
    );
    expect(accepted(answers)).toBe(FEEDBACK_PER_HOUR);
    expect(refusedWith(answers, TOO_MUCH_FEEDBACK)).toBe(10);
    // Refused messages must not be stored: the table grows by the accepted ones only.
    expect(count('SELECT COUNT(*) FROM feedback')).toBe(before + FEEDBACK_PER_HOUR);
    const m = await freshMember();
    const email = count('SELECT user_email FROM users WHERE user_id = ?', Number(m.id));
    const memberFeedback: Fields = [
      ['user_id', m.id],
      ['purpose_id', '1'],
      ['message', 'The seats were clean.'],
      ['email', String(email)],
    ];
    // The guests' messages have used up this network's budget, so the member's first message from
    // it is refused, although it goes to another path. The same message from a new address is
    // accepted, so neither the member nor the content was the cause.
    expect((await send('/api/feedback.php', memberFeedback, from(), m.cookie)).answer.errMsg).toBe(
      TOO_MUCH_FEEDBACK,
    );
    expect(
      (await send('/api/feedback.php', memberFeedback, newAddress(), m.cookie)).answer.responseStatus,
    ).toBe('true');
  });

  it('a member refers a day’s share of friends, however the requests come', async () => {
    const m = await freshMember();
    const from = sender();
    const mark = allMails();
    // Six requests of five new friends make 30, more than a day's share. FRIENDS_PER_DAY must be a
    // multiple of 5 here, so that the share is used up exactly and each refusal says that none are
    // left.
    const answers = await run(
      6,
      async () =>
        (await send('/api/refer_friend.php', referral(m.id, fiveFriends()), from(), m.cookie)).answer,
    );
    expect(accepted(answers)).toBe(FRIENDS_PER_DAY / 5);
    expect(refusedWith(answers, friendsLeft(0))).toBe(6 - FRIENDS_PER_DAY / 5);
    // Each friend has an e-mail address and no mobile number, so one accepted friend means one
    // mail, and the refused requests add none.
    expect(allMails() - mark).toBe(FRIENDS_PER_DAY);
  });

  it('one network asks by ticket number a minute’s share of times, refund enquiries and ticket details included', async () => {
    const from = sender();
    const guess = (i: number) => `TR${String(9_000_000_000 + i)}`;
    // Takes the three paths in turn: i = 0 asks for a cancellation, 1 for a refund enquiry, 2 for
    // ticket details, and 3 starts again. Separate budgets per path would let more than
    // TICKET_LOOKUPS_PER_MINUTE through. The sender moves on only when no address is passed.
    const ask = async (i: number, address = from()) =>
      (i % 3 === 1
        ? await send(
            `/api/refund_tickets.php?ticketNo=${guess(i)}&cancelEmail=ravi%40example.com`,
            [],
            address,
          )
        : await send(
            i % 3 ? '/api/ticket_details.php' : '/api/cancel_tickets_step1.php',
            [
              ['cancelEmail', 'ravi@example.com'],
              ['ticketNo', guess(i)],
            ],
            address,
          )
      ).answer;
    const answers = await run(TICKET_LOOKUPS_PER_MINUTE + 20, (i) => ask(i));
    expect(refusedWith(answers, NO_TICKET)).toBe(TICKET_LOOKUPS_PER_MINUTE);
    expect(refusedWith(answers, TOO_MANY_LOOKUPS)).toBe(20);
    expect((await ask(1, newAddress())).errMsg).toBe(NO_TICKET);
    // Only Date is faked, so real timers still run while the requests are awaited. At 61 seconds
    // on, the lookups counted above are more than a minute old and the same network may ask again.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 61_000);
    expect((await ask(0)).errMsg).toBe(NO_TICKET);
  });

  it('one person named again and again gets one invitation from a member', async () => {
    const m = await freshMember();
    const person = `person${++serial}.same@example.org`;
    // Every request has its own address, so no network limit plays a part. Odd requests write the
    // e-mail address in capitals, which must still count as the same person.
    const answers = await run(20, async (i) => {
      const email = i % 2 ? person.toUpperCase() : person;
      return (
        await send(
          '/api/refer_friend.php',
          referral(m.id, [['Same Person', email, '']]),
          newAddress(),
          m.cookie,
        )
      ).answer;
    });
    // Repeats are answered like the first request; only the outbox shows that nothing more was
    // sent.
    expect(accepted(answers)).toBe(20);
    expect(mailsTo(person)).toBe(1);
  });

  it('one person gets one invitation a day, whichever members name them', async () => {
    const members = await Promise.all(Array.from({ length: 6 }, () => freshMember()));
    const person = `person${++serial}.many@example.org`;
    // Ten digits, made of a 9 and the serial number padded to nine: serial 42 gives 9000000042.
    const mobile = `9${String(++serial).padStart(9, '0')}`;
    const invite = (m: { id: string; cookie: string }, i: number) =>
      send(
        '/api/refer_friend.php',
        referral(m.id, [
          ['Same Person', i % 2 ? person.toUpperCase() : person, ''],
          ['Text Person', '', mobile],
        ]),
        newAddress(),
        m.cookie,
      ).then((r) => r.answer);
    const answers = await run(members.length, (i) => invite(members[i]!, i));
    // Each member is thanked alike, so that none learns whom another has invited.
    expect(accepted(answers)).toBe(members.length);
    expect(mailsTo(person)).toBe(1);
    expect(mailsTo(`+91${mobile}`)).toBe(1);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 86_400_000 + 1000);
    // A day later a member who has not invited them before may; one who has may not.
    const inviter = count(
      'SELECT user_id FROM referrals WHERE email = ? COLLATE NOCASE ORDER BY referral_id LIMIT 1',
      person,
    );
    const first = members.find((m) => m.id === String(inviter))!;
    const other = members.find((m) => m !== first)!;
    // The day is over, but this member has already invited the person, so the count stays at one.
    // The next call, by another member and in capitals, brings it to two.
    await invite(first, 0);
    expect(mailsTo(person)).toBe(1);
    await invite(other, 1);
    expect(mailsTo(person)).toBe(2);
    expect(mailsTo(`+91${mobile}`)).toBe(2);
  });
});

describe('a referral', () => {
  // The name is fixed and valid, so that only the e-mail address or mobile number under test can
  // cause the refusal.
  const friend = (email: string, mobile = ''): [string, string, string] => ['Anita Rao', email, mobile];
  // Friends are numbered from 1 in the messages. In the last case the repeated mobile number is on
  // friends 1 and 3, with another friend between them, so comparing neighbours alone would miss
  // it.
  it.each<[string, [string, string, string][], string]>([
    [
      'more friends than one request takes',
      Array.from({ length: MAX_FRIENDS + 1 }, (_, i) => friend(`f${i}@example.org`)),
      TOO_MANY_FRIENDS,
    ],
    [
      'a friend’s name of 101 letters',
      [['A'.repeat(101), 'long.name@example.org', '']],
      'Please enter a name of at most 100 characters for friend 1',
    ],
    [
      'two addresses in one e-mail field',
      [friend('a@example.net,b.example.org')],
      'Please enter a valid email for friend 1',
    ],
    [
      'two addresses joined by a blank',
      [friend('a@example.net b@example.org')],
      'Please enter a valid email for friend 1',
    ],
    [
      'markup for an address',
      [friend('<img/src=x/onerror=alert(1)>@x.io')],
      'Please enter a valid email for friend 1',
    ],
    [
      'one address twice, in another case',
      [friend('ravi@example.org'), friend('Ravi@Example.org')],
      'Friend 2 has the same email as friend 1',
    ],
    [
      'one mobile twice',
      [friend('', '9000000002'), friend('ravi@example.org'), friend('', '9000000002')],
      'Friend 3 has the same mobile number as friend 1',
    ],
  ])('refuses %s and writes nothing', async (_, friends, errMsg) => {
    const m = await freshMember();
    const mark = allMails();
    const before = count('SELECT COUNT(*) FROM referrals');
    const { answer } = await send('/api/refer_friend.php', referral(m.id, friends), newAddress(), m.cookie);
    expect(answer).toEqual({ responseStatus: 'false', errMsg });
    // Some lists hold a valid friend before the bad one. Unchanged counts show that the request is
    // refused as a whole, with no row or mail for the valid friend.
    expect(count('SELECT COUNT(*) FROM referrals')).toBe(before);
    expect(allMails()).toBe(mark);
  });

  it('the day’s share comes back a day later, and says how many are left', async () => {
    const m = await freshMember();
    const refer = async (friends: [string, string, string][]) =>
      (await send('/api/refer_friend.php', referral(m.id, friends), newAddress(), m.cookie)).answer;
    // Uses all but five of the day's share. Three more friends leave two, so the next five are
    // refused with friendsLeft(2), not cut down to the two that would fit.
    for (let i = 0; i < FRIENDS_PER_DAY / 5 - 1; i++)
      expect((await refer(fiveFriends())).responseStatus).toBe('true');
    const three = fiveFriends().slice(0, 3);
    expect((await refer(three)).responseStatus).toBe('true');
    expect(await refer(fiveFriends())).toMatchObject({ responseStatus: 'false', errMsg: friendsLeft(2) });
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 86_400_000 + 1000);
    expect((await refer(fiveFriends())).responseStatus).toBe('true');
  });
});

describe('guest feedback fields', () => {
  // An undefined message means the feedback is accepted. The lengths lie on both sides of each
  // bound: 100 characters pass and 101 fail, 15 digits pass and 16 fail.
  it.each<[string, Record<string, string>, string | undefined]>([
    ['a name of 100 characters', { contact_name: 'a'.repeat(100) }, undefined],
    [
      'a name of 101 characters',
      { contact_name: 'a'.repeat(101) },
      'Please enter a name of at most 100 characters',
    ],
    [
      'a name of 60,000 characters',
      { contact_name: 'a'.repeat(60_000) },
      'Please enter a name of at most 100 characters',
    ],
    ['a phone of 15 digits', { contact_phone1: '9'.repeat(15) }, undefined],
    [
      'a phone of 16 digits',
      { contact_phone1: '9'.repeat(16) },
      'Please enter a phone number of at most 15 digits',
    ],
    [
      'a phone of 1,000 digits',
      { contact_phone1: '9'.repeat(1000) },
      'Please enter a phone number of at most 15 digits',
    ],
    [
      'two addresses for an e-mail',
      { contact_email: 'a@example.net,b@example.org' },
      'Please enter a valid email',
    ],
  ])('%s', async (_, over, errMsg) => {
    const before = count('SELECT COUNT(*) FROM feedback');
    // A new address for each case keeps the hourly feedback limit from answering in place of the
    // field checks.
    const { answer } = await send('/api/feedback_notlogin.php', guestFeedback(over), newAddress());
    if (errMsg === undefined) expect(answer.responseStatus).toBe('true');
    else expect(answer).toEqual({ responseStatus: 'false', errMsg });
    expect(count('SELECT COUNT(*) FROM feedback')).toBe(before + (errMsg === undefined ? 1 : 0));
  });
});
