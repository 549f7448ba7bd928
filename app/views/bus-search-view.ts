/*
 * Runs the bus search form, from picking two cities and a date to opening the result list.
 * `render` builds the two comboboxes from the city list and refills them from the session store,
 * and each change ends in `#draw`, which renders the whole form from the private fields. A submit
 * settles typed names first, then checks the form, and only without errors stores the criteria and
 * navigates with the form's fields in the address.
 */
import { render } from 'lit-html';
import { bussearch } from '../../tpl/bussearch';
import { formFields } from '../api/encode';
import type { City } from '../api/shell';
import { FormCheck } from '../bases/form-check';
import { MONTHS, toDmy, today, toIso, WEEKDAY_NAMES } from '../dates';
import { busSearchSetup } from '../forms/bus-search-form';
import { searchFragment } from '../router/query';
import { navigate } from '../router/router';
import { View } from '../router/view';
import { isSignedIn, SessionStore } from '../stores';
import { Combobox } from '../widgets/combobox';

/** The big date display of dd/mm/yyyy: two-digit day, "March 2016", "Saturday". */
function dateDisplay(dmy: string): { day: string; monthYear: string; weekday: string } {
  const [d, m, y] = dmy.split('/').map(Number);
  // Months count from 0 here, so 05/03/2016 becomes (2016, 2, 5) and shows as "05", "March 2016",
  // "Saturday". Missing parts turn into NaN, which makes the date invalid and the display blank.
  const date = new Date(y ?? Number.NaN, (m ?? Number.NaN) - 1, d ?? Number.NaN);
  if (Number.isNaN(date.getTime())) return { day: '', monthYear: '', weekday: '' };
  return {
    day: String(date.getDate()).padStart(2, '0'),
    monthYear: `${MONTHS[date.getMonth()]} ${date.getFullYear()}`,
    weekday: WEEKDAY_NAMES[date.getDay()]!,
  };
}

/** The search form: two city type-aheads, the journey date and "Search Buses". */
export class BusSearchView extends View<City[]> {
  /**
   * Empty comboboxes stand in until `render` brings the cities, so these fields are never
   * undefined.
   */
  #from = new Combobox([], () => this.#draw());
  #to = new Combobox([], () => this.#draw());
  #journeyDate = toDmy(today());
  #display = dateDisplay(this.#journeyDate);
  readonly #check = new FormCheck(busSearchSetup, () => this.#draw());

  render(cityList?: City[]): void {
    const list = (cityList ?? []).map((c) => ({ value: c.city_id, label: c.name }));
    this.#from = new Combobox(list, () => this.#draw());
    this.#to = new Combobox(list, () => this.#draw());
    this.#from.set(SessionStore.get('from_city_name') ?? '', SessionStore.get('from_city') ?? '');
    this.#to.set(SessionStore.get('to_city_name') ?? '', SessionStore.get('to_city') ?? '');
    // Comes last because it also draws: by now both comboboxes hold the stored cities.
    this.updateDate(toDmy(today()));
  }

  /** Fills the big date display from dd/mm/yyyy. */
  updateDate(date: string): void {
    this.#journeyDate = date;
    this.#display = dateDisplay(date);
    this.#draw();
  }

  #draw(): void {
    render(
      bussearch(
        {
          from: this.#from,
          to: this.#to,
          journeyDate: this.#journeyDate,
          ...this.#display,
          minDate: toIso(today()),
          signedIn: isSignedIn(),
          errors: this.#check.errors,
        },
        {
          submit: (e) => {
            e.preventDefault();
            this.submitSearch(e.currentTarget as HTMLFormElement);
          },
          edit: this.#check.onEdit,
          pickDate: (value) => this.updateDate(value),
          openDate: (e) => {
            const box = e.currentTarget as HTMLElement;
            const target = e.target as HTMLElement;
            // The click sent on below bubbles back up to the box with the input as its target, and
            // stops at this test. Clicks inside the open calendar are left to the calendar.
            if (target.closest('.calendar-popover') || target instanceof HTMLInputElement) return;
            box.querySelector<HTMLInputElement>('#journey_date')?.click();
          },
        },
      ),
      this.root,
    );
  }

  /** Runs the checks; when they pass, stores the criteria and opens the result list. */
  submitSearch(form: HTMLFormElement | null = this.root.querySelector('form')): void {
    if (!form) return;
    // A typed name that is exactly a city's name counts as picked.
    this.#from.matchTyped();
    this.#to.matchTyped();
    // The check and `formFields` are given the form element, not the comboboxes, so matched cities
    // have to be drawn into it first.
    this.#draw();
    this.#check.check(form);
    // A name without a picked city gets the field's own message, beside the other fields' messages.
    const errors = this.#check.errors;
    // Added only where the check left no message: an empty field keeps "required", while a typed
    // name that matches no city gets this one.
    if (!errors.from_city_name && this.#from.value === '') errors.from_city_name = 'Please select from city';
    if (!errors.to_city_name && this.#to.value === '') errors.to_city_name = 'Please select to city';
    if (Object.keys(errors).length > 0) {
      this.#draw();
      const first = errors.from_city_name ? 'from_city_name' : 'to_city_name';
      form.querySelector<HTMLInputElement>(`[name="${first}"]`)?.focus();
      return;
    }
    // Stored before navigating, so that `storeQueryCities` finds the same ids on the result screen
    // and leaves names and heading alone.
    SessionStore.set('from_city', this.#from.value);
    SessionStore.set('from_city_name', this.#from.text);
    SessionStore.set('to_city', this.#to.value);
    SessionStore.set('to_city_name', this.#to.text);
    SessionStore.set('journey_date', this.#journeyDate);
    navigate(searchFragment(formFields(form)));
  }
}
