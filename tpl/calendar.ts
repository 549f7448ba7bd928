/** The calendar of a date picker: month and year, the days of the month as buttons. */
import { html, nothing } from 'lit-html';
import { MONTHS, WEEKDAY_NAMES } from '../app/dates';
import { monthWeeks } from '../app/widgets/month-grid';

/**
 * Days are compared as plain strings, so `focus`, `value`, `today`, `min` and `max` must share the
 * zero-padded yyyy-mm-dd form of the grid's days.
 */
export interface CalendarData {
  year: number;
  /** 0-11. */
  month: number;
  /** The day that holds the keyboard focus, yyyy-mm-dd. */
  focus: string;
  /** The chosen day, yyyy-mm-dd or empty. */
  value: string;
  today: string;
  /**
   * The bounds are inclusive, and a missing one leaves that side open.
   */
  min?: string;
  max?: string;
  /** The year list's years; without it the heading is the month's name. */
  years?: number[];
  /**
   * Decided by the caller; the arrows are not worked out from `min` and `max` here.
   */
  canPrevious: boolean;
  canNext: boolean;
}

export interface CalendarHandlers {
  previous(): void;
  next(): void;
  /**
   * The month list's option values run from 1 to 12 while `CalendarData.month` runs from 0 to 11:
   * March is month 2 but arrives as "3", so the handler must subtract one.
   */
  month(e: Event): void;
  year(e: Event): void;
  key(e: KeyboardEvent): void;
  /**
   * Bound to the table, not to the day buttons, so a click on an empty cell or a weekday heading
   * arrives as well. The handler finds the day through the button's `data-date`.
   */
  pick(e: Event): void;
}

// Monday first, as the weeks are laid out.
const WEEK = [1, 2, 3, 4, 5, 6, 0].map((d) => WEEKDAY_NAMES[d] ?? '');

const chevron = (d: string) =>
  html`<svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true"><path d=${d} fill="none" stroke="currentColor" stroke-width="2.5" /></svg>`;

/**
 * An empty `years` array still counts as given and draws both lists, the second without options.
 */
const heading = (d: CalendarData, h: CalendarHandlers) =>
  d.years
    ? html`<select class="calendar-month" aria-label="Month" @change=${h.month}>
          ${MONTHS.map((name, i) => html`<option value=${i + 1} .selected=${i === d.month}>${name}</option>`)}
        </select><select class="calendar-year" aria-label="Year" @change=${h.year}>
          ${d.years.map((y) => html`<option value=${y} .selected=${y === d.year}>${y}</option>`)}
        </select>`
    : html`<span class="calendar-title" aria-live="polite">${MONTHS[d.month]} ${d.year}</span>`;

/**
 * With `min` 2016-03-10, the string 2016-03-09 sorts before it and is disabled, while 2016-03-10
 * stays open. Just the focus day has tabindex 0, so Tab enters the grid at one place; if `focus`
 * is not among the days drawn, Tab reaches none of them.
 */
const day = (d: CalendarData, iso: string, n: number) => {
  const out = (d.min !== undefined && iso < d.min) || (d.max !== undefined && iso > d.max);
  return html`<td><button
    type="button"
    class="calendar-day"
    data-date=${iso}
    tabindex=${iso === d.focus ? 0 : -1}
    ?disabled=${out}
    aria-pressed=${iso === d.value ? 'true' : 'false'}
    aria-current=${iso === d.today ? 'date' : nothing}
    aria-label=${`${n} ${MONTHS[d.month]} ${d.year}`}
  >${n}</button></td>`;
};

/**
 * Slots without a day become empty cells, which keeps the dates under their weekday.
 */
export const calendar = (d: CalendarData, h: CalendarHandlers) => html`
  <div class="calendar-head">
    <button type="button" class="calendar-nav" aria-label="Previous month" ?disabled=${!d.canPrevious} @click=${h.previous}>${chevron('M15 5l-7 7 7 7')}</button>
    <div class="calendar-heading">${heading(d, h)}</div>
    <button type="button" class="calendar-nav" aria-label="Next month" ?disabled=${!d.canNext} @click=${h.next}>${chevron('M9 5l7 7-7 7')}</button>
  </div>
  <table class="calendar-grid" @keydown=${h.key} @click=${h.pick}>
    <thead>
      <tr>${WEEK.map((name) => html`<th scope="col" abbr=${name}>${name.slice(0, 2)}</th>`)}</tr>
    </thead>
    <tbody>
      ${monthWeeks(d.year, d.month).map(
        (week) => html`<tr>${week.map((c) => (c ? day(d, c.iso, c.day) : html`<td></td>`))}</tr>`,
      )}
    </tbody>
  </table>
`;
