// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { SearchKey } from '../router/query';
import { filteredCriteria } from './filter-popup';

/**
 * A Map keeps its insertion order, which the expected list relies on for the criteria.
 */
const key = (entries: [string, string | undefined][]): SearchKey => new Map(entries);
/**
 * In the second case the earlier 'NON' and '1' drop out from between the criteria, and 'AC' and
 * '3' follow at the end. The empty boarding point still gives a pair.
 */
const choice = { category: 'AC', bus_operator: '3', boarding_point: '', droping_point: '9' };

describe('filteredCriteria', () => {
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
