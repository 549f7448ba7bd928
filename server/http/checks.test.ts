/*
 * Runs tables of inputs through `isEmail` and `isName`, each row pairing a text with the verdict
 * expected; both are pure functions, so rows need no set-up or order.
 */
import { describe, expect, it } from 'vitest';
import { isEmail, isName } from './checks';

describe('isEmail', () => {
  it.each([
    ['ravi@example.com', true],
    ['ravi.kumar@example.com', true],
    ['ravi.kumar.k@example.com', false],
    ['ravi_k_r@example.com', true],
    ['ravi__k@example.com', false],
    ['ravi.@example.com', false],
    ['ravi_@example.com', false],
    ['.ravi@example.com', false],
    ['ravi+tag@example.com', false],
    ['ravi@example.info', false],
    ['ravi@mail.example.co.in', true],
    ['ravi@my-site.in', true],
    ['ravi@my-own-site.in', false],
    ['ravi@site-.in', false],
    ['ravi@example', false],
    ['ravi@.in', false],
    ['@example.com', false],
    ['ravi@@example.com', false],
    ['a@example.net,b.example.org', false],
    ['a@example.net,b@example.org', false],
    ['a@example.net b@example.org', false],
    ['a@example.net\r\nBcc: b@example.org', false],
    ['<img/src=x/onerror=alert(1)>@x.io', false],
    [`${'a'.repeat(250)}@x.io`, false],
  ])('%j: %s', (value, valid) => {
    expect(isEmail(value)).toBe(valid);
  });
});

// A tab passes because `\s` admits it and `LINE_BREAK` leaves it out; `\s` admits U+2028 too, so
// that row fails on `LINE_BREAK` alone.
describe('isName', () => {
  it.each([
    ['Asha Raman', true],
    ['Asha\tRaman', true],
    ['Asha2', false],
    ['Asha-Raman', false],
    ['Sec\r\nBcc victim', false],
    ['Sec\nBcc', false],
    ['Sec\rBcc', false],
    ['Sec\u2028Bcc', false],
  ])('%j: %s', (value, valid) => {
    expect(isName(value)).toBe(valid);
  });
});
