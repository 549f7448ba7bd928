/**
 * What was typed on the passenger form, kept in the session store for the rest of the booking: a
 * step back, a cancelled payment or the way back from the gateway finds the form as it was left.
 */
import { formFields } from './api/encode';
import { currentUserId, PersistentStore, SessionStore } from './stores';

// The stored choice of bus, seats and boarding point (a JSON text without line breaks) and who is
// signed in: a new choice is a new booking, and another user's draft is not theirs to see.
const booking = () => `${currentUserId()}${SessionStore.get('selectedBusInfo')}`;

export function saveDraft(form: HTMLFormElement | null): void {
  if (form) SessionStore.set('passenger_draft', `${booking()}\n${formFields(form)}`);
}

/**
 * The fields of this booking's draft (none for another booking's), after them the signed-in user's
 * contact, which fills the contact fields until the user types over it.
 */
export function draftOf(): URLSearchParams {
  const [chosen, fields] = (SessionStore.get('passenger_draft') ?? '').split('\n');
  const draft = new URLSearchParams(chosen === booking() ? fields : '');
  draft.append('email', PersistentStore.get('RB_EMAIL') ?? '');
  draft.append('mobile', PersistentStore.get('RB_USER_MOBILE') ?? '');
  return draft;
}

/** Puts the typed texts back; a coupon code goes through its own check again. */
export function restoreDraft(form: HTMLFormElement | null, draft: URLSearchParams): void {
  const fields = form?.querySelectorAll<HTMLInputElement>('input:not([type=hidden],[type=checkbox],#code)');
  for (const field of fields ?? []) field.value = draft.get(field.name) ?? field.value;
}
