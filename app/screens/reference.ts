/** Shared reference lists: cities (cached per run), account types, states and the cities of a state. */

import { type AccountTypes, accountType } from '../api/account';
import { listOf, toastExchangeFailure, toastFailure } from '../api/core';
import type { Option } from '../api/fields';
import { type City, citylist, city as cityOfState } from '../api/shell';
import { SessionStore } from '../stores';
import { showView } from './show-view';
import type { View } from './view';

function isCityList(value: unknown): value is City[] {
  return Array.isArray(value);
}

/** Shows `view` with the city list, fetched once per run and then read from `SessionStore`. */
export async function getCityList(view: View<City[]>): Promise<void> {
  const cached = SessionStore.getJSON('cityList', isCityList);
  if (cached) {
    showView(view, cached);
    return;
  }
  const outcome = await citylist();
  if (outcome.kind !== 'ok') {
    toastFailure(outcome);
    return;
  }
  const list = isCityList(outcome.answer.data) ? outcome.answer.data : [];
  SessionStore.setJSON('cityList', list);
  showView(view, list);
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
  const outcome = await cityOfState(state);
  if (outcome.kind === 'ok') {
    // An entry that is not a record is left out rather than breaking the list.
    const records = listOf<City | null>(outcome.answer.data).filter(
      (c): c is City => typeof c === 'object' && c !== null,
    );
    return {
      kind: 'cities',
      options: [
        { value: '', label: 'City' },
        ...records.map((c) => ({ value: String(c.city_id ?? ''), label: String(c.name ?? '') })),
      ],
    };
  }
  if (outcome.kind === 'refused') return { kind: 'cities', options: [] };
  toastExchangeFailure(outcome);
  return { kind: 'resetState' };
}
