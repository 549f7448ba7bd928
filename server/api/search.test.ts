/*
 * Exercises the bus search, its filter choices, the seat map, the seat fare and the boarding point
 * details through the app, against the demo data. One app and one database serve all the tests,
 * and the tests look up ids there instead of fixing them in the code. Most cases start from a
 * search for tomorrow's Chennai to Bengaluru buses, whose answer supplies the bus, schedule and
 * filter ids for the next request. The seat holds that one test inserts stay in the database, so a
 * test added after it sees them.
 */
import { describe, expect, it } from 'vitest';
import { isoDay } from '../db/seed-search';
import { type Answer, ask, testApp } from '../testing';

const { app, db } = testApp();

type Bus = Record<string, string>;

const answer = (path: string, fields: [string, string][] | Record<string, string>) =>
  ask(app, `/api${path}`, fields);

/**
 * Runs while the file loads: a city missing from the demo data makes get() return undefined and
 * stops the whole file, not a single test.
 */
const cityId = (name: string) =>
  String((db.prepare('SELECT city_id FROM cities WHERE name = ?').get(name) as { city_id: number }).city_id);
/**
 * Turns the ISO day that lies plus days from today into the form's order: '2030-01-31' becomes
 * '31/01/2030'.
 */
const dmy = (plus: number) => isoDay(new Date(), plus).split('-').reverse().join('/');

const CHENNAI = cityId('Chennai');
const BENGALURU = cityId('Bengaluru');
/**
 * The default is tomorrow, so the lists do not depend on which of today's buses have left at the
 * hour of the run.
 */
const criteria = (plus = 1): [string, string][] => [
  ['from_city_name', 'Chennai'],
  ['from_city', CHENNAI],
  ['to_city_name', 'Bengaluru'],
  ['to_city', BENGALURU],
  ['journey_date', dmy(plus)],
];

/**
 * The extra pairs follow the criteria in the same form, which is how the filter tests add their
 * fields.
 */
async function buses(extra: [string, string][] = [], plus = 1) {
  const { responseStatus, data } = (await answer('/search_bus_advance.php', [
    ...criteria(plus),
    ...extra,
  ])) as Answer & {
    data: Bus[];
  };
  // Checked before the data is returned, so a refused search fails here and not later as a missing
  // list.
  expect(responseStatus).toBe('true');
  return data;
}

describe('/api/search_bus_advance.php', () => {
  it('lists the day’s Chennai to Bengaluru buses with the fields the list reads', async () => {
    const list = await buses();
    expect(list.length).toBeGreaterThanOrEqual(5);
    expect(list.length).toBeLessThanOrEqual(40);
    for (const bus of list) {
      expect(bus.bus_id).toMatch(/^\d+$/);
      // A 12-hour clock with two digits for the hour: '07:05 PM' passes, '7:05 PM' and '13:05 PM'
      // do not.
      expect(bus.startTime).toMatch(/^(0\d|1[0-2]):[0-5]\d (AM|PM)$/);
      // One fare or two joined by a slash, each with optional decimals: '650', '650.50' and
      // '650/900' all pass.
      expect(bus.ticket_fare).toMatch(/^\d+(\.\d+)?(\/\d+(\.\d+)?)?$/);
      expect(bus.available_seats).toMatch(/^\d+$/);
    }
    // The demo data promises a full bus, a bus without policy, two-fare buses and mobile tickets.
    expect(list.some((b) => b.available_seats === '0')).toBe(true);
    expect(list.filter((b) => b.cancellation_policy === '')).toHaveLength(1);
    expect(list.some((b) => b.ticket_fare!.includes('/'))).toBe(true);
    expect(list.some((b) => b.mTicket === 'Y')).toBe(true);
    expect(list.some((b) => b.mTicket !== 'Y')).toBe(true);
  });

  it('honours each filter field and their combination', async () => {
    const all = await buses();
    // The choices come from the filter answer for the very buses just listed, so each id used
    // below belongs to at least one of them.
    const filter = (await answer('/filter.php', [
      ['bus_id', all.map((b) => b.bus_id).join(',')],
      ['from_city', CHENNAI],
      ['to_city', BENGALURU],
      ['journey_date', dmy(1)],
    ])) as Answer & Record<string, Record<string, string>[]>;
    const type = filter.busType![0]!;
    const operator = filter.operator![0]!;
    // The order matters, because the cases below cut this list by position: slice(1) drops
    // category, slice(2) drops category and bus_operator, and slice(0, 2) keeps just those two.
    const empty: [string, string][] = [
      ['category', ''],
      ['bus_operator', ''],
      ['boarding_point', ''],
      ['droping_point', ''],
    ];
    // An empty filter must act like an absent one, down to the order of the buses.
    expect(await buses(empty)).toEqual(all);
    const byType = await buses([['category', type.metadata_id!], ...empty.slice(1)]);
    expect(byType.length).toBeGreaterThan(0);
    expect(byType.every((b) => b.busType === type.meta_data_name)).toBe(true);
    const byOperator = await buses([
      ['category', ''],
      ['bus_operator', operator.bus_operator_id!],
      ...empty.slice(2),
    ]);
    expect(byOperator.every((b) => b.busName === operator.bus_operator_name)).toBe(true);
    const boarding = filter.boardingPoint![0]!.bus_board_id!;
    const dropping = filter.droppingPoint![0]!.bus_drop_id!;
    const byPoints = await buses([
      ...empty.slice(0, 2),
      ['boarding_point', boarding],
      ['droping_point', dropping],
    ]);
    expect(byPoints.length).toBeGreaterThan(0);
    expect(byPoints.length).toBeLessThanOrEqual(all.length);
    // The first type and the first operator need not share a bus, so no length is asked here;
    // whatever is listed has to match both.
    const both = await buses([
      ['category', type.metadata_id!],
      ['bus_operator', operator.bus_operator_id!],
      ...empty.slice(2),
    ]);
    expect(
      both.every((b) => b.busType === type.meta_data_name && b.busName === operator.bus_operator_name),
    ).toBe(true);
  });

  // The first two rows break the journey itself; the third has a good journey and breaks a filter,
  // which the route tests separately. All three must get the same message.
  it.each([
    [
      'a malformed date',
      [
        ['from_city', '1'],
        ['to_city', '72'],
        ['journey_date', '2026-01-01'],
      ],
    ],
    [
      'a city id that is not a number',
      [
        ['from_city', '1 OR 1=1'],
        ['to_city', '72'],
        ['journey_date', '01/01/2030'],
      ],
    ],
    ['a filter that is not an id', [...criteria(), ['category', "1'"]]],
  ] as [string, [string, string][]][])('refuses %s', async (_, fields) => {
    const { responseStatus, errMsg } = await answer('/search_bus_advance.php', fields);
    expect(responseStatus).toBe('false');
    expect(errMsg).toBe('No bus services found');
  });

  it('answers an empty list for a day without buses', async () => {
    // A well-formed day 400 days ahead is a valid question without buses, so it gives success with
    // an empty list and not a refusal.
    expect(await buses([], 400)).toEqual([]);
  });
});

describe('/api/filter.php', () => {
  const filterOf = async (busId: string, date = dmy(1)) =>
    answer('/filter.php', [
      ['bus_id', busId],
      ['from_city', CHENNAI],
      ['to_city', BENGALURU],
      ['journey_date', date],
    ]);

  it('gives the choices of the buses named, and of no other', async () => {
    const [first] = await buses();
    const one = (await filterOf(first!.bus_id!)) as Answer & Record<string, Record<string, string>[]>;
    expect(one.responseStatus).toBe('true');
    // The whole array is compared, so a further operator, taken from a bus that was not named,
    // would fail the test.
    expect(one.operator).toEqual([
      { bus_operator_id: expect.any(String), bus_operator_name: first!.busName },
    ]);
  });

  // The first four rows pair a good date with a bad list of ids, the last two a good id with a day
  // that does not exist, so each row has one cause for its refusal.
  it.each([
    ['no bus_id', '', dmy(1)],
    ['a path for a bus_id', '../../etc/passwd', dmy(1)],
    ['a bus_id list with a gap', '41,,42', dmy(1)],
    ['a bus_id with markup', '41,<b>', dmy(1)],
    ['a day that no month has', '41', '23/34/8694'],
    ['the 30th of February', '41', '30/02/2030'],
  ])('refuses %s', async (_, busId, date) => {
    expect(await filterOf(busId, date)).toEqual({ responseStatus: 'false', errMsg: 'No bus services found' });
  });
});

describe('/api/seat_preview.php and /api/seat_fare.php', () => {
  async function layout() {
    // A slash in the fare means two prices, and more than two free seats leave enough for the
    // tests that pick a pair.
    const bus = (await buses()).find((b) => b.ticket_fare!.includes('/') && Number(b.available_seats) > 2)!;
    const preview = (await answer('/seat_preview.php', [
      ['bus_add_id', bus.bus_id!],
      ['from_city', CHENNAI],
      ['to_city', BENGALURU],
      ['journey_date', dmy(1)],
    ])) as Answer & { busInfo: Bus; no_of_Tier: string; data: { data: { data: Bus[] }[] }[] };
    // Flattens decks, then rows, then seats into one list, in which a test can look for a seat by
    // status or number.
    const cells = preview.data.flatMap((deck) => deck.data.flatMap((row) => row.data));
    return { bus, preview, cells };
  }
  // The schedule defaults to the bus's own; the test of a wrong schedule passes another one.
  const fare = (bus: Bus, seats: string, schedule = bus.schedule_id!) =>
    answer('/seat_fare.php', [
      ['to_city', BENGALURU],
      ['from_city', CHENNAI],
      ['bus_id', bus.bus_id!],
      ['schedule_id', schedule],
      ['journey_date', dmy(1)],
      ['sheatNo', seats],
    ]);

  it('lays out two decks and prices free seats by their own fares', async () => {
    const { bus, preview, cells } = await layout();
    expect(preview.responseStatus).toBe('true');
    expect(preview.no_of_Tier).toBe('2');
    expect(preview.data).toHaveLength(2);
    expect(preview.busInfo.bus_id).toBe(bus.bus_id);
    const free = cells.filter((cell) => cell.status === 'A');
    const lower = free.find((cell) => cell.sNumber!.startsWith('L'))!;
    const upper = free.find((cell) => cell.sNumber!.startsWith('U'))!;
    const answered = await fare(bus, `${lower.sNumber},${upper.sNumber}`);
    // The price is the sum of the two seats' own fares: '650' and '900' on the map ask for '1550'.
    expect(answered).toMatchObject({
      responseStatus: 'true',
      Price: String(Number(lower.fare) + Number(upper.fare)),
    });
  });

  it('refuses a booked seat, an unknown seat, a repeated seat and a wrong schedule', async () => {
    const { bus, cells } = await layout();
    const booked = cells.find((cell) => cell.status === 'B')!.sNumber!;
    const free = cells.find((cell) => cell.status === 'A')!.sNumber!;
    // Each row holds the seats, the schedule and the expected message. In the first, a free seat
    // precedes the booked one, which shows that one taken seat refuses the whole choice.
    for (const [seats, schedule, message] of [
      [`${free},${booked}`, bus.schedule_id!, `Seat ${booked} is already booked`],
      ['Z99', bus.schedule_id!, 'Seat Z99 does not exist on this bus'],
      [`${free},${free}`, bus.schedule_id!, 'A seat is named twice'],
      [free, '999999', 'This bus is not available for the chosen journey'],
    ]) {
      expect(await fare(bus, seats!, schedule)).toMatchObject({ responseStatus: 'false', errMsg: message });
    }
  });

  it('counts a live hold in booked_seats as taken and an expired one as free', async () => {
    const { bus, cells } = await layout();
    const [held, expired] = cells.filter((cell) => cell.status === 'A').map((cell) => cell.sNumber!);
    const hold = db.prepare(
      "INSERT INTO booked_seats (trip_id, seat_name, booking_ref, state, hold_until) VALUES (?, ?, 'T1', 'held', ?)",
    );
    // The bus_id of an answer serves as the trip_id of a hold. This hold runs for 600,000 ms, ten
    // minutes, and the next one ended a millisecond ago.
    hold.run(Number(bus.bus_id), held, Date.now() + 600_000);
    hold.run(Number(bus.bus_id), expired, Date.now() - 1);
    expect((await fare(bus, held!)).errMsg).toBe(`Seat ${held} is already booked`);
    expect((await fare(bus, expired!)).responseStatus).toBe('true');
    // Reads the map again after the inserts. They also change the version that the search
    // compares, so the bus list behind layout() is made afresh and not taken from a kept answer.
    const after = (await layout()).cells;
    expect(after.find((cell) => cell.sNumber === held)!.status).toBe('B');
  });
});

describe('/api/boardingpoint_details.php', () => {
  it('gives the address, landmark and contact of a boarding point and refuses anything else', async () => {
    const id = String(
      (
        db.prepare("SELECT point_id FROM points WHERE kind = 'B' AND location = 'Koyambedu'").get() as {
          point_id: number;
        }
      ).point_id,
    );
    expect(await answer('/boardingpoint_details.php', { board_id: id })).toMatchObject({
      responseStatus: 'true',
      address: expect.stringContaining('Koyambedu'),
      landmark: expect.any(String),
      contactNo: expect.stringMatching(/^\+91/),
    });
    // An empty id, one that is not a number and a number without a point are all refused.
    for (const board_id of ['', 'x', '999999']) {
      expect((await answer('/boardingpoint_details.php', { board_id })).responseStatus).toBe('false');
    }
  });
});
