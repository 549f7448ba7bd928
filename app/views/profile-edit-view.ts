import { render } from 'lit-html';
import { type ProfileEditState, profileEditAgent, profileEditMember } from '../../tpl/profileedit';
import { bottomToast, toastCenter } from '../overlays';
import { myProfile, type Profile, profileupdate } from '../utils/api-account';
import { errMsg, text, toastExchangeFailure, toastFailure } from '../utils/api-core';
import { FormCheck } from '../utils/form-check';
import { formFields } from '../utils/query';
import type { CityOption } from '../utils/reference';
import { isAgent, PersistentStore } from '../utils/stores';
import type { FormSetup } from '../utils/validation';
import { addressMessages, addressRules, dobRange, refillCities } from './registration-view';

import { View } from './view';

const contactRules = {
  alternate_email_id: [
    ['validEmail', true],
    ['notEqualTo', 'user_email'],
  ],
  // No message of its own: the validator's standard one for a missing value.
  mobile_code: [['required', true]],
  mobile_no: [
    ['required', true],
    ['number', true],
    ['minlength', 10],
  ],
  landline_no: [
    ['minlength', 8],
    ['number', true],
  ],
} as const;

const contactMessages = {
  alternate_email_id: {
    validEmail: 'Please enter valid alternate email',
    notEqualTo: 'This email should not be same as your login email',
  },
  mobile_no: {
    required: 'Please enter your mobile number',
    number: 'Please eneter numbers only',
    minlength: 'Please enter 10 digit mobile number',
  },
  landline_no: { minlength: 'Please enter 8 digit phone number', number: 'Please eneter numbers only' },
};

/** The edit form's rules: the member form has the date of birth, the agent form contact person and designation. */
export function profileEditSetup(kind: 'member' | 'agent'): FormSetup {
  return kind === 'member'
    ? {
        rules: { user_dob: [['required', true]], ...addressRules, ...contactRules },
        messages: { user_dob: { required: 'Please enter your dob' }, ...addressMessages, ...contactMessages },
      }
    : {
        rules: {
          contact_person: [['required', true]],
          designation: [['required', true]],
          ...addressRules,
          ...contactRules,
        },
        messages: { ...addressMessages, ...contactMessages },
      };
}

export const UPDATED_TEXT = 'Your Update has been completed successfully';

/** Editing of the signed-in user's profile, filled from the same record as the profile screen. */
export class ProfileEditView extends View {
  private readonly agent = isAgent();
  private readonly form = new FormCheck(profileEditSetup(this.agent ? 'agent' : 'member'), () => this.draw());
  private profile: Profile | undefined;
  private cities: CityOption[] = [];
  private dob = '';
  private response: string | undefined;
  private readonly range = dobRange();

  render(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const outcome = await myProfile(
      PersistentStore.get('RB_UID') ?? '',
      PersistentStore.get('RB_USER_TYPE') ?? '',
    );
    if (outcome.kind !== 'ok') {
      toastFailure(outcome);
      return;
    }
    const p = outcome.answer;
    this.profile = p;
    // Until the state changes, the list holds only the profile's own city.
    this.cities = [{ value: text(p.city), label: text(p.city_name) }];
    this.dob = text(p.user_dob);
    this.draw();
  }

  private draw(): void {
    if (!this.profile) return;
    const state: ProfileEditState = {
      profile: this.profile,
      errors: this.form.errors,
      cities: this.cities,
      dob: this.dob,
      dobMin: this.range.min,
      dobMax: this.range.max,
      response: this.response,
    };
    const handlers = {
      submit: (e: Event) => void this.submitUserEditData(e),
      edit: this.form.onEdit,
      stateChanged: (e: Event) => void this.getCity(e),
      pickDob: (value: string) => {
        this.dob = value;
      },
    };
    render(this.agent ? profileEditAgent(state, handlers) : profileEditMember(state, handlers), this.root);
  }

  /** Refills the city list for the chosen state. */
  async getCity(e: Event): Promise<void> {
    await refillCities(e, (cities) => {
      this.cities = cities;
      this.draw();
    });
  }

  async submitUserEditData(e: Event): Promise<void> {
    e.preventDefault();
    const formEl = e.currentTarget as HTMLFormElement;
    if (!this.form.check(formEl)) return;
    const outcome = await profileupdate(formFields(formEl));
    if (outcome.kind === 'ok') {
      if (!this.agent) {
        this.response = errMsg(outcome.answer);
        this.draw();
      }
      bottomToast(UPDATED_TEXT, false);
    } else if (outcome.kind === 'refused') {
      toastCenter(errMsg(outcome.answer));
    } else {
      toastExchangeFailure(outcome);
    }
  }
}
