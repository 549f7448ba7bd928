// @vitest-environment jsdom

import { afterEach, describe, expect, it, vi } from 'vitest';
import { citylist } from '../api/shell';
import { busy } from '../overlays';
import { pageFrame, stubApi, toasts } from '../testing';
import { toastFailure } from './exchange';

// Checks how busy() treats exchanges that overlap and a refused outcome: the overlay spans both
// exchanges even when one throws, and the refusal comes back untoasted until toastFailure is
// called on it.
afterEach(() => vi.unstubAllGlobals());

/**
 * A missing modalWindow element also reads as shown, so pageFrame() has to run first.
 */
const overlayShown = () => !document.getElementById('modalWindow')?.hidden;

describe('busy', () => {
  it('holds the page from the start of the first exchange to the end of the last, whatever they do', async () => {
    pageFrame();
    // busy() must call its callbacks at once, since they replace these placeholders; otherwise
    // fail() would do nothing and the await on it would hang.
    let fail: (e: Error) => void = () => {};
    let answer: () => void = () => {};
    const failing = busy(() => new Promise<void>((_, reject) => (fail = reject)));
    const answered = busy(() => new Promise<void>((resolve) => (answer = resolve)));
    expect([overlayShown(), document.body.getAttribute('aria-busy')]).toEqual([true, 'true']);
    fail(new Error('thrown'));
    await expect(failing).rejects.toThrow('thrown');
    expect(overlayShown()).toBe(true);
    answer();
    await answered;
    expect([overlayShown(), document.body.hasAttribute('aria-busy')]).toEqual([false, false]);
  });

  it('gives the transport’s outcome on, for the action to toast', async () => {
    pageFrame();
    stubApi({ '/citylist.php': { responseStatus: 'false', errMsg: 'Try later' } });
    const outcome = await busy(() => citylist());
    expect(toasts()).toEqual([]);
    if (outcome.kind !== 'ok') toastFailure(outcome);
    expect(toasts()).toEqual(['Try later']);
  });
});
