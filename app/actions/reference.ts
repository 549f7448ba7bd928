/**
 * The shared reference lists: cities (kept for the run), account types, and the cities of a state
 * behind the state selection of the registration and profile forms.
 */
import type { Option } from '../api/fields';
import { type AccountTypes, accountType, type City, city, citylist, readCities } from '../api/shell';
import { showView } from '../router/show-view';
import type { View } from '../router/view';
import { SessionStore } from '../stores';
import { busy, toastExchangeFailure, toastFailure } from './exchange';

/** Shows `view` with the city list, fetched once per run and then read from `SessionStore`. */
export async function getCityList(view: View<City[]>): Promise<void> {
  const cached = SessionStore.getJSON('cityList', Array.isArray);
  if (cached) {
    showView(view, readCities(cached));
    return;
  }
  const outcome = await busy(() => citylist());
  if (outcome.kind !== 'ok') {
    toastFailure(outcome);
    return;
  }
  SessionStore.setJSON('cityList', outcome.answer);
  showView(view, outcome.answer);
}

/** Shows `view` with the account-type lists, fetched afresh on every visit. */
export async function getAccountTypeList(view: View<AccountTypes>): Promise<void> {
  const outcome = await busy(() => accountType());
  if (outcome.kind !== 'ok') {
    toastFailure(outcome);
    return;
  }
  showView(view, outcome.answer);
}

/**
 * The cities-of-a-state exchange on a form's state and city lists: the list empties at once, then
 * fills with "City" and the state's cities. An empty state sends nothing; a refusal leaves the list
 * empty without a word; a failed exchange puts the state back to "State*".
 */
export async function refillCities(e: Event, show: (cities: Option[]) => void): Promise<void> {
  const select = e.currentTarget as HTMLSelectElement;
  show([]);
  if (select.value === '') return;
  const outcome = await busy(() => city({ state: select.value }));
  if (outcome.kind === 'ok') show([{ value: '', label: 'City' }, ...outcome.answer]);
  else if (toastExchangeFailure(outcome)) select.value = '';
}
