import { render } from 'lit-html';
import { registration as tpl } from '../../tpl/registration';
import { showPopupContent, toastCenter } from '../overlays';
import { cms } from '../utils/api';
import { register } from '../utils/api-account';
import { errMsg, text, toastExchangeFailure, toastFailure } from '../utils/api-core';
import { today, toIso } from '../utils/dates';
import { FormCheck } from '../utils/form-check';
import { formFields } from '../utils/query';
import { type CityOption, citiesOfState } from '../utils/reference';
import { storeSignedIn, welcome } from '../utils/session';
import type { FieldMessages, FieldRules, FormSetup } from '../utils/validation';
import { View } from './view';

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

export const registrationSetup: FormSetup = {
  rules: {
    ...loginRules,
    ...mobileRules,
    user_name: [
      ['required', true],
      ['valid_name', true],
    ],
    user_dob: [['required', true]],
    ...addressRules,
    ...alternateEmailRules,
    ...landlineRules,
    term: [['required', true]],
  },
  messages: {
    ...loginMessages,
    ...mobileMessages,
    user_name: {
      required: 'Please enter your name',
      valid_name: 'Please enter name without number & special chars',
    },
    user_dob: { required: 'Please enter your dob' },
    ...addressMessages,
    alternate_email_id: {
      validEmail: 'Please enter valid alternate email',
      notEqualTo: 'This email should not be same as your login email',
    },
    ...landlineMessages,
    term: { required: 'Please accept terms & conditions' },
  },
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

/** Member registration; a success signs the member in and opens the bus search. */
export class RegistrationView extends View {
  private readonly form = new FormCheck(registrationSetup, () => this.draw());
  private cities: CityOption[] | null = null;
  private dob = '';
  private response: string | undefined;
  private readonly range = dobRange();

  render(): void {
    this.draw();
  }

  private draw(): void {
    render(
      tpl(
        {
          errors: this.form.errors,
          cities: this.cities,
          dob: this.dob,
          response: this.response,
          dobMin: this.range.min,
          dobMax: this.range.max,
        },
        {
          submit: (e) => void this.submit(e),
          edit: this.form.onEdit,
          stateChanged: (e) =>
            void refillCities(e, (cities) => {
              this.cities = cities;
              this.draw();
            }),
          openTerms: (e) => void openTerms(e, '13'),
          pickDob: (value) => {
            this.dob = value;
          },
        },
      ),
      this.root,
    );
  }

  private async submit(e: Event): Promise<void> {
    e.preventDefault();
    const formEl = e.currentTarget as HTMLFormElement;
    if (!this.form.check(formEl)) return;
    await submitRegistration(formEl, (message) => {
      this.response = message;
      this.draw();
    });
  }
}
