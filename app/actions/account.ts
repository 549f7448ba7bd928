/**
 * The account forms' exchanges: registration, which signs the new user in, the profile, and the
 * cities of a state behind the state lists of the registration and profile forms.
 */

import { type Profile, type Registration, register, signedInProfile } from '../api/account';
import type { Option } from '../api/fields';
import { sentFields } from '../api/fields';
import { city } from '../api/shell';
import { busy } from '../overlays';
import { currentUserId, PersistentStore } from '../stores';
import { toastExchangeFailure, toastFailure } from './exchange';
import { storeSignedIn, welcome } from './session';

const REGISTERED_TEXT = 'Your registration has been completed successfully';

/** Sends a registration form; on success the new user is signed in from the service's answer. */
export async function submitRegistration(
  formEl: HTMLFormElement,
  showReply: (message: string) => void,
): Promise<void> {
  const outcome = await busy(() => register(sentFields<Registration>(formEl)));
  if (outcome.kind === 'ok') {
    showReply(outcome.answer.errMsg);
    // The answer has no mobile number: a former user's is removed, not kept for the new account.
    storeSignedIn(outcome.answer);
    welcome(REGISTERED_TEXT);
  } else {
    toastFailure(outcome);
  }
}

/** The signed-in user's profile, asked afresh; a failure gets its toast and gives undefined. */
export async function freshProfile(): Promise<Profile | undefined> {
  const outcome = await busy(() =>
    signedInProfile({ user_id: currentUserId(), user_type: PersistentStore.get('RB_USER_TYPE') ?? '' }),
  );
  if (outcome.kind === 'ok') return outcome.answer;
  toastFailure(outcome);
  return undefined;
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
