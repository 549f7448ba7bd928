import { render } from 'lit-html';
import { registration as tpl } from '../../tpl/registration';
import {
  addressMessages,
  addressRules,
  alternateEmailRules,
  dobRange,
  landlineMessages,
  landlineRules,
  loginMessages,
  loginRules,
  mobileMessages,
  mobileRules,
  openTerms,
  refillCities,
  submitRegistration,
} from '../utils/account-forms';
import { FormCheck } from '../utils/form-check';
import type { CityOption } from '../utils/reference';
import type { FormSetup } from '../utils/validation';
import { View } from './view';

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
