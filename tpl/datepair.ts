/** The from/to date fields and the search button that the wallet history and the commission report share. */
import { html } from 'lit-html';
import { datePicker } from '../app/widgets/calendar';
import type { PairBounds } from '../app/widgets/date-pair';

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
