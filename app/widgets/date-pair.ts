/**
 * The from/to date pair of the wallet history and the commission report: a chosen from-date is the
 * earliest day the to-date picker offers, a chosen to-date the latest the from-date picker offers,
 * neither offers a day after today, and both reach back to 1 January 2000. Made anew by each visit, so the limits are that day's.
 */
import { html } from 'lit-html';
import { dmyToIso, today, toIso } from '../dates';
import { datePicker } from './calendar';

export interface PairBounds {
  fromMin: string;
  fromMax: string;
  toMin: string;
  toMax: string;
}

/** The earliest day either picker offers: reports reach back to the service's first bookings. */
const EARLIEST_REPORT_DAY = '2000-01-01';

/** The pickers' limits (yyyy-mm-dd) for the chosen dates (dd/mm/yyyy, empty when not set). */
export function pairBounds(from: string, to: string, todayIso: string): PairBounds {
  const fromIso = dmyToIso(from);
  const toIsoDate = dmyToIso(to);
  return {
    fromMin: EARLIEST_REPORT_DAY,
    fromMax: toIsoDate && toIsoDate < todayIso ? toIsoDate : todayIso,
    toMin: fromIso && fromIso > EARLIEST_REPORT_DAY ? fromIso : EARLIEST_REPORT_DAY,
    toMax: todayIso,
  };
}

/** The pair's chosen dates and their pick handlers; `changed` redraws the screen after a pick. */
export class DatePair {
  from = '';
  to = '';
  private readonly todayIso: string;

  constructor(
    private readonly changed: () => void = () => undefined,
    now: Date = new Date(),
  ) {
    this.todayIso = toIso(today(now));
  }

  get bounds(): PairBounds {
    return pairBounds(this.from, this.to, this.todayIso);
  }

  /** What the template draws: both values and the limits they set. */
  get shown(): { from: string; to: string; bounds: PairBounds } {
    return { from: this.from, to: this.to, bounds: this.bounds };
  }

  readonly pickFrom = (value: string): void => {
    this.from = value;
    this.changed();
  };

  readonly pickTo = (value: string): void => {
    this.to = value;
    this.changed();
  };
}

// The pair's markup: the from/to date fields and the search button of both reports.

export interface DatePairData {
  from: string;
  to: string;
  bounds: PairBounds;
}

export interface DatePairHandlers {
  pickFrom(value: string): void;
  pickTo(value: string): void;
}

const calendarIcon = html`<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
  <rect x="3" y="5" width="18" height="16" rx="2" fill="none" stroke="currentColor" stroke-width="2" />
  <path d="M3 10h18M8 3v4M16 3v4" stroke="currentColor" stroke-width="2" />
</svg>`;

// A tap on the label opens the field's picker: the label hands its click to the field.
const dateField = (
  id: string,
  placeholder: string,
  value: string,
  min: string,
  max: string,
  pick: (v: string) => void,
) =>
  html`<div class="report-date">
    ${datePicker({ id, value, min, max, placeholder, label: placeholder, withLists: true, pick })}
    <label class="calendar-icon" for=${id}>${calendarIcon}</label>
  </div>`;

export const datePairFields = (d: DatePairData, h: DatePairHandlers) => html`
  ${dateField('fromDate', 'From Date', d.from, d.bounds.fromMin, d.bounds.fromMax, h.pickFrom)}
  ${dateField('toDate', 'To Date', d.to, d.bounds.toMin, d.bounds.toMax, h.pickTo)}
`;

export const searchButton = html`<button type="submit" class="icon-btn search-btn" aria-label="Search">
  <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
    <circle cx="10" cy="10" r="6.5" fill="none" stroke="currentColor" stroke-width="2.5" />
    <path d="M15 15l6 6" stroke="currentColor" stroke-width="2.5" stroke-linecap="round" />
  </svg>
</button>`;
