// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { busyEnd, busyStart, holdInput } from './overlays';

// The popup lies outside `#page`, as the real ones do, so `refuse` lets its events through. The
// faked `requestAnimationFrame` and `setTimeout` hold back the inert step of `busyStart` until a
// test advances the clock.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
  document.body.innerHTML = `
    <div id="page"><form id="form"><input id="field"><button id="button" type="button">Pay Now</button></form></div>
    <dialog id="dialog" open><button id="outside">Yes</button></dialog>
    <div id="modalWindow" hidden></div>`;
});
afterEach(() => vi.useRealTimers());

const page = () => document.getElementById('page')!;
const at = (id: string) => (id === 'body' ? document.body : document.getElementById(id)!);

/** Dispatches one event and tells whether it reached the target's own listener undisturbed. */
function acted(make: () => Event, id: string): boolean {
  // `make` runs twice: once just for the event's type, once for the event sent. `refuse` listens
  // on window in the capture phase and stops the event there, so a refused one never reaches
  // `mark`.
  const target = at(id);
  let reached = false;
  const mark = () => {
    reached = true;
  };
  target.addEventListener(make().type, mark);
  const event = make();
  target.dispatchEvent(event);
  target.removeEventListener(event.type, mark);
  return reached && !event.defaultPrevented;
}

/**
 * These are factories, so each dispatch gets a fresh event. They must be cancelable, or
 * `preventDefault` would leave `defaultPrevented` false; they bubble as a user's own events do.
 */
const key = (k: string) => () => new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true });
const click = () => new MouseEvent('click', { bubbles: true, cancelable: true });
const typed = () => new InputEvent('beforeinput', { data: 'x', bubbles: true, cancelable: true });
const sent = () => new Event('submit', { bubbles: true, cancelable: true });

/**
 * Each row holds a name, the event's factory, the target's id and whether it acts while the page
 * is held. Tab on the body is refused although the body is not inside `#page`, since it would move
 * the focus into the page.
 */
const cases: [string, () => Event, string, boolean][] = [
  ['Enter on a page button', key('Enter'), 'button', false],
  ['Space on a page button', key(' '), 'button', false],
  ['a click on a page button', click, 'button', false],
  ['typing into a page field', typed, 'field', false],
  ['a form sent', sent, 'form', false],
  ['Tab with nothing focused', key('Tab'), 'body', false],
  ['Escape, the back button of a browser', key('Escape'), 'button', true],
  ['Enter in an open popup', key('Enter'), 'outside', true],
  ['a click in an open popup', click, 'outside', true],
];

describe('while a request is in flight', () => {
  // The counters in the overlays module outlive a test, so the one `busyStart` of each test here
  // is paired with an end.
  afterEach(() => {
    busyEnd();
  });

  it.each(cases)('%s, before the page is inert: acts %s', (_, make, id, acts) => {
    busyStart();
    // No frame has run yet, so a refusal here can come only from the window listeners, not from
    // `inert`.
    expect(page().hasAttribute('inert')).toBe(false);
    expect(acted(make, id)).toBe(acts);
  });

  it('shows the overlay and marks the page busy at once, and makes it inert after a frame', () => {
    busyStart();
    expect(document.getElementById('modalWindow')!.hidden).toBe(false);
    expect(document.body.getAttribute('aria-busy')).toBe('true');
    // 50 ms covers both waits of `busyStart`: the animation frame, about 16 ms, and the zero
    // timeout set inside it.
    vi.advanceTimersByTime(50);
    expect(page().hasAttribute('inert')).toBe(true);
  });
});

describe('once every request has ended', () => {
  // The fourth column is left out: with nothing in flight, even the rows that are refused during a
  // request must act.
  it.each(cases)('%s acts again', (_, make, id) => {
    busyStart();
    vi.advanceTimersByTime(50);
    busyEnd();
    expect(page().hasAttribute('inert')).toBe(false);
    expect(document.getElementById('modalWindow')!.hidden).toBe(true);
    expect(document.body.hasAttribute('aria-busy')).toBe(false);
    expect(acted(make, id)).toBe(true);
  });

  it('holds until the last of two requests ends', () => {
    busyStart();
    busyStart();
    // The count goes from 2 to 1, so the page stays held, and the frame asked for by the first
    // start still finds a request and sets `inert`.
    busyEnd();
    expect(acted(click, 'button')).toBe(false);
    vi.advanceTimersByTime(50);
    expect(page().hasAttribute('inert')).toBe(true);
    busyEnd();
    expect(page().hasAttribute('inert')).toBe(false);
  });

  it('an answer before the frame leaves the page never inert', () => {
    busyStart();
    busyEnd();
    // The frame's callback still runs, but it checks the count again, finds 0 and leaves the page
    // alone. Without that check the page would turn inert with no request left to undo it.
    vi.advanceTimersByTime(50);
    expect(page().hasAttribute('inert')).toBe(false);
  });
});

describe('a hold of the input without a request', () => {
  it.each(cases)('%s acts %s while held, and again once released', (_, make, id, acts) => {
    const release = holdInput();
    expect(acted(make, id)).toBe(acts);
    // Busy, but no overlay and never inert: only the input is refused.
    vi.advanceTimersByTime(50);
    expect(document.getElementById('modalWindow')!.hidden).toBe(true);
    expect(document.body.getAttribute('aria-busy')).toBe('true');
    expect(page().hasAttribute('inert')).toBe(false);
    release();
    // The second call must change nothing. If it took `holds` from 0 to -1, `refuse` would no
    // longer see zero and would go on blocking the page, which the last expectation would catch.
    release();
    expect(document.body.hasAttribute('aria-busy')).toBe(false);
    expect(acted(make, id)).toBe(true);
  });

  it('a request that starts under the hold keeps the page held after the release', () => {
    const release = holdInput();
    busyStart();
    // `holds` is back at 0 but one request is in flight, so `aria-busy` stays for `busyEnd` to
    // remove.
    release();
    expect(acted(click, 'button')).toBe(false);
    expect(document.body.getAttribute('aria-busy')).toBe('true');
    busyEnd();
    expect(acted(click, 'button')).toBe(true);
    expect(document.body.hasAttribute('aria-busy')).toBe(false);
  });

  it('a request that ends under the hold leaves the page busy until the release', () => {
    const release = holdInput();
    busyStart();
    // The mirror case: the count of requests is 0 while `holds` is 1, so `busyEnd` hides the
    // overlay but leaves `aria-busy` to the release.
    busyEnd();
    expect(document.body.getAttribute('aria-busy')).toBe('true');
    expect(acted(click, 'button')).toBe(false);
    release();
    expect(document.body.hasAttribute('aria-busy')).toBe(false);
  });
});
