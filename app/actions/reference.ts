/** The shared reference lists the routes show their screens with: cities (kept for the run) and account types. */

import { type AccountTypes, accountType, type City, citylist, readCities } from '../api/shell';
import { busy } from '../overlays';
import { showView } from '../router/show-view';
import type { View } from '../router/view';
import { SessionStore } from '../stores';
import { toastFailure } from './exchange';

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
