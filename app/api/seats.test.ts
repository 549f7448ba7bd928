// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubApi } from '../testing';
import {
  boardingpointDetails,
  readLayout,
  readPrice,
  readSelectedBusInfo,
  type SeatCell,
  seatFare,
  seatPreview,
  selectedBusInfo,
} from './seats';

afterEach(() => vi.unstubAllGlobals());

/**
 * Builds an expected cell. The defaults only shorten the calls: `readLayout` itself reads a
 * missing `sType` as '', not 'ST', so cases without a type pass '' explicitly.
 */
const seat = (status: SeatCell['status'], number: string, kind = 'ST', ladies = false): SeatCell => ({
  status,
  number,
  kind,
  ladies,
});
/**
 * Equal to the empty cell `readLayout` puts in for an entry that is no record. A record with
 * status 'A' but no number comes out the same, because a status counts only together with a
 * number.
 */
const gap = seat('', '', '');

describe('readLayout', () => {
  // In the second case the row of five entries must stay five cells long, or later seats would
  // shift. Status 'Q' is unknown, so it becomes '' while the number '2' is kept; null and 7 become
  // gaps. Unreadable rows and the null deck stay as empty lists in their positions. The tier count
  // is compared as a number: the text '2' means two decks, while 1 or a missing count does not.
  it.each([
    {
      what: 'a two-deck answer',
      answer: {
        no_of_Tier: '2',
        busInfo: { busName: 'Night Rider', busType: 'Sleeper', schedule_id: 7, ticket_fare: '650' },
        data: [
          { data: [{ data: [{ status: 'A', sNumber: 'L1', sType: 'SL', Ladies: '1' }] }] },
          { data: [{ data: [{ status: 'B', sNumber: 'U1', sType: 'SLV' }] }] },
        ],
        boarding_point: [{ bus_board_id: 3, bus_boarding_location: 'Guindy' }],
      },
      layout: {
        busInfo: { busName: 'Night Rider', busType: 'Sleeper', schedule_id: 7, ticket_fare: '650' },
        busName: 'Night Rider',
        busType: 'Sleeper',
        scheduleId: '7',
        ticketFare: '650',
        twoDecks: true,
        decks: [[[seat('A', 'L1', 'SL', true)]], [[seat('B', 'U1', 'SLV')]]],
        boardingPoints: [{ value: '3', label: 'Guindy' }],
      },
    },
    {
      what: 'odd places keep their spot in the row as gaps',
      answer: {
        no_of_Tier: 1,
        data: [
          {
            data: [
              {
                data: [
                  { status: 'A', sNumber: '1' },
                  { status: 'Q', sNumber: '2' },
                  null,
                  7,
                  { status: 'A' },
                ],
              },
              { data: 'not a list' },
              'not a row',
            ],
          },
          null,
        ],
      },
      layout: {
        twoDecks: false,
        decks: [[[seat('A', '1', ''), seat('', '2', ''), gap, gap, gap], [], []], []],
      },
    },
    {
      what: 'an answer without bus record, decks or boarding points',
      answer: { busInfo: 'x', data: {}, boarding_point: [null, 'x', { bus_board_id: '9' }] },
      layout: {
        busInfo: undefined,
        busName: '',
        twoDecks: false,
        decks: [],
        boardingPoints: [{ value: '9', label: '' }],
      },
    },
  ])('$what', ({ answer, layout }) => {
    // `toMatchObject` checks only the keys a case names, so cases may leave out fields such as
    // `scheduleId`; arrays must still match in length and order.
    expect(readLayout(answer)).toMatchObject(layout);
  });
});

describe('readPrice', () => {
  // Zero is a real price and must stay apart from no price. `Number('')` is 0, so blank texts need
  // their own check to read as undefined instead of as a free seat.
  it.each([
    ['1250', 1250],
    [' 99.5 ', 99.5],
    [0, 0],
    ['', undefined],
    ['  ', undefined],
    ['Rs 10', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%j reads as %j', (value, price) => {
    expect(readPrice(value)).toBe(price);
  });
});

describe('the seat endpoints', () => {
  it('send their fields in the order the service reads them', async () => {
    // `sent` collects the requests of all three calls; each call is awaited before the next, so
    // their order is fixed for the comparison at the end.
    const sent = stubApi({
      '/seat_preview.php': { responseStatus: 'true', data: [] },
      '/seat_fare.php': { responseStatus: 'true', Price: '900' },
      '/boardingpoint_details.php': { responseStatus: 'true', address: 'Gate 2', landmark: 3 },
    });
    await seatPreview({ bus_add_id: '41', from_city: '1', to_city: '2', journey_date: '24/12/2026' });
    // On success the answer is the bare number, read from the text '900'.
    expect(
      await seatFare({
        to_city: '2',
        from_city: '1',
        bus_id: '41',
        schedule_id: '7',
        journey_date: '24/12/2026',
        sheatNo: '3,4',
      }),
    ).toEqual({ kind: 'ok', answer: 900 });
    // The numeric landmark becomes text, and `contactNo`, which the stub leaves out, becomes empty
    // instead of failing the whole answer.
    expect(await boardingpointDetails({ board_id: '12' })).toEqual({
      kind: 'ok',
      answer: { address: 'Gate 2', landmark: '3', contactNo: '' },
    });
    // Pairs are compared as arrays, so field order counts. The fare request puts `to_city` before
    // `from_city`, the reverse of the preview request.
    expect(sent.map((r) => [r.path, [...r.body]])).toEqual([
      [
        '/seat_preview.php',
        [
          ['bus_add_id', '41'],
          ['from_city', '1'],
          ['to_city', '2'],
          ['journey_date', '24/12/2026'],
        ],
      ],
      [
        '/seat_fare.php',
        [
          ['to_city', '2'],
          ['from_city', '1'],
          ['bus_id', '41'],
          ['schedule_id', '7'],
          ['journey_date', '24/12/2026'],
          ['sheatNo', '3,4'],
        ],
      ],
      ['/boardingpoint_details.php', [['board_id', '12']]],
    ]);
  });

  // An accepted answer without a readable price turns into 'failed', because `readPrice` returns
  // undefined and `parsed` treats that as a broken exchange. A refusal skips the price reader and
  // keeps its kind.
  it.each([
    { what: 'a fare answer without a price', answer: { responseStatus: 'true' }, kind: 'failed' },
    {
      what: 'a fare answer with a word for a price',
      answer: { responseStatus: 'true', Price: 'n/a' },
      kind: 'failed',
    },
    { what: 'a refusal', answer: { responseStatus: 'false', errMsg: 'Sold' }, kind: 'refused' },
    { what: 'an HTTP error', answer: { status: 500 }, kind: 'failed' },
  ])('$what is a $kind outcome', async ({ answer, kind }) => {
    stubApi({ '/seat_fare.php': answer });
    const outcome = await seatFare({
      to_city: '2',
      from_city: '1',
      bus_id: '41',
      schedule_id: '7',
      journey_date: '24/12/2026',
      sheatNo: '3',
    });
    expect(outcome.kind).toBe(kind);
  });
});

describe('selectedBusInfo', () => {
  const choice = {
    totalPrice: 1160.5,
    boarding_point: '4',
    bus_boarding_location: 'Koyambedu',
    seat_number: ['L1', 'L5'],
    journey_date_text: 'SAT, 26th December 2026',
    selectedLadies: ['L5'],
  };
  // Numeric ids show the difference between the stored form and the read form, and `seats` is a
  // field the reader does not pick.
  const bus = {
    bus_id: 41,
    schedule_id: 7,
    busName: 'Night Rider',
    busType: 'Sleeper',
    startTime: '09:05 PM',
    insuranceAmount: 10,
    seats: 36,
  };

  it('stores the layout’s bus whole, and reads it back typed: its fields as text', () => {
    // The JSON round trip gives plain data, as text storage would, so nothing depends on sharing
    // objects with the input.
    const stored = JSON.parse(JSON.stringify(selectedBusInfo(bus, choice)));
    // `Object.keys` follows insertion order for these names, so this checks that the bus comes
    // first and the choice's fields follow in their own order.
    expect(Object.keys(stored)).toEqual(['busInfo', ...Object.keys(choice)]);
    expect(stored.busInfo).toEqual(bus);
    // Reading narrows what storing kept whole: 41 becomes '41', 10 becomes '10', and `seats` is
    // gone, as `toEqual` allows no extra key. `totalPrice` stays a number.
    expect(readSelectedBusInfo(stored)).toEqual({
      ...choice,
      busInfo: {
        bus_id: '41',
        schedule_id: '7',
        busName: 'Night Rider',
        busType: 'Sleeper',
        startTime: '09:05 PM',
        insuranceAmount: '10',
      },
    });
  });

  // A bus record and at least one seat are both required. The text 'L1' is not split or wrapped
  // into a list; it reads as no seats, so the whole choice is undefined.
  it.each([
    ['nothing stored', undefined],
    ['no bus', { ...choice }],
    ['a bus that is no record', { ...choice, busInfo: 'x' }],
    ['no seat', { ...choice, busInfo: bus, seat_number: [] }],
    ['seats that are no list', { ...choice, busInfo: bus, seat_number: 'L1' }],
  ])('reads %s as no choice', (_, stored) => expect(readSelectedBusInfo(stored)).toBeUndefined());

  // The least that still counts as a choice: an empty bus record and one seat. The seat 3 becomes
  // '3', the unreadable total becomes 0, and a null list becomes an empty one, so callers need no
  // checks for missing fields.
  it('reads what is missing or malformed beside the bus and seats as empty', () =>
    expect(
      readSelectedBusInfo({ busInfo: {}, seat_number: [3], totalPrice: 'x', selectedLadies: null }),
    ).toEqual({
      busInfo: { bus_id: '', schedule_id: '', busName: '', busType: '', startTime: '', insuranceAmount: '' },
      totalPrice: 0,
      boarding_point: '',
      bus_boarding_location: '',
      seat_number: ['3'],
      journey_date_text: '',
      selectedLadies: [],
    }));
});
