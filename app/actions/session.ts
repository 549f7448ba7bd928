/**
 * Signing in and out: the user the service answered with goes into the persistent store, the
 * welcome leads to the bus search, and sign-out forgets the user.
 */
import { type LoginFields, login, logout, type SignedInUser } from '../api/shell';
import { bottomToast, busy, toastCenter } from '../overlays';
import { navigate } from '../router/router';
import { PersistentStore, persistentKeys, SessionStore } from '../stores';
import { toastExchangeFailure } from './exchange';

const SIGNED_IN_DELAY_MS = 3000;

/**
 * Stores the user the service answered with. Without a mobile number (a registration answer has
 * none) the stored one is removed: a former user's must not follow into the new account.
 */
export function storeSignedIn(a: SignedInUser): void {
  PersistentStore.set('RB_NAME', a.user_name);
  PersistentStore.set('RB_EMAIL', a.user_email);
  PersistentStore.set('RB_UID', a.user_id);
  PersistentStore.set('RB_LOGGEDIN', 'true');
  PersistentStore.set('RB_USER_TYPE', a.user_type);
  if (a.user_mobile === undefined) PersistentStore.remove('RB_USER_MOBILE');
  else PersistentStore.set('RB_USER_MOBILE', a.user_mobile);
}

/** The message bar, then the bus search after the delay; not cancelled by leaving the screen. */
export function welcome(message: string): void {
  bottomToast(message, false);
  setTimeout(() => navigate('#bus_search'), SIGNED_IN_DELAY_MS);
}

/** Sends the sign-in form's record; a refusal has a fixed text instead of the service's. */
export async function signIn(fields: LoginFields): Promise<void> {
  const outcome = await busy(() => login(fields));
  if (outcome.kind === 'ok') {
    storeSignedIn(outcome.answer);
    welcome('LOGIN SUCCESS');
  } else if (outcome.kind === 'refused') {
    toastCenter('Please enter your registered email and password');
  } else {
    toastExchangeFailure(outcome);
  }
}

/**
 * Forgets the signed-in user and ends the session on the service; the current search and the city
 * list stay. The user is signed out here whatever the service answers, or if it has no such request.
 */
export function signOut(): Promise<unknown> {
  for (const key of persistentKeys) PersistentStore.remove(key);
  // What was typed for a booking is not the next user's. A hold token left behind resumes nothing
  // for them: the service pays a held booking again only for its own user.
  SessionStore.remove('passenger_draft');
  return busy(() => logout());
}
