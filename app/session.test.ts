// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { signOut } from './session';
import { PersistentStore, persistentKeys, SessionStore } from './stores';
import { type StubAnswer, stubApi } from './testing';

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
    // Every key gets a value first, so the null read back later proves a removal and not a key
    // that was never set.
    for (const key of persistentKeys) PersistentStore.set(key, 'x');
    SessionStore.set('from_city', '3');
    const sent = stubApi({ '/logout.php': answer });
    // Not awaited yet: `signOut` removes the keys synchronously and only then sends the request.
    const done = signOut();
    // Forgotten at once, before the service answers.
    for (const key of persistentKeys) expect(PersistentStore.get(key), key).toBeNull();
    // A rejected promise would fail the test here, so sign-out must also resolve after the 404 and
    // the network failure.
    await done;
    expect(sent.map((r) => r.path)).toEqual(['/logout.php']);
    expect(SessionStore.get('from_city')).toBe('3');
    expect(document.querySelector('.toastMsg')).toBeNull();
  });
});
