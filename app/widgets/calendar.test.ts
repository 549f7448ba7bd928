// @vitest-environment jsdom
import { html, render } from 'lit-html';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type DatePicker, datePicker } from './calendar';
import { closeOpenCalendar } from './calendar-registry';

// jsdom has no popovers: a flag stands for the shown state, with the toggle event a browser sends.
beforeAll(() => {
  const proto = HTMLElement.prototype as unknown as Record<string, unknown>;
  proto.showPopover = function (this: HTMLElement) {
    this.dataset.open = '';
  };
  proto.hidePopover = function (this: HTMLElement) {
    // Closing a closed popover sends no event, so a repeated close cannot report a second closing
    // to the registry.
    if (!('open' in this.dataset)) return;
    delete this.dataset.open;
    // A plain event with newState added is enough, since that is all the picker's toggle handler
    // reads. It is dispatched synchronously, so the registry has been updated by the time
    // hidePopover returns.
    const e = new Event('toggle');
    Object.assign(e, { newState: 'closed' });
    this.dispatchEvent(e);
  };
});

let box: HTMLDivElement;
beforeEach(() => {
  // Only Date is faked; timers keep running normally. Months count from 0, so today is 24 December
  // 2026.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 11, 24, 10));
  box = document.createElement('div');
  document.body.append(box);
});
afterEach(() => {
  // The registry outlives a test, so the calendar is closed while its popover is still in the
  // page.
  closeOpenCalendar();
  box.remove();
  vi.useRealTimers();
});

/**
 * Options passed in override the defaults. Drawing again into the same box makes lit-html update
 * the existing elements instead of adding a second picker.
 */
function drawn(p: Partial<DatePicker> = {}) {
  const pick = vi.fn();
  render(html`<form>${datePicker({ id: 'd', value: '', label: 'Date', pick, ...p })}</form>`, box);
  const field = box.querySelector<HTMLInputElement>('#d')!;
  const popover = box.querySelector<HTMLElement>('.calendar-popover')!;
  const day = (iso: string) => popover.querySelector<HTMLButtonElement>(`[data-date="${iso}"]`);
  // Keys go to whatever has the focus, so a key press works only if the calendar really moved the
  // focus to a day.
  const key = (k: string, shift = false) =>
    document.activeElement?.dispatchEvent(
      new KeyboardEvent('keydown', { key: k, shiftKey: shift, bubbles: true }),
    );
  return { pick, field, popover, day, key, open: () => field.click() };
}

describe('datePicker', () => {
  it('opens on the chosen day with the focus on it; days outside the limits cannot be chosen', () => {
    const d = drawn({ value: '26/12/2026', min: '2026-12-24', max: '2027-01-10' });
    expect(d.popover.children).toHaveLength(0);
    d.open();
    expect('open' in d.popover.dataset).toBe(true);
    expect(document.activeElement).toBe(d.day('2026-12-26'));
    expect(d.day('2026-12-26')?.getAttribute('aria-pressed')).toBe('true');
    expect(d.day('2026-12-24')?.getAttribute('aria-current')).toBe('date');
    expect(d.day('2026-12-23')?.disabled).toBe(true);
    expect(d.day('2026-12-24')?.disabled).toBe(false);
    // The month before ends on 2026-11-30, earlier than the minimum of 2026-12-24, so there is
    // nothing to go back to.
    expect(d.popover.querySelector<HTMLButtonElement>('[aria-label="Previous month"]')?.disabled).toBe(true);
    expect(d.popover.querySelector('.calendar-title')?.textContent).toBe('December 2026');
    // Exactly one day can be reached with Tab; open and draw find the day to focus by this
    // attribute.
    expect(d.popover.querySelectorAll('[tabindex="0"]')).toHaveLength(1);
  });

  it('moves by keyboard within the limits, across months, and chooses with a tap', () => {
    const d = drawn({ min: '2026-12-24', max: '2027-01-10' });
    d.open();
    expect(document.activeElement).toBe(d.day('2026-12-24'));
    // One day back would be the 23rd, below the minimum, so the focus is clamped to where it was.
    d.key('ArrowLeft');
    expect(document.activeElement).toBe(d.day('2026-12-24'));
    // Two weeks on from 24 December: first the 31st, then 7 January, which also switches the month
    // shown.
    d.key('ArrowDown');
    d.key('ArrowDown');
    expect(document.activeElement).toBe(d.day('2027-01-07'));
    expect(d.popover.querySelector('.calendar-title')?.textContent).toBe('January 2027');
    // The move goes beyond the maximum, so the focus stops at 10 January.
    d.key('PageDown');
    expect(document.activeElement).toBe(d.day('2027-01-10'));
    d.day('2027-01-09')?.click();
    expect(d.field.value).toBe('09/01/2027');
    expect(d.pick).toHaveBeenCalledWith('09/01/2027');
    expect('open' in d.popover.dataset).toBe(false);
    expect(document.activeElement).toBe(d.field);
  });

  it('a disabled day chooses nothing', () => {
    const d = drawn({ min: '2026-12-24' });
    d.open();
    d.day('2026-12-20')?.click();
    expect(d.pick).not.toHaveBeenCalled();
    expect('open' in d.popover.dataset).toBe(true);
  });

  it('with lists: month and year lists from the earliest year to the latest, and a choice of each', () => {
    // With no minimum given, the list starts 100 years before the maximum: 2026 - 100 = 1926.
    const d = drawn({ value: '04/07/1992', max: '2026-12-24', withLists: true, years: 100 });
    d.open();
    const years = [...d.popover.querySelectorAll<HTMLOptionElement>('select.calendar-year option')];
    expect(years.at(0)?.value).toBe('1926');
    expect(years.at(-1)?.value).toBe('2026');
    const year = d.popover.querySelector<HTMLSelectElement>('select.calendar-year')!;
    const month = d.popover.querySelector<HTMLSelectElement>('select.calendar-month')!;
    // Month values count from 1, so July is "7"; the handler subtracts 1 before building a date.
    expect([year.value, month.value]).toEqual(['1992', '7']);
    year.value = '2001';
    // Setting a select's value from code fires no event, so the change is sent by hand.
    year.dispatchEvent(new Event('change'));
    month.value = '2';
    month.dispatchEvent(new Event('change'));
    // The focus keeps its day of the month in the month shown.
    expect(d.day('2001-02-04')?.getAttribute('tabindex')).toBe('0');
    d.day('2001-02-04')?.click();
    expect(d.field.value).toBe('04/02/2001');
  });

  it('the route change closes the open calendar; opening another closes nothing twice', () => {
    const d = drawn();
    d.open();
    closeOpenCalendar();
    expect('open' in d.popover.dataset).toBe(false);
    d.open();
    // A calendar that closed by itself leaves nothing for the route change to close.
    d.popover.hidePopover();
    d.open();
    expect('open' in d.popover.dataset).toBe(true);
    closeOpenCalendar();
    expect('open' in d.popover.dataset).toBe(false);
  });

  it('opens from the keyboard with Space or ArrowDown on the field', () => {
    for (const k of [' ', 'ArrowDown']) {
      const d = drawn();
      d.field.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }));
      expect('open' in d.popover.dataset).toBe(true);
      // The next pass reuses the same popover, so it has to be closed again or the open flag would
      // already be set.
      closeOpenCalendar();
    }
  });
});
