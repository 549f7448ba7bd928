/*
 * Draws the registration form and hands a checked submit to submitRegistration. The city list,
 * date of birth and server message live in fields, and each draw passes them to the template
 * again, so a new city list or message appears only through another draw.
 */
import { render } from 'lit-html';
import { registration as tpl } from '../../tpl/registration';
import { refillCities, submitRegistration } from '../actions/account';
import { openTerms } from '../actions/content';

import type { Option } from '../api/fields';
import { FormView } from '../bases/form-screen';
import { dobRange } from '../forms/account-fields';
import { registrationSetup } from '../forms/account-form';

/** Member registration; a success signs the member in and opens the bus search. */
export class RegistrationView extends FormView {
  /**
   * Null until a state has first been chosen and its cities have arrived.
   */
  private cities: Option[] | null = null;
  private dob = '';
  private response: string | undefined;
  private readonly range = dobRange();

  constructor() {
    super(registrationSetup);
  }

  protected draw(): void {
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
          ...this.handlers((e) => this.submit(e)),
          stateChanged: (e) =>
            void refillCities(e, (cities) => {
              this.cities = cities;
              this.draw();
            }),
          openTerms: (e) => void openTerms(e, '13'),
          // Stored without drawing; a later redraw for new cities or a message then carries the
          // picked date.
          pickDob: (value) => {
            this.dob = value;
          },
        },
      ),
      this.root,
    );
  }

  private async submit(e: Event): Promise<void> {
    const formEl = this.checked(e);
    if (!formEl) return;
    // The callback puts the message into the form by drawing again.
    await submitRegistration(formEl, (message) => {
      this.response = message;
      this.draw();
    });
  }
}
