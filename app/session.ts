/** The signed-in user in the persistent store: written at sign-in and registration, removed at sign-out. */

import { logout } from './api/account';
import { text } from './api/core';
import { bottomToast } from './overlays';
import { navigate } from './router/router';
import { PersistentStore, persistentKeys } from './stores';

const SIGNED_IN_DELAY_MS = 3000;

/** The user fields the sign-in and registration answers carry. */
export interface SignedInUser {
  user_name?: unknown;
  user_email?: unknown;
  user_id?: unknown;
  user_type?: unknown;
  user_mobile?: unknown;
}

/**
 * Stores the user the service answered with. `mobile` false removes the stored mobile number: a
 * registration answer carries none, and a former user's must not follow into the new account.
 */
export function storeSignedIn(a: SignedInUser, mobile = true): void {
  PersistentStore.set('RB_NAME', text(a.user_name));
  PersistentStore.set('RB_EMAIL', text(a.user_email));
  PersistentStore.set('RB_UID', text(a.user_id));
  PersistentStore.set('RB_LOGGEDIN', 'true');
  PersistentStore.set('RB_USER_TYPE', text(a.user_type));
  if (mobile) PersistentStore.set('RB_USER_MOBILE', text(a.user_mobile));
  else PersistentStore.remove('RB_USER_MOBILE');
}

/** The message bar, then the bus search after the delay; not cancelled by leaving the screen. */
export function welcome(message: string): void {
  bottomToast(message, false);
  setTimeout(() => navigate('#bus_search'), SIGNED_IN_DELAY_MS);
}

/**
 * Forgets the signed-in user and ends the session on the service; the current search and the city
 * list stay. The user is signed out here whatever the service answers, or if it has no such request.
 */
export function signOut(): Promise<unknown> {
  for (const key of persistentKeys) PersistentStore.remove(key);
  return logout();
}
