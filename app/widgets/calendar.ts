/**
 * The date picker: a read-only field and a calendar in a popover. The calendar is drawn when it opens,
 * from the limits the popover carries; one calendar is open at a time so that a route change can
 * close it.
 */
import { html, nothing, render } from 'lit-html';
import { ifDefined } from 'lit-html/directives/if-defined.js';
import { dmyToIso, isoToDmy, MONTHS, today, toIso, WEEKDAY_NAMES } from '../dates';
import { calendarClosed, setOpenCalendar } from './calendar-registry';
import { clampIso, fromIso, monthWeeks, movedDay, yearList } from './month-grid';

// The calendar's markup: month and year, the days of the month as buttons.

interface CalendarData {
  year: number;
  /** 0-11. */
  month: number;
  /** The day that holds the keyboard focus, yyyy-mm-dd. */
  focus: string;
  /** The chosen day, yyyy-mm-dd or empty. */
  value: string;
  today: string;
  min?: string;
  max?: string;
  /** The year list's years; without it the heading is the month's name. */
  years?: number[];
  canPrevious: boolean;
  canNext: boolean;
}

interface CalendarHandlers {
  previous(): void;
  next(): void;
  month(e: Event): void;
  year(e: Event): void;
  key(e: KeyboardEvent): void;
  pick(e: Event): void;
}

// Monday first, as the weeks are laid out.
const WEEK = [1, 2, 3, 4, 5, 6, 0].map((d) => WEEKDAY_NAMES[d] ?? '');

const chevron = (d: string) =>
  html`<svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true"><path d=${d} fill="none" stroke="currentColor" stroke-width="2.5" /></svg>`;

const heading = (d: CalendarData, h: CalendarHandlers) =>
  d.years
    ? html`<select class="calendar-month" aria-label="Month" @change=${h.month}>
          ${MONTHS.map((name, i) => html`<option value=${i + 1} .selected=${i === d.month}>${name}</option>`)}
        </select><select class="calendar-year" aria-label="Year" @change=${h.year}>
          ${d.years.map((y) => html`<option value=${y} .selected=${y === d.year}>${y}</option>`)}
        </select>`
    : html`<span class="calendar-title" aria-live="polite">${MONTHS[d.month]} ${d.year}</span>`;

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

const calendar = (d: CalendarData, h: CalendarHandlers) => html`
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

// The picker's behaviour.

export interface DatePicker {
  /** Field id and name. */
  id: string;
  name?: string;
  /** The shown value, dd/mm/yyyy. */
  value: string;
  /** Earliest and latest dates, yyyy-mm-dd. */
  min?: string;
  max?: string;
  placeholder?: string;
  label: string;
  tabindex?: number;
  invalid?: boolean;
  /** Month and year lists in the heading, for dates far from today. */
  withLists?: boolean;
  /** Years in the year list each side of the shown year (cut at the limits). */
  years?: number;
  pick(value: string): void;
}

const closers = new WeakMap<HTMLElement, () => void>();
function closerOf(popover: HTMLElement): () => void {
  let closer = closers.get(popover);
  if (!closer) {
    closer = () => popover.hidePopover();
    closers.set(popover, closer);
  }
  return closer;
}

/** Draws the field's calendar at its value (or today), opens it and moves the focus to that day. */
function open(field: HTMLInputElement, pick: (value: string) => void): void {
  const popover = field.parentElement?.querySelector<HTMLElement>('.calendar-popover');
  if (!popover) return;
  const { min, max, years } = popover.dataset;
  const todayIso = toIso(today());
  const value = dmyToIso(field.value);
  let focus = clampIso(value || todayIso, min, max);
  let shown = fromIso(focus) ?? today();
  shown = new Date(shown.getFullYear(), shown.getMonth(), 1);

  const data = (): CalendarData => {
    const [y, m] = [shown.getFullYear(), shown.getMonth()];
    return {
      year: y,
      month: m,
      focus,
      value,
      today: todayIso,
      min,
      max,
      years: years === undefined ? undefined : yearList(y, Number(years), min, max),
      canPrevious: !min || toIso(new Date(y, m, 0)) >= min,
      canNext: !max || toIso(new Date(y, m + 1, 1)) <= max,
    };
  };
  const draw = (focusDay = false) => {
    render(calendar(data(), handlers), popover);
    if (focusDay) popover.querySelector<HTMLElement>('.calendar-day[tabindex="0"]')?.focus();
  };
  /** Shows another month; the focused day moves to the same day of it, within the limits. */
  const showMonth = (y: number, m: number) => {
    shown = new Date(y, m, 1);
    const day = Math.min(Number(focus.slice(8)), new Date(y, m + 1, 0).getDate());
    focus = clampIso(toIso(new Date(y, m, day)), min, max);
    draw();
  };
  const chosen = (iso: string) => {
    popover.hidePopover();
    const text = isoToDmy(iso);
    field.value = text;
    field.dispatchEvent(new Event('input', { bubbles: true }));
    pick(text);
    field.focus();
  };
  const handlers = {
    previous: () => showMonth(shown.getFullYear(), shown.getMonth() - 1),
    next: () => showMonth(shown.getFullYear(), shown.getMonth() + 1),
    month: (e: Event) =>
      showMonth(shown.getFullYear(), Number((e.currentTarget as HTMLSelectElement).value) - 1),
    year: (e: Event) => showMonth(Number((e.currentTarget as HTMLSelectElement).value), shown.getMonth()),
    key: (e: KeyboardEvent) => {
      if (!(e.target as Element).matches('.calendar-day')) return;
      const moved = movedDay(fromIso(focus) ?? today(), e.key, e.shiftKey);
      if (!moved) return;
      e.preventDefault();
      focus = clampIso(toIso(moved), min, max);
      const day = fromIso(focus) ?? moved;
      shown = new Date(day.getFullYear(), day.getMonth(), 1);
      draw(true);
    },
    pick: (e: Event) => {
      const day = (e.target as Element).closest<HTMLButtonElement>('.calendar-day');
      if (day && !day.disabled && day.dataset.date) chosen(day.dataset.date);
    },
  };

  draw();
  popover.showPopover();
  setOpenCalendar(closerOf(popover));
  popover.querySelector<HTMLElement>('.calendar-day[tabindex="0"]')?.focus();
}

/** Without an earliest date, the year list still starts `years` before the latest one. */
function earliest(p: DatePicker): string | undefined {
  if (p.min || !p.withLists || !p.max) return p.min;
  const year = Number(p.max.slice(0, 4)) - (p.years ?? 100);
  return `${String(year).padStart(4, '0')}-01-01`;
}

export function datePicker(p: DatePicker) {
  const toggled = (e: Event) => {
    if ((e as ToggleEvent).newState === 'closed') calendarClosed(closerOf(e.currentTarget as HTMLElement));
  };
  const keydown = (e: KeyboardEvent) => {
    if (e.key === 'ArrowDown' || e.key === ' ') {
      e.preventDefault();
      open(e.currentTarget as HTMLInputElement, p.pick);
    }
  };
  return html`<span class="date-picker">
    <input
      type="text"
      id=${p.id}
      name=${p.name ?? p.id}
      .value=${p.value}
      readonly
      inputmode="none"
      placeholder=${ifDefined(p.placeholder)}
      aria-label=${p.label}
      aria-haspopup="dialog"
      aria-invalid=${p.invalid ? 'true' : 'false'}
      tabindex=${ifDefined(p.tabindex)}
      @click=${(e: Event) => open(e.currentTarget as HTMLInputElement, p.pick)}
      @keydown=${keydown}
    />
    <div
      class="calendar-popover"
      popover="auto"
      role="dialog"
      aria-label=${p.label}
      data-min=${ifDefined(earliest(p))}
      data-max=${ifDefined(p.max)}
      data-years=${ifDefined(p.withLists ? (p.years ?? 100) : undefined)}
      @toggle=${toggled}
    ></div>
  </span>`;
}
