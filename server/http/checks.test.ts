/*
 * Runs tables of addresses and names through the form checks and compares each verdict with the
 * boolean in the row. An address row goes to the service's check and to the client's, so changing
 * one grammar without the other fails here; the name rows test the service alone. The rows share
 * no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { isValidEmail } from '../../app/forms/rules';
import { isEmail, isName } from './checks';

// The client's rule and the service's are one rule: every row holds for both, so an address the
// page lets through is never refused by the service, nor the other way round.
describe('isEmail and the client’s validEmail', () => {
  const local = (n: number) => 'a'.repeat(n);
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
    [`${local(249)}@x.io`, true],
    // 254 characters, then 255.
    [`ravi@${'b'.repeat(246)}.in`, true],
    [`ravi@${'b'.repeat(247)}.in`, false],
    [`${local(121)}_${local(121)}@mail.co.in`, true],
    [`${local(121)}_${local(122)}@mail.co.in`, false],
  ])('%j: %s', (value, valid) => {
    expect(isEmail(value)).toBe(valid);
    expect(isValidEmail(value)).toBe(valid);
  });
});

describe('isName', () => {
  // The tab passes because the pattern takes white space. The rows with a line break hold only
  // letters and white space too, so it is the separate line break test that refuses them.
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
