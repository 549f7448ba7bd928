// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PersistentStore, persistentKeys, SessionStore } from '../stores';
import { type StubAnswer, stubApi } from '../testing';
import { signOut, storeSignedIn } from './session';

// Checks what signing out forgets and what signing in stores. Sign-out must clear the persistent
// keys before the service answers and whatever it answers; storeSignedIn must leave no mobile
// number of a former user behind. Both work on real browser storage, so it is emptied after each
// test.
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
  sessionStorage.clear();
  document.body.innerHTML = '';
});

describe('signOut', () => {
  it.each<[string, StubAnswer]>([
    ['the service ends the session', { responseStatus: 'true', errMsg: '' }],
    ['the service has no sign-out request', { status: 404 }],
    ['the network fails', 'network-error'],
  ])('forgets the user when %s, and shows nothing', async (_, answer) => {
    // Every key gets a value first, so that a null afterwards proves a removal.
    for (const key of persistentKeys) PersistentStore.set(key, 'x');
    SessionStore.set('from_city', '3');
    const sent = stubApi({ '/logout.php': answer });
    // Not awaited yet: the check that follows sees only what signOut does before its first wait.
    const done = signOut();
    // Forgotten at once, before the service answers.
    for (const key of persistentKeys) expect(PersistentStore.get(key), key).toBeNull();
    await done;
    expect(sent.map((r) => r.path)).toEqual(['/logout.php']);
    // The search criteria outlive the sign-out.
    expect(SessionStore.get('from_city')).toBe('3');
    expect(document.querySelector('.toastMsg')).toBeNull();
  });

  it('forgets what was typed for a booking', async () => {
    SessionStore.set('passenger_draft', 'typed');
    stubApi({ '/logout.php': { responseStatus: 'true', errMsg: '' } });
    await signOut();
    expect(SessionStore.get('passenger_draft')).toBeNull();
  });
});

describe('storeSignedIn', () => {
  // Has no user_mobile, as a registration answer does; the sign-in rows add one.
  const user = { user_name: 'Asha', user_email: 'asha@example.com', user_id: '7', user_type: 'SA' };

  it.each([
    ['a sign-in keeps the answered mobile number', { ...user, user_mobile: '9000000001' }, '9000000001'],
    ['a sign-in with an empty one stores it empty', { ...user, user_mobile: '' }, ''],
    ['a registration, which has none, removes the former user’s', user, null],
  ])('%s', (_, answer, mobile) => {
    // A former user's number is in place beforehand. An empty answer must overwrite it with empty
    // text, while an absent one must remove the key, which then reads as null.
    PersistentStore.set('RB_USER_MOBILE', '9999999999');
    storeSignedIn(answer);
    expect(persistentKeys.map((key) => [key, PersistentStore.get(key)])).toEqual(
      expect.arrayContaining([
        ['RB_LOGGEDIN', 'true'],
        ['RB_UID', '7'],
        ['RB_NAME', 'Asha'],
        ['RB_EMAIL', 'asha@example.com'],
        ['RB_USER_TYPE', 'SA'],
        ['RB_USER_MOBILE', mobile],
      ]),
    );
  });
});
