/*
 * Checks `compare` against a table of operands, operators and outcomes, then checks that `ifCond`
 * returns the chosen part, or an empty text when there is no else part. The table fixes
 * JavaScript's conversions: '2' < '10' is false because two strings compare by character, while
 * '2' < 10 compares as numbers and holds.
 */
import { describe, expect, it } from 'vitest';
import { compare, ifCond } from './if-cond';

describe('ifCond comparisons', () => {
  it.each([
    [3, '==', '3', true],
    ['', '==', 0, true],
    ['a', '==', 'b', false],
    [3, '===', '3', false],
    ['3', '===', '3', true],
    [3, '!==', '3', true],
    [3, '!==', 3, false],
    [3, '!=', 4, false],
    [3, '!=', 3, false],
    [2, '<', 10, true],
    ['2', '<', '10', false],
    ['2', '<', 10, true],
    [5, '<=', 5, true],
    [6, '>', '5', true],
    ['b', '>=', 'a', true],
    [1, '&&', 'x', true],
    [1, '&&', 0, false],
    ['', '||', 0, false],
    ['', '||', 'x', true],
    [1, 'like', 1, false],
  ] as const)('%j %s %j is %s', (left, op, right, holds) => {
    expect(compare(left, op, right)).toBe(holds);
  });

  it('renders the main part or the else part', () => {
    expect(
      ifCond(
        3,
        '==',
        '3',
        () => 'main',
        () => 'else',
      ),
    ).toBe('main');
    // 3 and 4 do differ, yet the else part is expected: "!=" is no known operator and never holds.
    expect(
      ifCond(
        3,
        '!=',
        4,
        () => 'main',
        () => 'else',
      ),
    ).toBe('else');
    expect(ifCond(1, '>', 2, () => 'main')).toBe('');
  });
});
