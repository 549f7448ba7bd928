import type { PersistentKey } from './stores';

/**
 * Whether the page's own sign-in screen is the start route's: the empty fragment or "#login", with
 * nobody signed in. The page's script asks before the client is there, so this reads the sign-in
 * flag from the storage itself: the stores would ride in the page's script with it.
 */
export function pageScreenStays(): boolean {
  if (!/^#?(login)?$/.test(location.hash)) return false;
  try {
    return !localStorage.getItem('RB_LOGGEDIN' satisfies PersistentKey);
  } catch {
    // No storage: nobody is signed in (the stores keep a user in memory then, not across pages).
    return true;
  }
}
