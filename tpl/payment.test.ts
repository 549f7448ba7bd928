// @vitest-environment jsdom
import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { payment } from './payment';

/**
 * Replaces whatever the body held, so each test works on a single fresh copy.
 */
const drawn = () => {
  const box = document.createElement('div');
  document.body.replaceChildren(box);
  render(payment({ date: '24/12/2026', years: ['2026', '2027', '2028'] }), box);
  return box;
};

describe('the card payment picture', () => {
  it('shows the date, the first tab chosen and the years it is given', () => {
    const box = drawn();
    expect(box.querySelector('.payment-date')?.textContent).toBe('24/12/2026');
    expect(
      [...box.querySelectorAll('[role=tab]')].map((t) => [t.textContent?.trim(), t.ariaSelected]),
    ).toEqual([
      ['Credit Card', 'true'],
      ['Debit Card', 'false'],
      ['Net Banking', 'false'],
      ['Pay U Money', 'false'],
    ]);
    // Relies on document order, month before year. A missing select gives an empty list below,
    // which fails the comparison.
    const [month, year] = [...box.querySelectorAll('select')];
    expect([...(month?.options ?? [])].map((o) => o.text)).toEqual([
      '01',
      '02',
      '03',
      '04',
      '05',
      '06',
      '07',
      '08',
      '09',
      '10',
      '11',
      '12',
    ]);
    // The years appear exactly as passed in, so the test does not depend on the current date.
    expect([...(year?.options ?? [])].map((o) => o.text)).toEqual(['2026', '2027', '2028']);
  });

  it('sends nothing: its form never submits and its button is no submit button', () => {
    const box = drawn();
    const form = box.querySelector('form')!;
    // Has to be cancelable: otherwise preventDefault has no effect and defaultPrevented stays
    // false.
    const submit = new Event('submit', { cancelable: true });
    form.dispatchEvent(submit);
    expect(submit.defaultPrevented).toBe(true);
    // A button without a type submits its form by default, so the selector also catches one whose
    // type was left out.
    expect(box.querySelector('button:not([type=button])')).toBeNull();
  });
});
