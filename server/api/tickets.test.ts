/*
 * Checks cancelling tickets, the refunds it gives and the ticket lists, both through the HTTP
 * routes and by calling the ticket desk directly where a test has to set the clock. bookTicket
 * writes a confirmed booking into the database and gives back a Booked record, which the helpers
 * then use to cancel, to ask for a preview or to count rows. Apart from the seeding test, which
 * makes its own apps, the tests share one app and one database, so bookTicket never uses a trip
 * twice. Refunds are compared both with the answers and with the stored rows, which are in paise.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_AGENT_EMAIL, DEMO_MEMBER_EMAIL } from '../db/demo-accounts';
import type { Db } from '../db/index';
import { isoDay } from '../db/seed-search';
import { bookingDesk } from '../domain/booking-desk';
import { ALL_SEATS_PARTIAL, NO_TICKET, STARTED, ticketDesk } from '../domain/ticket-desk';
import { DEFAULT_DEMO_AGENT_PASSWORD, DEFAULT_DEMO_MEMBER_PASSWORD } from '../settings';
import { answerOf, ORIGIN, post, signIn, testApp } from '../testing';
import { PARTIAL_LIMIT } from './tickets';

const { app, db } = testApp();

const HOUR = 3_600_000;

const userId = (email: string) =>
  (db.prepare('SELECT user_id FROM users WHERE user_email = ?').get(email) as { user_id: number }).user_id;

/**
 * What a test needs to know of a ticket it booked. `seats` and `fares` run in parallel, so
 * fares[i] is the fare in paise of seats[i]; `departure` is in milliseconds since the epoch,
 * worked out in the local time zone of the machine that runs the tests.
 */
interface Booked {
  ticketNo: string;
  bookingId: number;
  tripId: number;
  seats: string[];
  fares: number[];
  departure: number;
}

/**
 * Holds the trips already taken, for the whole module. Without it two tickets could land on one
 * trip, and the free seats a test counts on would depend on which tests ran before.
 */
const usedTrips = new Set<number>();

/** A confirmed ticket of `seats` seats on a trip of its own `day` days ahead, on a bus with `policy`. */
function bookTicket(
  database: Db,
  o: {
    seats: number;
    email?: string;
    user?: number | null;
    wallet?: boolean;
    /**
     * In paise, like the fares, and taken off the total: a fare of 160000 with a discount of 10000
     * is stored with a total of 150000.
     */
    discount?: number;
    day?: number;
    /**
     * The start of the policy text, not the whole of it: the query adds a wildcard at the end.
     */
    policy?: string;
  },
): Booked {
  const trips = database
    .prepare<[string, string], { trip_id: number; schedule_id: number; start_minute: number }>(
      `SELECT t.trip_id, s.schedule_id, s.start_minute FROM trips t JOIN schedules s ON s.schedule_id = t.schedule_id
         JOIN cancellation_policies p ON p.policy_id = s.policy_id
        WHERE t.journey_date = ? AND p.text LIKE ? || '%' ORDER BY t.trip_id`,
    )
    .all(isoDay(new Date(), o.day ?? 5), o.policy ?? 'Cancellation 24 hours');
  for (const trip of trips) {
    if (usedTrips.has(trip.trip_id)) continue;
    // A seat counts as free when it is on sale and has no row in booked_seats, whatever that row's
    // status. Ordering by seat_no makes the choice repeatable and fixes the order of Booked.seats,
    // which tests compare with the order in answers.
    const free = database
      .prepare<[number], { seat_name: string; fare_paise: number }>(
        `SELECT seat_name, fare_paise FROM trip_seats ts WHERE trip_id = ? AND status = 'A' AND NOT EXISTS
          (SELECT 1 FROM booked_seats b WHERE b.trip_id = ts.trip_id AND b.seat_name = ts.seat_name) ORDER BY seat_no`,
      )
      .all(trip.trip_id)
      .slice(0, o.seats);
    // A trip with too few free seats is passed over without being marked, so a later ticket with
    // fewer seats can still take it.
    if (free.length < o.seats) continue;
    usedTrips.add(trip.trip_id);
    const fare = free.reduce((s, x) => s + x.fare_paise, 0);
    const point = database
      .prepare(
        "SELECT p.point_id FROM schedule_points sp JOIN points p USING (point_id) WHERE sp.schedule_id = ? AND p.kind = 'B'",
      )
      .get(trip.schedule_id) as { point_id: number };
    // The row goes in as confirmed directly, with no payment step. `wallet` decides only the
    // stored pay type, and a missing user leaves user_id null, as for a guest.
    const bookingId = Number(
      database
        .prepare(
          `INSERT INTO bookings (user_id, trip_id, boarding_point, email, mobile, fare_paise, discount_paise, total_paise,
             pay_type, status, hold_until, created) VALUES (?, ?, ?, ?, '9876543210', ?, ?, ?, ?, 'confirmed', 0, ?)`,
        )
        .run(
          o.user ?? null,
          trip.trip_id,
          point.point_id,
          o.email ?? 'traveller@example.in',
          fare,
          o.discount ?? 0,
          fare - (o.discount ?? 0),
          o.wallet ? 'wallet' : 'gateway',
          Date.now(),
        ).lastInsertRowid,
    );
    // Each seat needs both rows: the passenger, and the booked seat that keeps it from sale. The
    // booking id is stored as text in booked_seats, which is why footprint looks it up with
    // String().
    free.forEach((s, i) => {
      database
        .prepare("INSERT INTO booking_passengers VALUES (?, ?, ?, ?, 30, 'M')")
        .run(bookingId, i, s.seat_name, `Passenger ${i + 1}`);
      database
        .prepare("INSERT INTO booked_seats VALUES (?, ?, ?, 'confirmed', 0)")
        .run(trip.trip_id, s.seat_name, String(bookingId));
    });
    // isoDay gives year-month-day, and Date counts months from 0, hence m - 1. The start minute
    // goes in as minutes past midnight and Date carries it over into hours: 1350 becomes 22:30.
    const [y, m, d] = isoDay(new Date(), o.day ?? 5)
      .split('-')
      .map(Number) as [number, number, number];
    // Comes after the passengers and seats are written, so the ticket is issued on a complete
    // booking.
    return {
      ticketNo: bookingDesk(database).issueTicket(bookingId, Date.now()),
      bookingId,
      tripId: trip.trip_id,
      seats: free.map((s) => s.seat_name),
      fares: free.map((s) => s.fare_paise),
      departure: new Date(y, m - 1, d, 0, trip.start_minute).getTime(),
    };
  }
  throw new Error('no free trip');
}

/**
 * The default e-mail is the one bookTicket falls back to, so a ticket booked under another address
 * must be cancelled with that address given.
 */
const cancel = async (t: Booked, type: string, seats: string[] = [], email = 'traveller@example.in') =>
  answerOf(
    await post(app, '/api/cancel_tickets.php', [
      ['ticketNo', t.ticketNo],
      ['cancelEmail', email],
      ['cancelType', type],
      ...seats.map((s): [string, string] => ['seatList[]', s]),
    ]),
  );

const refundRows = async (ticketNo: string, email: string) =>
  answerOf(
    await app.request(
      `${ORIGIN}/api/refund_tickets.php?ticketNo=${encodeURIComponent(ticketNo)}&cancelEmail=${encodeURIComponent(email)}`,
      { method: 'POST' },
    ),
  );

/** Everything a refused cancellation must leave as it was. */
const footprint = (t: Booked) => ({
  cancellations: db.prepare('SELECT COUNT(*) AS n FROM cancellations WHERE booking_id = ?').get(t.bookingId),
  held: db.prepare('SELECT COUNT(*) AS n FROM booked_seats WHERE booking_ref = ?').get(String(t.bookingId)),
});

describe('/api/cancel_tickets.php', () => {
  // These two are booked while the tests are collected, before any of them runs. `other` lends its
  // record and seat names to the cases; `spent` has its only seat cancelled here, so nothing is
  // left on it.
  const other = bookTicket(db, { seats: 2 });
  const spent = bookTicket(db, { seats: 1 });
  ticketDesk(db).cancelSeats(
    { ticketNo: spent.ticketNo, email: 'traveller@example.in', type: 'F', seats: [] },
    Date.now(),
  );

  // Every case is a function, so a ticket it books is made when the test runs and not when the
  // table is built. The parts are the ticket, the type, the seats and, if it differs from the
  // default, the e-mail.
  const refusals: [string, () => [Booked, string, string[], string?], string | RegExp][] = [
    ['an unknown ticket', () => [{ ...other, ticketNo: 'TR0000000000' }, 'F', []], NO_TICKET],
    ['a wrong e-mail', () => [bookTicket(db, { seats: 2 }), 'F', [], 'someone@example.in'], NO_TICKET],
    ['nothing left to cancel', () => [spent, 'F', []], 'All seats of this ticket are already cancelled'],
    [
      'a seat of another ticket',
      () => {
        const t = bookTicket(db, { seats: 2 });
        return [t, 'P', [other.seats[0]!]];
      },
      /is not on this ticket/,
    ],
    [
      'a seat named twice',
      () => {
        const t = bookTicket(db, { seats: 3 });
        return [t, 'P', [t.seats[0]!, t.seats[0]!]];
      },
      'A seat is named twice',
    ],
    [
      'every seat under "Partial"',
      () => {
        const t = bookTicket(db, { seats: 2 });
        return [t, 'P', t.seats];
      },
      ALL_SEATS_PARTIAL,
    ],
    [
      'no seat under "Partial"',
      () => [bookTicket(db, { seats: 2 }), 'P', []],
      'Please select atleast one seat',
    ],
    [
      'an unknown type',
      () => [bookTicket(db, { seats: 2 }), 'X', []],
      'Please choose the type of cancellation',
    ],
  ];
  it.each(refusals)('refuses %s and changes nothing', async (_, make, message) => {
    const [t, type, seats, email] = make();
    // Taken after make() and before the cancellation, as make() itself may add rows.
    const before = footprint(t);
    const answer = await cancel(t, type, seats, email);
    expect(answer.responseStatus).toBe('false');
    expect(answer.errMsg).toMatch(message);
    expect(footprint(t)).toEqual(before);
  });

  it('refuses a journey that has started, whatever the seats', () => {
    const t = bookTicket(db, { seats: 2 });
    // The desk gets the departure as its clock, so the limit itself is tested: at the exact minute
    // of departure the journey counts as started.
    expect(() =>
      ticketDesk(db).cancelSeats(
        { ticketNo: t.ticketNo, email: 'traveller@example.in', type: 'F', seats: [] },
        t.departure,
      ),
    ).toThrow(STARTED);
    expect(footprint(t).cancellations).toEqual({ n: 0 });
  });

  it('refuses a second cancel of the same seat and refunds it once', async () => {
    const t = bookTicket(db, { seats: 3 });
    expect((await cancel(t, 'P', [t.seats[1]!])).responseStatus).toBe('true');
    const again = await cancel(t, 'P', [t.seats[1]!]);
    expect(again).toMatchObject({
      responseStatus: 'false',
      errMsg: `Seat ${t.seats[1]} is already cancelled`,
    });
    expect(footprint(t).cancellations).toEqual({ n: 1 });
  });

  it('two cancellations of the same seat at once: exactly one refund', async () => {
    const t = bookTicket(db, { seats: 3 });
    // The eight requests start without waiting for each other. One takes the seat; the other seven
    // have to find it cancelled.
    const answers = await Promise.all(Array.from({ length: 8 }, () => cancel(t, 'P', [t.seats[0]!])));
    expect(answers.filter((a) => a.responseStatus === 'true')).toHaveLength(1);
    expect(footprint(t).cancellations).toEqual({ n: 1 });
  });

  it('takes the e-mail in any case; "F" ignores the seats sent and frees every seat for sale', async () => {
    const t = bookTicket(db, { seats: 2 });
    const answer = await cancel(t, 'F', [t.seats[0]!], 'TRAVELLER@Example.IN');
    expect(answer.responseStatus).toBe('true');
    expect(answer.errMsg).toMatch(
      new RegExp(`^Seat\\(s\\) ${t.seats.join(',')} of ticket ${t.ticketNo} cancelled\\.`),
    );
    expect(footprint(t)).toEqual({ cancellations: { n: 1 }, held: { n: 0 } });
    const journey = isoDay(new Date(), 5).split('-').reverse().join('/');
    const trip = db
      .prepare(
        'SELECT s.from_city, s.to_city FROM trips t JOIN schedules s USING (schedule_id) WHERE t.trip_id = ?',
      )
      .get(t.tripId) as { from_city: number; to_city: number };
    const map = await answerOf(
      await post(app, '/api/seat_preview.php', {
        bus_add_id: String(t.tripId),
        from_city: String(trip.from_city),
        to_city: String(trip.to_city),
        journey_date: journey,
      }),
    );
    const cells = (map.data as { data: { data: { sNumber: string; status: string }[] }[] }[]).flatMap((d) =>
      d.data.flatMap((r) => r.data),
    );
    for (const seat of t.seats) expect(cells.find((c) => c.sNumber === seat)?.status).toBe('A');
  });

  it("refunds what the bus slabs leave of the fare, less the seats' share of the discount", () => {
    // With two fares of 80000 paise and a discount of 10000, the first seat's share is 5000.
    // Cancelled 72 hours ahead, it loses that and the fixed 5000: 70000 back. The second, 10 hours
    // ahead, leaves 80000 - 5000 = 75000 and gives 70% of it, 52500.
    const t = bookTicket(db, { seats: 2, discount: 100_00, policy: 'Cancellation 48 hours' });
    const fare = t.fares[0]! + t.fares[1]!;
    const first = ticketDesk(db).cancelSeats(
      { ticketNo: t.ticketNo, email: 'traveller@example.in', type: 'P', seats: [t.seats[0]!] },
      t.departure - 72 * HOUR,
    );
    // Rounding down leaves the odd paise for the last seat. Fares of 70000 and 80000 give 10000 *
    // 70000 / 150000 = 4666 for the first and 5334 for the second, so the sum is the discount
    // again.
    const share = Math.floor((100_00 * t.fares[0]!) / fare);
    expect(first.refundPaise).toBe(t.fares[0]! - share - 50_00);
    // 10 hours before: 30% of what is left; the last seat carries the rest of the discount.
    const last = ticketDesk(db).cancelSeats(
      { ticketNo: t.ticketNo, email: 'traveller@example.in', type: 'F', seats: [] },
      t.departure - 10 * HOUR,
    );
    expect(last.refundPaise).toBe(Math.round((t.fares[1]! - (100_00 - share)) * 0.7));
    const rows = db
      .prepare('SELECT SUM(discount_paise) AS d FROM cancellations WHERE booking_id = ?')
      .get(t.bookingId);
    expect(rows).toEqual({ d: 100_00 });
  });

  it("credits a wallet booking's refund to the agent's wallet as a movement", async () => {
    const agent = userId(DEMO_AGENT_EMAIL);
    const balance = () =>
      (
        db.prepare('SELECT wallet_balance_paise AS b FROM users WHERE user_id = ?').get(agent) as {
          b: number;
        }
      ).b;
    const t = bookTicket(db, { seats: 2, user: agent, email: DEMO_AGENT_EMAIL, wallet: true });
    // Read after the booking and just before the cancellation, so the difference is the refund and
    // nothing else.
    const before = balance();
    expect((await cancel(t, 'P', [t.seats[0]!], DEMO_AGENT_EMAIL)).errMsg).toMatch(
      /credited to your Dazuzude wallet/,
    );
    const refund = (
      db.prepare('SELECT refund_paise AS r FROM cancellations WHERE booking_id = ?').get(t.bookingId) as {
        r: number;
      }
    ).r;
    expect(refund).toBeGreaterThan(0);
    expect(balance()).toBe(before + refund);
    // Comparing the whole list proves there is exactly one credit for the booking, and that its
    // recorded balance is the one the user row now has.
    expect(
      db
        .prepare(
          "SELECT kind, amount_paise, balance_after_paise FROM wallet_movements WHERE booking_id = ? AND kind = 'credit'",
        )
        .all(t.bookingId),
    ).toEqual([{ kind: 'credit', amount_paise: refund, balance_after_paise: before + refund }]);
  });
});

describe('/api/refund_tickets.php', () => {
  it('gives one row per cancellation in order, after two partial and one full', async () => {
    const t = bookTicket(db, { seats: 4 });
    // The third seat goes before the first, so rows sorted by seat would not match; what is
    // expected is the order of the cancellations.
    await cancel(t, 'P', [t.seats[2]!]);
    await cancel(t, 'P', [t.seats[0]!]);
    await cancel(t, 'F');
    const answer = await refundRows(t.ticketNo, 'Traveller@example.in');
    expect(answer.responseStatus).toBe('true');
    const rows = answer.data as Record<string, string>[];
    const refunds = db
      .prepare(
        'SELECT refund_paise AS r, cash_coupon AS c FROM cancellations WHERE booking_id = ? ORDER BY cancellation_id',
      )
      .all(t.bookingId) as { r: number; c: string }[];
    expect(refunds).toHaveLength(3);
    expect(rows.map((r) => [r.Refund_Status, r.Cash_Coupon_No])).toEqual(
      refunds.map((x) => [`Refund initiated: Rs ${x.r / 100}`, x.c]),
    );
    expect(rows[0]).toMatchObject({ Travel_Date: isoDay(new Date(), 5).split('-').reverse().join('/') });
    expect(rows[0]!.Starting_Location).not.toBe('');
  });

  it.each([
    [
      'a ticket without a cancellation',
      (t: Booked) => [t.ticketNo, 'traveller@example.in'],
      'No cancellation has been made on this ticket',
    ],
    ['a wrong e-mail', (t: Booked) => [t.ticketNo, 'other@example.in'], NO_TICKET],
    ['an unknown ticket', () => ['TR1', 'traveller@example.in'], NO_TICKET],
  ])('refuses %s', async (_, pick, message) => {
    const [ticketNo, email] = pick(bookTicket(db, { seats: 1 })) as [string, string];
    expect(await refundRows(ticketNo, email)).toMatchObject({ responseStatus: 'false', errMsg: message });
  });
});

describe('lookup, preview and recheck', () => {
  // Leaves the type out when none is given: the lookup sends only the e-mail and the number, the
  // preview also the type.
  const step1 = async (t: Booked, type?: string) =>
    answerOf(
      await post(app, '/api/cancel_tickets_step1.php', [
        ['cancelEmail', 'traveller@example.in'],
        ['ticketNo', t.ticketNo],
        ...(type ? ([['cancelType', type]] as [string, string][]) : []),
      ]),
    );
  const recheck = async (t: Booked, type: string) =>
    answerOf(
      await post(app, '/api/cancel_tickets_recheck.php', [
        ['cancelEmail', 'traveller@example.in'],
        ['ticketNo', t.ticketNo],
        ['cancelType', type],
      ]),
    );

  it("previews the seats left: this ticket's 'H', aisles 'P', every other seat 'B', every row full", async () => {
    const t = bookTicket(db, { seats: 3 });
    await cancel(t, 'P', [t.seats[1]!]);
    const answer = await step1(t, 'P');
    expect(answer.booked_seats_list).toEqual([
      { Seat_No: t.seats[0], Passenger_Name: 'Passenger 1' },
      { Seat_No: t.seats[2], Passenger_Name: 'Passenger 3' },
    ]);
    const decks = answer.Preview as { data: { data: { sNumber: string; status: string }[] }[] }[];
    const cells = decks.flatMap((d) => d.data.flatMap((r) => r.data));
    expect(cells.filter((c) => c.status === 'H').map((c) => c.sNumber)).toEqual([t.seats[0], t.seats[2]]);
    expect(cells.find((c) => c.sNumber === t.seats[1])?.status).toBe('B');
    expect(cells.filter((c) => c.status === 'P').every((c) => c.sNumber === '')).toBe(true);
    expect(cells.every((c) => ['H', 'P', 'B'].includes(c.status))).toBe(true);
    const lower = decks[0]!.data;
    expect(new Set(lower.map((r) => r.data.length)).size).toBe(1);
  });

  it('answers the lookup and the recheck for a ticket with two seats, then with one', async () => {
    const t = bookTicket(db, { seats: 2 });
    expect(await step1(t)).toMatchObject({ responseStatus: 'true' });
    expect(await recheck(t, 'F')).toMatchObject({ cancel_type: 'F', tick_status: 'Y', errMsg: 'PA' });
    expect(await recheck(t, 'P')).toMatchObject({ cancel_type: 'P', tick_status: '', num_record_con: 2 });
    await cancel(t, 'P', [t.seats[0]!]);
    // With one seat left the two steps differ: the recheck still answers, while the first step
    // refuses 'Partial', as nothing would remain on the ticket.
    expect(await recheck(t, 'P')).toMatchObject({ responseStatus: 'true', num_record_con: 1 });
    expect(await step1(t, 'P')).toMatchObject({ responseStatus: 'false', errMsg: PARTIAL_LIMIT });
    await cancel(t, 'F');
    expect(await step1(t)).toMatchObject({
      responseStatus: 'false',
      errMsg: 'All seats of this ticket are already cancelled',
    });
  });
});

describe('the refund a cancellation would give, asked before it is made', () => {
  const ask = async (t: Booked, type: string, seats: string[] = [], email = 'traveller@example.in') =>
    answerOf(
      await post(app, '/api/cancel_tickets_recheck.php', [
        ['cancelEmail', email],
        ['ticketNo', t.ticketNo],
        ['cancelType', type],
        ...seats.map((s): [string, string] => ['seatList[]', s]),
      ]),
    );
  const agent = userId(DEMO_AGENT_EMAIL);

  // Each case gives the arguments of a cancellation, so the same ones can be used for the preview
  // and then for the real thing. The last part says where the refund goes.
  const cases: [string, () => [Booked, string, string[], string], 'coupon' | 'wallet'][] = [
    [
      'whole, paid at the gateway',
      () => [bookTicket(db, { seats: 2 }), 'F', [], 'traveller@example.in'],
      'coupon',
    ],
    [
      'partial, after an earlier partial of a discounted booking with a charge per seat',
      () => {
        // The earlier cancellation takes the third of four seats. The fourth and first follow,
        // which leaves the second, so the request is still partial and the discount shares of two
        // rounds are put to the test.
        const t = bookTicket(db, { seats: 4, discount: 120_00, policy: 'Cancellation 48 hours', day: 6 });
        ticketDesk(db).cancelSeats(
          { ticketNo: t.ticketNo, email: 'traveller@example.in', type: 'P', seats: [t.seats[2]!] },
          Date.now(),
        );
        return [t, 'P', [t.seats[3]!, t.seats[0]!], 'traveller@example.in'];
      },
      'coupon',
    ],
    [
      'whole, paid from the wallet',
      () => [
        bookTicket(db, { seats: 2, user: agent, email: DEMO_AGENT_EMAIL, wallet: true }),
        'F',
        [],
        DEMO_AGENT_EMAIL,
      ],
      'wallet',
    ],
  ];
  it.each(cases)(
    '%s: the preview changes nothing and is what the cancellation then gives',
    async (_, make, to) => {
      const [t, type, seats, email] = make();
      const before = footprint(t);
      const preview = await ask(t, type, seats, email);
      expect(footprint(t)).toEqual(before);
      expect(preview).toMatchObject({ responseStatus: 'true', refund_to: to });
      // Under 'F' the preview lists the seats in the ticket's order; under 'P' in the order they
      // were sent, here the fourth before the first.
      expect(preview.refund_seats).toEqual(type === 'F' ? t.seats : seats);
      expect(preview.refund_amount).toBeGreaterThan(0);
      const done = await cancel(t, type, seats, email);
      expect(done).toMatchObject({ responseStatus: 'true', refund_amount: preview.refund_amount });
      expect(done.errMsg).toContain(`Refund amount Rs ${preview.refund_amount}.`);
      expect(done.cash_coupon).toMatch(to === 'coupon' ? /^CC\d{8}$/ : /^$/);
      if (to === 'coupon') expect(done.errMsg).toContain(`Cash coupon No. ${done.cash_coupon}.`);
      // Newest first, because the partial case already has an earlier cancellation on the same
      // booking.
      const stored = db
        .prepare(
          'SELECT refund_paise AS r, cash_coupon AS c FROM cancellations WHERE booking_id = ? ORDER BY cancellation_id DESC',
        )
        .get(t.bookingId);
      // The answer is in rupees and the column in paise. Rounding is needed because 4.35 * 100,
      // for one, gives 434.99999999999994 in floating point.
      expect(stored).toEqual({ r: Math.round(Number(preview.refund_amount) * 100), c: done.cash_coupon });
    },
  );

  it('prices named seats only, and refuses them for what the cancellation would refuse', async () => {
    const t = bookTicket(db, { seats: 3 });
    await cancel(t, 'P', [t.seats[1]!]);
    // No seats are named yet: the type alone is accepted and the count of seats left is given, but
    // no price.
    const typeChosen = await ask(t, 'P');
    expect(typeChosen).toMatchObject({ responseStatus: 'true', num_record_con: 2 });
    expect(typeChosen).not.toHaveProperty('refund_amount');
    // With the second seat gone, the first and third are all that is left, so naming both is the
    // whole ticket and not a part.
    for (const [seats, message] of [
      [[t.seats[0]!, t.seats[2]!], ALL_SEATS_PARTIAL],
      [[t.seats[1]!], `Seat ${t.seats[1]} is already cancelled`],
      [['Z9'], 'Seat Z9 is not on this ticket'],
    ] as const)
      expect(await ask(t, 'P', [...seats])).toMatchObject({ responseStatus: 'false', errMsg: message });
  });
});

describe('the ticket lists', () => {
  it("fills the member's rows with what the column titles name; the agent's history carries the fare", async () => {
    const member = await signIn(app, DEMO_MEMBER_EMAIL, DEFAULT_DEMO_MEMBER_PASSWORD);
    const id = member.answer.user_id!;
    const t = bookTicket(db, { seats: 2, user: Number(id), email: DEMO_MEMBER_EMAIL, day: 7 });
    const list = async (fields: Record<string, string>, cookie = member.cookie) =>
      answerOf(await post(app, '/api/past_journey.php', fields, cookie));
    const future = (await list({ user_id: id, type: 'FJ' })).data as Record<string, string>[];
    // The keys do not describe their values: travel_date holds the ticket number and from_city the
    // journey date as day/month/year.
    expect(future).toContainEqual({
      travel_date: t.ticketNo,
      from_city: isoDay(new Date(), 7).split('-').reverse().join('/'),
      to_city: expect.any(String),
      bus_name: expect.any(String),
    });
    const past = (await list({ user_id: id, type: 'PJ' })).data as Record<string, string>[];
    expect(past.length).toBeGreaterThan(0);
    // Turned back into year-month-day, dates compare correctly as plain strings. The length check
    // before it matters, as every() is true for an empty list.
    expect(past.every((r) => r.from_city!.split('/').reverse().join('-') < isoDay(new Date(), 0))).toBe(true);

    // Every seat cancelled: gone from the journeys, there under the cancelled tickets.
    await cancel(t, 'F', [], DEMO_MEMBER_EMAIL);
    expect(
      ((await list({ user_id: id, type: 'FJ' })).data as Record<string, string>[]).map((r) => r.travel_date),
    ).not.toContain(t.ticketNo);
    const cancelled = (
      await answerOf(await post(app, '/api/cancelled_tickets.php', { user_id: id }, member.cookie))
    ).data as Record<string, string>[];
    // Here from_city is today, the day of the cancellation, and not the journey date seven days
    // ahead. The newest cancellation is expected first.
    expect(cancelled[0]).toMatchObject({
      travel_date: t.ticketNo,
      from_city: isoDay(new Date(), 0).split('-').reverse().join('/'),
    });

    const agent = await signIn(app, DEMO_AGENT_EMAIL, DEFAULT_DEMO_AGENT_PASSWORD);
    // Asked without a type, the agent gets the history, in which bus_name carries the fare as a
    // number with at most two decimals.
    const history = (await list({ user_id: agent.answer.user_id! }, agent.cookie)).data as Record<
      string,
      string
    >[];
    expect(history.length).toBeGreaterThanOrEqual(3);
    for (const row of history) expect(row.bus_name).toMatch(/^\d+(\.\d{1,2})?$/);
  });

  it.each([
    [
      '/api/past_journey.php',
      'another user',
      (id: string) => ({ user_id: String(Number(id) + 1), type: 'FJ' }),
    ],
    ['/api/past_journey.php', 'nobody', () => ({ user_id: '', type: 'PJ' })],
    ['/api/cancelled_tickets.php', 'another user', (id: string) => ({ user_id: String(Number(id) + 1) })],
    ['/api/cancelled_tickets.php', 'nobody', () => ({ user_id: '' })],
  ])('%s refuses a request naming %s', async (path, _, fields) => {
    // The session is a valid one in each case, so the refusal comes from the user id not being the
    // session's own.
    const member = await signIn(app, DEMO_MEMBER_EMAIL, DEFAULT_DEMO_MEMBER_PASSWORD);
    const answer = await answerOf(await post(app, path, fields(member.answer.user_id!), member.cookie));
    expect(answer).toMatchObject({ responseStatus: 'false', errMsg: 'Please login again' });
    expect(answer.data).toBeUndefined();
  });

  it('seeds past, future and cancelled tickets for both demo users', async () => {
    for (const [email, password] of [
      [DEMO_MEMBER_EMAIL, DEFAULT_DEMO_MEMBER_PASSWORD],
      [DEMO_AGENT_EMAIL, DEFAULT_DEMO_AGENT_PASSWORD],
    ] as const) {
      // A new app for each user, so only seeded tickets are counted and not those other tests have
      // booked or cancelled.
      const fresh = testApp();
      const user = await signIn(fresh.app, email, password);
      const id = user.answer.user_id!;
      const count = async (path: string, fields: Record<string, string>) =>
        (
          (await answerOf(await post(fresh.app, path, { user_id: id, ...fields }, user.cookie)))
            .data as unknown[]
        ).length;
      expect(await count('/api/past_journey.php', { type: 'PJ' })).toBeGreaterThan(0);
      expect(await count('/api/past_journey.php', { type: 'FJ' })).toBeGreaterThan(0);
      expect(await count('/api/cancelled_tickets.php', {})).toBeGreaterThan(0);
    }
  });
});
