/*
 * Checks that `formEncode` keeps the order given, turns null into an empty value and escapes
 * characters reserved in a form body.
 */
import { describe, expect, it } from 'vitest';
import { formEncode } from './encode';

describe('formEncode', () => {
  it('keeps the order and percent-encodes every value, a space as "+"', () => {
    const body = formEncode([
      ['user_email', 'a+b@x.in'],
      ['pwd', 'p&ss=w rd'],
      ['user_id', null],
      ['seats', 3],
    ]);
    expect(body.toString()).toBe('user_email=a%2Bb%40x.in&pwd=p%26ss%3Dw+rd&user_id=&seats=3');
  });
});
