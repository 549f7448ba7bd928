/**
 * What was typed on the passenger form, kept in the session store while the mobile web's page is
 * away at the gateway: the browser's way back finds the form as it was left. It is written only as
 * the page leaves for the gateway (a bridge's hand-off leaves the page, and both stores, as they
 * were), taken back only by a page loaded after it was written, once, and dropped on sign-out, after
 * a wallet booking and with a new choice of seats. Every other entry builds the form afresh.
 */
import { formFields } from './api/encode';
import { PersistentStore, SessionStore } from './stores';

/** Keeps the form's fields as the page leaves for the gateway, with the time it left. */
export function saveDraft(form: HTMLFormElement | null): void {
  if (form) SessionStore.set('passenger_draft', `${Date.now()}\n${formFields(form)}`);
}

/**
 * Takes the draft out of the store: its fields when this page was loaded after the draft was written
 * (the way back from the gateway), none otherwise (a step back within the page, which the browser
 * may also keep as it was). A new choice of seats or a sign-out has dropped it before. After them the
 * signed-in user's contact, which fills the contact fields until the user types over it.
 */
export function takeDraft(): URLSearchParams {
  const [at, fields] = (SessionStore.get('passenger_draft') ?? '').split('\n');
  SessionStore.remove('passenger_draft');
  const draft = new URLSearchParams(Number(at) < performance.timeOrigin ? fields : '');
  draft.append('email', PersistentStore.get('RB_EMAIL') ?? '');
  draft.append('mobile', PersistentStore.get('RB_USER_MOBILE') ?? '');
  return draft;
}

/** Puts the typed texts back; a coupon code goes through its own check again. */
export function restoreDraft(form: HTMLFormElement | null, draft: URLSearchParams): void {
  const fields = form?.querySelectorAll<HTMLInputElement>('input:not([type=hidden],[type=checkbox],#code)');
  for (const field of fields ?? []) field.value = draft.get(field.name) ?? field.value;
}
