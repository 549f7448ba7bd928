/*
 * Checks that route queries are parsed and decoded without throwing, and that search criteria
 * survive the trip into a fragment and back. The tables feed single texts to the parser and the
 * value decoder; the last test chains the functions in the router's order: write, decode once,
 * parse. Where key order matters, map entries are spread into arrays, since an array comparison
 * fails on a changed order.
 */
import { describe, expect, it } from 'vitest';
import {
  criteria,
  decodeRouteValue,
  parseQueryString,
  readSearchFragment,
  type SearchKey,
  searchFragment,
  shownCriterion,
} from './query';

const key = (entries: [string, string | undefined][]): SearchKey => new Map(entries);

/**
 * A repeated key keeps its first place but takes its last value, so "a=1&b=2&a=3" gives a=3 before
 * b=2.
 */
const entries = (text: string | undefined) => [...parseQueryString(text).entries()];

describe('parseQueryString', () => {
  it.each([
    ['absent', undefined, []],
    ['empty', '', []],
    [
      'a later key replaces an earlier one',
      'a=1&b=2&a=3',
      [
        ['a', '3'],
        ['b', '2'],
      ],
    ],
    [
      'no "=" or two "=" leave the key without value',
      'a&b=c=d',
      [
        ['a', undefined],
        ['b', undefined],
      ],
    ],
    [
      'an escaped slash stays, an escaped space decodes',
      'd=24%2F12%2F2026&n=New%20Delhi',
      [
        ['d', '24%2F12%2F2026'],
        ['n', 'New Delhi'],
      ],
    ],
    ['a plus sign stays a plus sign', 'n=New+Delhi', [['n', 'New+Delhi']]],
    [
      'reserved escapes stay escaped',
      'q=%26%3D%2B%3B%3A%40%24%2C%23%3F',
      [['q', '%26%3D%2B%3B%3A%40%24%2C%23%3F']],
    ],
    ['an empty value is a value', 'a=', [['a', '']]],
    [
      'a malformed escape passes through',
      'a=%E0%A4&b=%zz',
      [
        ['a', '%E0%A4'],
        ['b', '%zz'],
      ],
    ],
  ] as const)('%s', (_name, text, expected) => {
    // The whole text is decoded before it is split, so one malformed escape leaves every piece
    // undecoded.
    expect(entries(text)).toEqual(expected);
  });
});

describe('decodeRouteValue', () => {
  it.each([
    ['from_city%3D1%26journey_date%3D24%2F12%2F2026', 'from_city=1&journey_date=24/12/2026'],
    ['100', '100'],
    ['50%', '50%'],
    ['%E0%A4', '%E0%A4'],
  ])('%s', (raw, decoded) => {
    // Unlike the parser, this decodes reserved escapes too: "%26" becomes "&". "50%" makes the
    // decoding throw, so the text comes back as it was.
    expect(decodeRouteValue(raw)).toBe(decoded);
  });
});

describe('criteria', () => {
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

describe('the search fragment', () => {
  it('reads back what it writes, as the route hands the query on: blanks as "+", in the request too', () => {
    const fields: [string, string][] = [
      ['from_city_name', 'Chennai Central'],
      ['from_city', '1'],
      ['to_city_name', 'Bengaluru'],
      ['to_city', '2'],
      ['journey_date', '24/12/2026'],
    ];
    const fragment = searchFragment(fields);
    expect(fragment).toBe(
      '#search_result/from_city_name=Chennai+Central&from_city=1&to_city_name=Bengaluru&to_city=2&journey_date=24%2F12%2F2026',
    );
    // The router decodes the captured part once before its handler gets it; that step is repeated
    // here, turning "%2F" into a slash and leaving "+" alone.
    const searchKey = readSearchFragment(decodeRouteValue(fragment.slice('#search_result/'.length)));
    expect(shownCriterion(searchKey, 'from_city_name')).toBe('Chennai Central');
    expect(criteria(searchKey)).toEqual([
      ['from_city_name', 'Chennai+Central'],
      ['from_city', '1'],
      ['to_city_name', 'Bengaluru'],
      ['to_city', '2'],
      ['journey_date', '24/12/2026'],
    ]);
    // A day move writes the key again (its "+" now escaped); read back, it is the same key.
    const again = searchFragment(criteria(searchKey));
    expect(readSearchFragment(decodeRouteValue(again.slice('#search_result/'.length)))).toEqual(searchKey);
  });
});
