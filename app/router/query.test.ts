/*
 * Checks two ways of decoding text from a route. parseQueryString splits a query into a map and
 * keeps reserved escapes such as %2F, while decodeRouteValue turns them into their characters.
 * Both must return malformed escapes unchanged instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { decodeRouteValue, parseQueryString } from './query';

/**
 * Spreads the map into pairs, so the order of keys and a key without a value are compared too.
 */
const entries = (text: string | undefined) => [...parseQueryString(text).entries()];

describe('parseQueryString', () => {
  // A replaced key keeps its first place: "a=1&b=2&a=3" gives a before b. "a" alone yields
  // undefined, "a=" an empty string.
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
    expect(entries(text)).toEqual(expected);
  });
});

describe('decodeRouteValue', () => {
  // Here %2F does become "/", and a lone "%" comes back as it was.
  it.each([
    ['from_city%3D1%26journey_date%3D24%2F12%2F2026', 'from_city=1&journey_date=24/12/2026'],
    ['100', '100'],
    ['50%', '50%'],
    ['%E0%A4', '%E0%A4'],
  ])('%s', (raw, decoded) => {
    expect(decodeRouteValue(raw)).toBe(decoded);
  });
});
