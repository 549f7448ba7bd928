/** Shared reference lists: cities (cached per run), account types, states and the cities of a state. */

import { toastExchangeFailure, toastFailure } from '../api/core';
import type { Option } from '../api/fields';
import {
  type AccountTypes,
  accountType,
  type City,
  citylist,
  city as cityOfState,
  readCities,
} from '../api/shell';
import { SessionStore } from '../stores';
import { showView } from './show-view';
import type { View } from './view';

/** Shows `view` with the city list, fetched once per run and then read from `SessionStore`. */
export async function getCityList(view: View<City[]>): Promise<void> {
  const cached = SessionStore.getJSON('cityList', Array.isArray);
  if (cached) {
    showView(view, readCities(cached));
    return;
  }
  const outcome = await citylist();
  if (outcome.kind !== 'ok') {
    toastFailure(outcome);
    return;
  }
  SessionStore.setJSON('cityList', outcome.answer);
  showView(view, outcome.answer);
}

/** Shows `view` with the account-type lists, fetched afresh on every visit. */
export async function getAccountTypeList(view: View<AccountTypes>): Promise<void> {
  const outcome = await accountType();
  if (outcome.kind !== 'ok') {
    toastFailure(outcome);
    return;
  }
  showView(view, outcome.answer);
}

export type StateCities =
  /** The city list to show: empty, or "City" followed by the state's cities. */
  | { kind: 'cities'; options: Option[] }
  /** The exchange failed: the state selection goes back to "State*". */
  | { kind: 'resetState' };

/**
 * The cities-of-a-state exchange behind the state selection of the registration and profile forms.
 * An empty state sends nothing; a refusal leaves the list empty without a word.
 */
export async function citiesOfState(state: string): Promise<StateCities> {
  if (state === '') return { kind: 'cities', options: [] };
  const outcome = await cityOfState({ state });
  if (outcome.kind === 'ok')
    return { kind: 'cities', options: [{ value: '', label: 'City' }, ...outcome.answer] };
  if (outcome.kind === 'refused') return { kind: 'cities', options: [] };
  toastExchangeFailure(outcome);
  return { kind: 'resetState' };
}
