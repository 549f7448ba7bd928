/**
 * What the account forms share: the rule sets of their common fields, the date-of-birth range, the
 * state-to-city exchange, the terms popup, the registration exchange and the profile they edit.
 */
import { showPopupContent, toastCenter } from '../overlays';
import { cms } from './api';
import { type Profile, register, signedInProfile } from './api-account';
import { errMsg, text, toastExchangeFailure, toastFailure } from './api-core';
import { today, toIso } from './dates';
import { formFields } from './query';
import { type CityOption, citiesOfState } from './reference';
import { storeSignedIn, welcome } from './session';
import type { FieldMessages, FieldRules } from './validation';

/** Rules both registration forms share, in the order each form lists them. */
export const loginRules: FieldRules = {
  user_email: [
    ['required', true],
    ['validEmail', true],
  ],
  user_password: [
    ['required', true],
    ['minlength', 6],
  ],
  cuser_password: [
    ['required', true],
    ['equalTo', 'user_password'],
  ],
};
export const loginMessages: FieldMessages = {
  user_email: { required: 'Please enter your email', validEmail: 'Please enter valid email' },
  user_password: { required: 'Please enter your password', minlength: 'Password must be minimum 6 chars' },
  cuser_password: { required: 'Please confirm your password', equalTo: 'Password does not match' },
};

export const addressRules: FieldRules = {
  old_door_no: [['required', true]],
  new_door_no: [['required', true]],
  street_name: [['required', true]],
  area: [['required', true]],
  location: [['required', true]],
  state: [['required', true]],
  city: [['required', true]],
  pincode: [
    ['required', true],
    ['minlength', 6],
    ['number', true],
  ],
};
export const addressMessages: FieldMessages = {
  old_door_no: { required: 'Please enter old door number' },
  new_door_no: { required: 'Please enter new door number' },
  street_name: { required: 'Please enter street name' },
  area: { required: 'Please enter area' },
  location: { required: 'Please enter location' },
  state: { required: 'Please enter state' },
  city: { required: 'Please enter city' },
  pincode: {
    required: 'Please enter pin code',
    minlength: 'Please enter 6 digit pin code',
    number: 'Please eneter numbers only',
  },
};

// The contact fields' rules, the same on both registration forms and both edit forms.
export const mobileRules: FieldRules = {
  mobile_no: [
    ['required', true],
    ['number', true],
    ['minlength', 10],
  ],
};
export const mobileMessages: FieldMessages = {
  mobile_no: {
    required: 'Please enter your mobile number',
    number: 'Please eneter numbers only',
    minlength: 'Please enter 10 digit mobile number',
  },
};
export const alternateEmailRules: FieldRules = {
  alternate_email_id: [
    ['validEmail', true],
    ['notEqualTo', 'user_email'],
  ],
};
export const landlineRules: FieldRules = {
  landline_no: [
    ['minlength', 8],
    ['number', true],
  ],
};
export const landlineMessages: FieldMessages = {
  landline_no: { minlength: 'Please enter 8 digit phone number', number: 'Please eneter numbers only' },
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
export async function refillCities(e: Event, show: (cities: CityOption[]) => void): Promise<void> {
  const select = e.currentTarget as HTMLSelectElement;
  show([]);
  const result = await citiesOfState(select.value);
  if (result.kind === 'cities') show(result.options);
  else select.value = '';
}

/** A terms page in the content popup; the tick box stays as it is. */
export async function openTerms(e: Event, cmsId: string): Promise<void> {
  e.preventDefault();
  const outcome = await cms(cmsId);
  if (outcome.kind === 'ok') showPopupContent(text(outcome.answer.title), text(outcome.answer.description));
  else toastFailure(outcome);
}

export const REGISTERED_TEXT = 'Your registration has been completed successfully';

/** Sends a registration form; on success the new user is signed in from the service's answer. */
export async function submitRegistration(
  formEl: HTMLFormElement,
  showReply: (message: string) => void,
): Promise<void> {
  const outcome = await register(formFields(formEl));
  if (outcome.kind === 'ok') {
    showReply(errMsg(outcome.answer));
    // A former user's mobile number must not follow into the new account's bookings.
    storeSignedIn(outcome.answer, false);
    welcome(REGISTERED_TEXT);
  } else if (outcome.kind === 'refused') {
    toastCenter(errMsg(outcome.answer));
  } else {
    toastExchangeFailure(outcome);
  }
}

/** The signed-in user's profile, asked afresh; a failure gets its toast and gives undefined. */
export async function freshProfile(): Promise<Profile | undefined> {
  const outcome = await signedInProfile();
  if (outcome.kind === 'ok') return outcome.answer;
  toastFailure(outcome);
  return undefined;
}
