// @vitest-environment jsdom
import { html, render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { type CondValue, ifCond } from './ifcond';

/** The text a block draws with a main part "yes" and an else part "no". */
function drawn(left: CondValue, operator: string, right: CondValue, withElse = true): string {
  const box = document.createElement('div');
  render(
    html`<p>${ifCond(left, operator, right, () => html`yes`, withElse ? () => html`no` : undefined)}</p>`,
    box,
  );
  return box.textContent ?? '';
}

describe('ifCond', () => {
  it.each([
    [3, '==', '3', 'yes'],
    ['', '==', 0, 'yes'],
    ['3', '==', '03', 'no'],
    ['a', '==', 'b', 'no'],
    [3, '!=', 4, 'no'],
    [3, '!=', 3, 'no'],
    ['x', '!=', 'y', 'no'],
    [3, '===', 3, 'yes'],
    [3, '===', '3', 'no'],
    [3, '!==', '3', 'yes'],
    ['3', '!==', '3', 'no'],
    [2, '<', 10, 'yes'],
    // Two texts by character codes, a number and a text as numbers
    ['2', '<', '10', 'no'],
    [2, '<', '10', 'yes'],
    ['10', '>', 9, 'yes'],
    ['b', '>', 'a', 'yes'],
    [5, '<=', 5, 'yes'],
    [6, '<=', '5', 'no'],
    [5, '>=', '5', 'yes'],
    [4, '>=', 5, 'no'],
    [1, '&&', 'x', 'yes'],
    [1, '&&', '', 'no'],
    [0, '&&', 'x', 'no'],
    [null, '&&', 'x', 'no'],
    [0, '||', 'x', 'yes'],
    ['', '||', 0, 'no'],
    [undefined, '||', null, 'no'],
    // Operators the block does not know take the else part
    [3, '<>', 4, 'no'],
    [3, '', 3, 'no'],
    [3, '= =', 3, 'no'],
  ] as const)('%j %s %j draws %s', (left, operator, right, part) => {
    expect(drawn(left, operator, right)).toBe(part);
  });

  it.each([
    [3, '==', '3', 'yes'],
    [3, '!=', 4, ''],
  ] as const)('without an else part, %j %s %j draws %j', (left, operator, right, text) => {
    expect(drawn(left, operator, right, false)).toBe(text);
  });
});
