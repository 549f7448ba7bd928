// @vitest-environment jsdom
import { html, render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { datePairFields, pairBounds } from './date-pair';

/**
 * Handlers that do nothing, since these tests only look at what is drawn and never pick a date.
 */
const none = { pickFrom: () => undefined, pickTo: () => undefined };

/**
 * Today is fixed at 2026-03-25, so the expected limits do not depend on the day the tests run.
 */
function drawn(from: string, to: string) {
  const box = document.createElement('div');
  render(
    html`<form>${datePairFields({ from, to, bounds: pairBounds(from, to, '2026-03-25') }, none)}</form>`,
    box,
  );
  // The sibling combinator finds a popover only after the field and under the same parent, so each
  // id leads to its own calendar.
  const calendar = (id: string) => box.querySelector<HTMLElement>(`#${id} ~ .calendar-popover`)!;
  return { box, calendar };
}

describe('datePairFields', () => {
  it('draws two read-only fields, each with a calendar icon that labels it', () => {
    const { box } = drawn('', '');
    for (const [id, placeholder] of [
      ['fromDate', 'From Date'],
      ['toDate', 'To Date'],
    ]) {
      const field = box.querySelector<HTMLInputElement>(`#${id}`)!;
      expect(field.readOnly).toBe(true);
      expect(field.getAttribute('inputmode')).toBe('none');
      expect(field.placeholder).toBe(placeholder);
      expect(field.name).toBe(id);
      expect(box.querySelector(`label.calendar-icon[for="${id}"]`)).not.toBeNull();
    }
  });

  it.each([
    // Nothing chosen: both pickers reach back to 1 January 2000, not just ten years.
    ['', '', '2026-03-25', '2000-01-01'],
    ['10/03/2016', '', '2026-03-25', '2016-03-10'],
    ['10/03/2016', '20/03/2016', '2016-03-20', '2016-03-10'],
  ])('from %j, to %j: the from-picker ends %s, the to-picker starts %s', (from, to, fromMax, toMin) => {
    const { box, calendar } = drawn(from, to);
    // In the third row the to-date 20/03/2016 becomes 2016-03-20, which is before today and so
    // ends the from-picker; with no to-date, today ends it.
    expect(calendar('fromDate').dataset.max).toBe(fromMax);
    // A chosen from-date or to-date leaves this limit at today.
    expect(calendar('toDate').dataset.max).toBe('2026-03-25');
    expect(calendar('toDate').dataset.min).toBe(toMin);
    expect(calendar('fromDate').dataset.min).toBe('2000-01-01');
    expect(box.querySelector<HTMLInputElement>('#fromDate')!.value).toBe(from);
    expect(box.querySelector<HTMLInputElement>('#toDate')!.value).toBe(to);
  });
});
