/*
 * Draws the bus search form: two city comboboxes, a journey date and a search button. Each
 * combobox draws itself through its own `template` method, given its field names and error state.
 * The date appears twice, as large text and inside the date picker, from separate values that the
 * caller supplies.
 */
import { html, nothing } from 'lit-html';
import type { Errors } from '../app/forms/validation';
import { datePicker } from '../app/widgets/calendar';
import type { Combobox } from '../app/widgets/combobox';
import { fieldError } from './field-error';
import { img } from './parts';

export interface BusSearchData {
  from: Combobox;
  to: Combobox;
  /**
   * The picker's value. The large display is not worked out from it, so `day`, `monthYear` and
   * `weekday` must change along with it or the two will disagree.
   */
  journeyDate: string;
  /** The big date display: two-digit day, "March 2016", "Saturday". */
  day: string;
  monthYear: string;
  weekday: string;
  minDate: string;
  signedIn: boolean;
  /**
   * Looked up by field name: an entry for `from_city_name` marks that input invalid and points it
   * at `from_city_name-error`; without one no description is named.
   */
  errors: Errors;
}

export interface BusSearchHandlers {
  submit(e: Event): void;
  edit(e: Event): void;
  pickDate(value: string): void;
  /**
   * Bound to the whole date box, picker included, so clicks inside the picker that bubble up
   * arrive here too.
   */
  openDate(e: Event): void;
}

/**
 * Tab places are fixed by hand: 1 and 2 for the cities, 3 for the date, 4 for the button. A
 * control added between them means renumbering those after it.
 */
export const bussearch = (d: BusSearchData, h: BusSearchHandlers) => html`
  <section class="bussearch">
    <img class="logo" src=${img('logo.png')} alt="Tramora" width="240" height="80" />
    <form name="busfrm" id="busfrm" novalidate @submit=${h.submit} @input=${h.edit}>
      ${d.from.template({
        name: 'from_city_name',
        idName: 'from_city',
        placeholder: 'From City Name',
        tabindex: 1,
        invalid: Boolean(d.errors.from_city_name),
        describedBy: d.errors.from_city_name ? 'from_city_name-error' : undefined,
      })}
      ${fieldError(d.errors, 'from_city_name')}
      ${d.to.template({
        name: 'to_city_name',
        idName: 'to_city',
        placeholder: 'To City Name',
        tabindex: 2,
        invalid: Boolean(d.errors.to_city_name),
        describedBy: d.errors.to_city_name ? 'to_city_name-error' : undefined,
      })}
      ${fieldError(d.errors, 'to_city_name')}
      <div class="date-box" @click=${h.openDate}>
        <p class="date-title">Date of Journey</p>
        <div class="date-show">
          <span class="date-day" id="dateDay">${d.day}</span>
          <span class="date-rest" id="dateRest">${d.monthYear}<br />${d.weekday}</span>
          <svg class="date-icon" viewBox="0 0 24 24" width="32" height="32" aria-hidden="true">
            <rect x="3" y="5" width="18" height="16" rx="2" fill="none" stroke="currentColor" stroke-width="2" />
            <path d="M3 10h18M8 3v4M16 3v4" stroke="currentColor" stroke-width="2" />
            <path d="M7 14h3v3H7z" fill="currentColor" />
          </svg>
        </div>
        ${datePicker({
          id: 'journey_date',
          value: d.journeyDate,
          min: d.minDate,
          label: 'Date of Journey',
          tabindex: 3,
          pick: h.pickDate,
        })}
      </div>
      <button type="submit" id="btnSearchBus" class="btn btn-primary btn-wide" tabindex="4">Search Buses</button>
    </form>
    <h2 class="tagline-head">Easy way booking</h2>
    <p class="tagline">Your bus tickets "www.tramora.in"</p>
    ${d.signedIn ? nothing : html`<a class="btn btn-wide" href="#login" role="button">Login Now</a>`}
  </section>
`;
