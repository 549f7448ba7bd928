/**
 * What the account forms share: the rule sets of their common fields, the date-of-birth range, the
 * state-to-city exchange, the terms popup, the registration exchange and the profile they edit.
 */

import { type Profile, register, signedInProfile } from '../api/account';
import { toastFailure } from '../api/core';
import { formFields } from '../api/encode';
import type { Option } from '../api/fields';
import { today, toIso } from '../dates';
import { showContentPage } from '../screens/content-page';
import { citiesOfState } from '../screens/state-cities';
import { storeSignedIn, welcome } from '../session';
import type { FormSetup } from './validation';

/** Per field: its rules in order as [rule, parameter], each with the form's own message where it has one. */
export type FieldTable = Readonly<
  Record<string, ReadonlyArray<readonly [rule: string, param: unknown, message?: string]>>
>;

/** A form's rules and messages from one table, so that each field and rule is named once. */
export function formSetup(table: FieldTable): FormSetup {
  const rules: Record<string, (readonly [string, unknown])[]> = {};
  const messages: Record<string, Record<string, string>> = {};
  for (const [field, list] of Object.entries(table)) {
    rules[field] = list.map(([rule, param]) => [rule, param]);
    const own: Record<string, string> = {};
    for (const [rule, , message] of list) if (message !== undefined) own[rule] = message;
    messages[field] = own;
  }
  return { rules, messages };
}

/** The fields both registration forms share, in the order each form lists them. */
export const loginFields: FieldTable = {
  user_email: [
    ['required', true, 'Please enter your email'],
    ['validEmail', true, 'Please enter valid email'],
  ],
  user_password: [
    ['required', true, 'Please enter your password'],
    ['minlength', 6, 'Password must be minimum 6 chars'],
  ],
  cuser_password: [
    ['required', true, 'Please confirm your password'],
    ['equalTo', 'user_password', 'Password does not match'],
  ],
};

export const addressFields: FieldTable = {
  old_door_no: [['required', true, 'Please enter old door number']],
  new_door_no: [['required', true, 'Please enter new door number']],
  street_name: [['required', true, 'Please enter street name']],
  area: [['required', true, 'Please enter area']],
  location: [['required', true, 'Please enter location']],
  state: [['required', true, 'Please enter state']],
  city: [['required', true, 'Please enter city']],
  pincode: [
    ['required', true, 'Please enter pin code'],
    ['minlength', 6, 'Please enter 6 digit pin code'],
    ['number', true, 'Please eneter numbers only'],
  ],
};

// The contact fields, the same on both registration forms and both edit forms.
export const mobileFields: FieldTable = {
  mobile_no: [
    ['required', true, 'Please enter your mobile number'],
    ['number', true, 'Please eneter numbers only'],
    ['minlength', 10, 'Please enter 10 digit mobile number'],
  ],
};
/** The second address; `invalid` is the form's own message for a malformed one. */
export const alternateEmailField = (invalid: string): FieldTable => ({
  alternate_email_id: [
    ['validEmail', true, invalid],
    ['notEqualTo', 'user_email', 'This email should not be same as your login email'],
  ],
});
export const landlineFields: FieldTable = {
  landline_no: [
    ['minlength', 8, 'Please enter 8 digit phone number'],
    ['number', true, 'Please eneter numbers only'],
  ],
};

/** Earliest and latest date of birth: from 100 years before this year up to today. */
export function dobRange(now: Date = new Date()): { min: string; max: string } {
  const day = today(now);
  return { min: `${day.getFullYear() - 100}-01-01`, max: toIso(day) };
}

/**
 * The cities-of-a-state exchange on a form's state and city lists: the list empties at once, then
 * fills; a failed exchange puts the state back to "State*".
 */
export async function refillCities(e: Event, show: (cities: Option[]) => void): Promise<void> {
  const select = e.currentTarget as HTMLSelectElement;
  show([]);
  const result = await citiesOfState(select.value);
  if (result.kind === 'cities') show(result.options);
  else select.value = '';
}

/** A terms page in the content popup; the tick box stays as it is. */
export async function openTerms(e: Event, cmsId: string): Promise<void> {
  e.preventDefault();
  await showContentPage(cmsId);
}

const REGISTERED_TEXT = 'Your registration has been completed successfully';

/** Sends a registration form; on success the new user is signed in from the service's answer. */
export async function submitRegistration(
  formEl: HTMLFormElement,
  showReply: (message: string) => void,
): Promise<void> {
  const outcome = await register(formFields(formEl));
  if (outcome.kind === 'ok') {
    showReply(outcome.answer.errMsg);
    // The answer has no mobile number: a former user's is removed, not kept for the new account.
    storeSignedIn(outcome.answer);
    welcome(REGISTERED_TEXT);
  } else {
    toastFailure(outcome);
  }
}

/** The signed-in user's profile, asked afresh; a failure gets its toast and gives undefined. */
export async function freshProfile(): Promise<Profile | undefined> {
  const outcome = await signedInProfile();
  if (outcome.kind === 'ok') return outcome.answer;
  toastFailure(outcome);
  return undefined;
}
