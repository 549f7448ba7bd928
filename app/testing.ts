// Helpers for the client's unit tests (jsdom): a fetch stub that answers by endpoint, and a view
// mounted the way the router shows it. Nothing in the app imports this module.
import { vi } from 'vitest';
import type { SignedInUser } from './api/shell';
import { showView } from './router/show-view';
import type { View } from './router/view';
import { type PersistentKey, PersistentStore, persistentKeys } from './stores';

/** What a stubbed endpoint answers: a JSON record, a raw text, an HTTP status, or a network failure. */
export type StubAnswer =
  | Record<string, unknown>
  | { text: string; status?: number }
  | { status: number }
  | 'network-error'
  | ((body: URLSearchParams, url: URL) => StubAnswer);

/** One request the client sent: the endpoint path (as "/x.php"), its query and its form body. */
export interface SentRequest {
  path: string;
  query: URLSearchParams;
  body: URLSearchParams;
}

const isText = (a: object): a is { text: string; status?: number } => 'text' in a;
const isStatus = (a: object): a is { status: number } => Object.keys(a).length === 1 && 'status' in a;

/**
 * Stubs `fetch`: each request is answered by the entry of `answers` whose key its path ends with
 * (an endpoint such as "/seat_fare.php"); a request without an entry gets HTTP 404. Returns the
 * requests in the order they were sent. Undo with `vi.unstubAllGlobals()`.
 */
export function stubApi(answers: Record<string, StubAnswer>): SentRequest[] {
  const sent: SentRequest[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: URL | string, init: RequestInit = {}) => {
      const url = new URL(String(input));
      // On a page frame every exchange goes through busy(): the page is held when it is sent.
      if (document.getElementById('modalWindow') && !document.body.hasAttribute('aria-busy'))
        throw new Error(`${url.pathname} sent outside busy(): the page is not held`);
      const body = new URLSearchParams(init.body == null ? '' : String(init.body));
      sent.push({ path: url.pathname.replace(/^.*(?=\/[^/]+$)/, ''), query: url.searchParams, body });
      const key = Object.keys(answers).find((k) => url.pathname.endsWith(k));
      let answer: StubAnswer | undefined = key === undefined ? { status: 404 } : answers[key];
      while (typeof answer === 'function') answer = answer(body, url);
      if (answer === undefined || answer === 'network-error') throw new TypeError('Failed to fetch');
      if (isText(answer)) return new Response(answer.text, { status: answer.status ?? 200 });
      if (isStatus(answer)) return new Response('', { status: answer.status });
      return new Response(JSON.stringify(answer));
    }),
  );
  return sent;
}

/** Lets pending answers and their follow-ups run. */
export async function settle(): Promise<void> {
  // A frame first: some requests start only once the frame after a tap has been painted.
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
}

/**
 * A fresh page frame (content area, toasts) with `view` shown in it as its route would show it.
 * Returns the content area; with fake timers, call `settle` through `vi.advanceTimersByTimeAsync`.
 */
export function mounted<D>(view: View<D>, data?: D): HTMLElement {
  const content = pageFrame();
  showView(view, data);
  return content;
}

/**
 * A fresh page frame with nothing shown, for a view whose route fetches first and shows it with the
 * answer (`new SeatListView().getSeats(id)`). Returns the content area.
 */
export function pageFrame(): HTMLElement {
  document.body.innerHTML =
    '<div id="page"><header><h1 id="pageHeading"></h1></header><div id="content"></div></div>' +
    '<div id="modalWindow" hidden></div><div id="toasts"></div>';
  return document.getElementById('content') as HTMLElement;
}

/** The element a selector finds on the page; a test that names a missing one fails where it uses it. */
export const $ = <E extends Element = HTMLElement>(selector: string) => document.querySelector<E>(selector)!;

/** The texts of the toasts on the page, in the order shown. */
export const toasts = () => [...document.querySelectorAll('.toastMsg')].map((t) => t.textContent);

const USER_KEYS: Record<keyof SignedInUser, PersistentKey> = {
  user_id: 'RB_UID',
  user_name: 'RB_NAME',
  user_email: 'RB_EMAIL',
  user_type: 'RB_USER_TYPE',
  user_mobile: 'RB_USER_MOBILE',
};

/**
 * Signs `user` into the store as a sign-in leaves it: `RB_LOGGEDIN`, and each field given under its
 * key. No other key of an earlier user stays.
 */
export function signedInAs(user: Partial<SignedInUser>): void {
  for (const key of persistentKeys) PersistentStore.remove(key);
  PersistentStore.set('RB_LOGGEDIN', 'true');
  for (const [field, key] of Object.entries(USER_KEYS)) {
    const value = user[field as keyof SignedInUser];
    if (value !== undefined) PersistentStore.set(key, value);
  }
}

/** jsdom's dialog has no modal mode: `showModal` and `close` only open and close it, for the tests
 * of a popup's contents. */
export function modalDialogs(): void {
  HTMLDialogElement.prototype.showModal ??= function (this: HTMLDialogElement) {
    this.open = true;
  };
  HTMLDialogElement.prototype.close ??= function (this: HTMLDialogElement) {
    this.open = false;
  };
}
