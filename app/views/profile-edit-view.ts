import { render } from 'lit-html';
import { type ProfileEditState, profileEditAgent, profileEditMember } from '../../tpl/profileedit';
import { bottomToast, toastCenter } from '../overlays';
import {
  addressMessages,
  addressRules,
  alternateEmailRules,
  dobRange,
  landlineMessages,
  landlineRules,
  mobileMessages,
  mobileRules,
  refillCities,
} from '../utils/account-forms';
import { type Profile, profileupdate, signedInProfile } from '../utils/api-account';
import { errMsg, text, toastExchangeFailure, toastFailure } from '../utils/api-core';
import { FormCheck } from '../utils/form-check';
import { formFields } from '../utils/query';
import type { CityOption } from '../utils/reference';
import { isAgent } from '../utils/stores';
import type { FieldMessages, FieldRules, FormSetup } from '../utils/validation';
import { View } from './view';

const contactRules: FieldRules = {
  ...alternateEmailRules,
  // No message of its own: the validator's standard one for a missing value.
  mobile_code: [['required', true]],
  ...mobileRules,
  ...landlineRules,
};

const contactMessages: FieldMessages = {
  alternate_email_id: {
    validEmail: 'Please enter valid alternate email',
    notEqualTo: 'This email should not be same as your login email',
  },
  ...mobileMessages,
  ...landlineMessages,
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
    const outcome = await signedInProfile();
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
