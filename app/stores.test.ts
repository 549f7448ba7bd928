// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { createStore } from './stores';

describe('stores', () => {
  beforeEach(() => localStorage.clear());

  it.each([
    ['corrupt JSON', '{"a":'],
    ['JSON null', 'null'],
  ])('a %s value reads as absent', (_name, stored) => {
    // Written straight to localStorage, because setJSON goes through JSON.stringify and could not
    // produce the cut-off text.
    localStorage.setItem('k', stored);
    expect(createStore<'k'>(() => localStorage).getJSON('k')).toBeUndefined();
  });

  it('a value of the wrong shape reads as absent when a guard is given', () => {
    localStorage.setItem('k', '{"a":1}');
    const store = createStore<'k'>(() => localStorage);
    expect(store.getJSON('k', Array.isArray)).toBeUndefined();
    // The same text without a guard is returned, so the undefined above came from the guard and
    // not from parsing.
    expect(store.getJSON('k')).toEqual({ a: 1 });
  });

  it('keeps values in memory for the run when the browser refuses storage', () => {
    // The throw happens at the first get, not here: createStore calls its argument only when a
    // store method first needs it, then keeps the in-memory map for later calls.
    const store = createStore<'k'>(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(store.get('k')).toBeNull();
    store.set('k', 'v');
    expect(store.get('k')).toBe('v');
    store.remove('k');
    expect(store.get('k')).toBeNull();
  });
});
