// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { SessionStore } from '../stores';
import { criteria, filteredCriteria, type SearchKey, storeQueryCities } from './search-key';

/**
 * A Map iterates in insertion order, so the order of these entries is the order the request fields
 * come out in.
 */
const key = (entries: [string, string | undefined][]): SearchKey => new Map(entries);
const choice = { category: 'AC', bus_operator: '3', boarding_point: '', droping_point: '9' };

describe('criteria', () => {
  // Putting `to_city` first shows that nothing sorts the fields; `toEqual` on arrays fails on a
  // changed order.
  it('sends a missing value empty, in the order given', () =>
    expect(
      criteria(
        key([
          ['to_city', '2'],
          ['from_city', undefined],
        ]),
      ),
    ).toEqual([
      ['to_city', '2'],
      ['from_city', ''],
    ]));
});

describe('filteredCriteria', () => {
  // Both cases share one expected list. In the second, `category` "NON" and `bus_operator` "1" are
  // dropped before the choice is appended, so `journey_date` moves up behind `from_city` and each
  // filter field appears once, with the new value.
  it.each([
    [
      'no earlier filter',
      key([
        ['from_city', '1'],
        ['journey_date', '24/12/2099'],
      ]),
    ],
    [
      'an earlier filter between the criteria',
      key([
        ['from_city', '1'],
        ['category', 'NON'],
        ['bus_operator', '1'],
        ['journey_date', '24/12/2099'],
      ]),
    ],
  ])('with %s: the criteria, then the four filter fields in order', (_, searchKey) =>
    expect(filteredCriteria(searchKey, choice)).toEqual([
      ['from_city', '1'],
      ['journey_date', '24/12/2099'],
      ['category', 'AC'],
      ['bus_operator', '3'],
      ['boarding_point', ''],
      ['droping_point', '9'],
    ]),
  );
});

describe('storeQueryCities', () => {
  // City ids left from an earlier test would make `storeQueryCities` return before it writes
  // anything.
  beforeEach(() => {
    sessionStorage.clear();
    document.body.innerHTML = '<h1 id="pageHeading">Search</h1>';
  });
  // The "+" in the name stands for a space and is replaced before storing.
  const older = key([
    ['from_city_name', 'Chennai+Central'],
    ['from_city', '1'],
    ['to_city_name', 'Bengaluru'],
    ['to_city', '2'],
  ]);

  it('stores an older search’s cities with their names and heads the page with them', () => {
    storeQueryCities(older);
    expect([SessionStore.get('from_city'), SessionStore.get('from_city_name')]).toEqual([
      '1',
      'Chennai Central',
    ]);
    expect([SessionStore.get('to_city'), SessionStore.get('to_city_name')]).toEqual(['2', 'Bengaluru']);
    expect(document.getElementById('pageHeading')?.textContent).toBe('Chennai Central to Bengaluru');
  });

  // Only the ids are compared: the stored name "Madras" differs from the key's on purpose, so an
  // overwrite would show.
  it('leaves the store and the heading alone when the cities are the stored ones', () => {
    SessionStore.set('from_city', '1');
    SessionStore.set('to_city', '2');
    SessionStore.set('from_city_name', 'Madras');
    storeQueryCities(older);
    expect(SessionStore.get('from_city_name')).toBe('Madras');
    expect(document.getElementById('pageHeading')?.textContent).toBe('Search');
  });
});
