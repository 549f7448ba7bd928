import { html } from 'lit-html';
import type { Option } from '../app/api/fields';
import type { Errors } from '../app/forms/validation';
import { datePicker } from '../app/widgets/calendar';
import { fieldError } from './field-error';
import { cityOptions, field, messageLine, selectField, termsBlock } from './fields';
import { stateOptions } from './stateoptions';

export interface RegistrationState {
  errors: Errors;
  /**
   * Null until there is a list to offer; `cityOptions` turns it into the "City*" entry.
   */
  cities: readonly Option[] | null;
  dob: string;
  /** The service's reply after a successful registration; hidden while undefined. */
  response: string | undefined;
  /**
   * The two bounds go unchanged to the date picker; nothing here checks `dob` against them.
   */
  dobMin: string;
  dobMax: string;
}

export interface RegistrationHandlers {
  /**
   * The form has no action, so unless this handler prevents the default, the browser submits the
   * fields to the current address and reloads the page.
   */
  submit(e: Event): void;
  /**
   * Bound to both input and change on the form, so one edit can call it more than once; it must
   * bear repeated calls.
   */
  edit(e: Event): void;
  /**
   * Runs before `edit` for the same event, because the event reaches the list before it bubbles to
   * the form.
   */
  stateChanged(e: Event): void;
  openTerms(e: Event): void;
  pickDob(value: string): void;
}

export const registration = (s: RegistrationState, h: RegistrationHandlers) => {
  const e = s.errors;
  // `novalidate` turns off the browser's own checks, so submit fires even with empty fields and
  // messages come only from `errors`. The state list gets a constant '' on every render; lit-html
  // skips unchanged bindings, so the user's choice survives a redraw.
  return html`<section class="registration">
    <form name="misRegForm" id="misRegForm" novalidate @submit=${h.submit} @input=${h.edit} @change=${h.edit}>
      ${messageLine('responseBar', s.response)}
      <fieldset>
        <legend>Login Info</legend>
        ${field(e, 'user_email', 'Email *', { autocomplete: 'email', inputmode: 'email' })}
        ${field(e, 'user_password', 'Password *', { type: 'password', maxlength: 20, autocomplete: 'new-password' })}
        ${field(e, 'cuser_password', 'Confirm Password *', { type: 'password', maxlength: 20, autocomplete: 'new-password' })}
      </fieldset>
      <fieldset>
        <legend>Basic Info</legend>
        ${field(e, 'user_name', 'Name* ', { autocomplete: 'name' })}
        ${datePicker({
          id: 'user_dob',
          value: s.dob,
          min: s.dobMin,
          max: s.dobMax,
          placeholder: 'Date Of Birth* ',
          label: 'Date Of Birth',
          withLists: true,
          years: 100,
          invalid: Boolean(e.user_dob),
          pick: h.pickDob,
        })}
        ${fieldError(e, 'user_dob')}
        ${selectField(
          e,
          'gender',
          'Gender',
          html`<option value="M" selected>Male</option><option value="F">Female</option>`,
        )}
      </fieldset>
      <fieldset>
        <legend>Address</legend>
        ${field(e, 'old_door_no', 'Old Door Number*')}
        ${field(e, 'new_door_no', 'New Door Number*')}
        ${field(e, 'street_name', 'Street Name*')}
        ${field(e, 'area', 'Area*')}
        ${field(e, 'location', 'Location*')}
        ${selectField(e, 'state', 'State', stateOptions(''), { change: h.stateChanged })}
        ${selectField(e, 'city', 'City', cityOptions(s.cities))}
        ${field(e, 'pincode', 'Pin Code*', { type: 'tel', maxlength: 6 })}
      </fieldset>
      <fieldset>
        <legend>Contact Details</legend>
        ${field(e, 'alternate_email_id', 'Alternate Email Id', { inputmode: 'email' })}
        <div class="phone-line">
          <div class="code">${field(e, 'mobile_code', '', { type: 'tel', value: '+91', readonly: true, label: 'Mobile code' })}</div>
          <div>${field(e, 'mobile_no', 'Mobile Number*', { type: 'tel', maxlength: 10 })}</div>
        </div>
        <div class="phone-line">
          <div class="code">${field(e, 'landline_code', 'STD', { type: 'tel', maxlength: 4 })}</div>
          <div>${field(e, 'landline_no', 'Landline Number', { type: 'tel', maxlength: 8 })}</div>
        </div>
      </fieldset>
      ${termsBlock(e, 'regTerm', 32, h.openTerms)}
      <input type="hidden" name="user_type" value="N" />
      <button type="submit" id="btnSubmit" class="btn btn-primary btn-wide">Register</button>
      <p class="cancel-line"><a href="#login">Cancel</a></p>
    </form>
  </section>`;
};
