// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubApi } from '../testing';
import { filter, searchBusAdvance } from './search';

// Runs after each test, so that a global one test stubbed with vi.stubGlobal does not carry over
// into the next.
afterEach(() => vi.unstubAllGlobals());

describe('searchBusAdvance', () => {
  // Four entries go in and two come out: the string and the null fail `isRecord` before the row
  // reader runs, so they neither throw nor leave blank buses.
  it('sends the criteria in their order and turns the list into typed buses with their sort keys', async () => {
    const sent = stubApi({
      '/search_bus_advance.php': {
        responseStatus: 'true',
        data: [
          {
            bus_id: 41,
            busName: 'Deccan',
            startTime: '09:05 PM',
            ticket_fare: '450/500',
            available_seats: 3,
          },
          'not a bus',
          null,
          { bus_id: '42', startTime: '12:10 AM', ticket_fare: '99.5' },
        ],
      },
    });
    const outcome = await searchBusAdvance([
      ['from_city_name', 'Chennai'],
      ['from_city', '1'],
      ['journey_date', '24/12/2026'],
    ]);
    // Array equality is order-sensitive, so this fails if the pairs are sent in another order.
    expect([...sent[0]!.body]).toEqual([
      ['from_city_name', 'Chennai'],
      ['from_city', '1'],
      ['journey_date', '24/12/2026'],
    ]);
    expect(outcome.kind).toBe('ok');
    // `answer` exists only on some outcomes, so the type has to be narrowed; the empty fallback
    // would fail the length check below.
    const buses = outcome.kind === 'ok' ? outcome.answer.buses : [];
    expect(buses).toHaveLength(2);
    // The number 41 arrives as '41', and the absent `busType` as an empty text instead of
    // undefined.
    expect(buses[0]).toMatchObject({
      bus_id: '41',
      busName: 'Deccan',
      busType: '',
      available_seats: '3',
      ticket_fare: '450/500',
    });
    expect(buses[1]).toMatchObject({ bus_id: '42', available_seats: '' });
  });

  // `readAnswer` reads refusals as well as successes, hence one bus on a refusal. 'none' is no
  // array, so an accepted answer gives zero buses.
  it.each([
    ['a refusal', { responseStatus: 'false', data: [{ bus_id: '1' }] }, 'refused', 1],
    ['a list that is no list', { responseStatus: 'true', data: 'none' }, 'ok', 0],
  ])('reads %s', async (_, answer, kind, count) => {
    stubApi({ '/search_bus_advance.php': answer });
    const outcome = await searchBusAdvance([]);
    expect(outcome.kind).toBe(kind);
    // The null makes an outcome without an answer fail here, where an empty list would pass the
    // case that expects 0.
    expect(outcome.kind === 'ok' || outcome.kind === 'refused' ? outcome.answer.buses : null).toHaveLength(
      count,
    );
  });

  it('passes exchange failures on as they are', async () => {
    stubApi({ '/search_bus_advance.php': 'network-error' });
    // `toEqual` would reject a numeric `status`, so this also pins that no HTTP status is
    // reported.
    expect(await searchBusAdvance([])).toEqual({ kind: 'failed' });
  });
});

describe('filter', () => {
  it('sends its four fields in order and turns the four lists into options', async () => {
    // No `responseStatus` is given, which `post` sorts as refused, as it accepts only the text
    // 'true'. The lists cover a stray entry (7, dropped), a non-list ('none') and a missing field
    // (`droppingPoint`); the last two must both read as empty.
    const sent = stubApi({
      '/filter.php': {
        busType: [{ metadata_id: 3, meta_data_name: 'A/C Sleeper' }, 7],
        operator: [{ bus_operator_id: '9', bus_operator_name: 'Deccan' }],
        boardingPoint: 'none',
      },
    });
    const outcome = await filter({ bus_id: '1,2', from_city: '4', to_city: '5', journey_date: '24/12/2026' });
    expect([...sent[0]!.body]).toEqual([
      ['bus_id', '1,2'],
      ['from_city', '4'],
      ['to_city', '5'],
      ['journey_date', '24/12/2026'],
    ]);
    // Its status is not looked at: a refusal still carries the lists.
    expect(outcome.kind).toBe('refused');
    expect(outcome.kind !== 'ok' && outcome.kind !== 'refused' ? null : outcome.answer.lists).toEqual({
      busType: [{ value: '3', label: 'A/C Sleeper' }],
      operator: [{ value: '9', label: 'Deccan' }],
      boardingPoint: [],
      droppingPoint: [],
    });
  });
});
