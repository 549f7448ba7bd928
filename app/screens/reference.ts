/** Shared reference lists the routes show their screens with: cities (cached per run) and account types. */

import { toastFailure } from '../api/core';
import { type AccountTypes, accountType, type City, citylist, readCities } from '../api/shell';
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
