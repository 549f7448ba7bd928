/*
 * Draws the agent registration form with lit-html from a state object and a set of handlers.
 * Errors from the state go to the field helpers, and the two metadata lists become select options.
 * Most events are caught once on the form element, while the state select and the terms block get
 * handlers of their own. A counter made anew for each drawing numbers the controls.
 */
import { html } from 'lit-html';
import type { Option } from '../app/api/fields';
import type { MetaEntry } from '../app/api/shell';
import type { Errors } from '../app/forms/validation';
import { cityOptions, field, messageLine, selectField, termsBlock } from './fields';
import { stateOptions } from './stateoptions';

/**
 * Everything that varies between drawings comes from here; the template remembers nothing itself,
 * so a change shows once the caller draws again.
 */
export interface AgentRegistrationState {
  errors: Errors;
  constitutions: readonly MetaEntry[];
  accountTypes: readonly MetaEntry[];
  /**
   * Null and an empty list are distinct values here, and both go to `cityOptions` as they are.
   */
  cities: readonly Option[] | null;
  response: string | undefined;
}

/**
 * The form's handlers are given to lit-html as bare functions, which it does not call with this
 * object as `this`; an implementation must not rely on `this` being the handlers object.
 */
export interface AgentRegistrationHandlers {
  submit(e: Event): void;
  /**
   * Bound to both input and change on the form: typing in a text field calls it at each edit and
   * again when the value is committed, so repeated calls for one value must do no harm.
   */
  edit(e: Event): void;
  keydown(e: KeyboardEvent): void;
  /**
   * Goes to the state select alone. The same change event bubbles up to the form, so `edit` has to
   * cope with it as well.
   */
  stateChanged(e: Event): void;
  openTerms(e: Event): void;
}

/**
 * The prompt comes first with an empty value, so a select left untouched submits an empty string
 * rather than the prompt's text. Two entries give three options, the entries' ids being what is
 * submitted and their names what is shown.
 */
const metaOptions = (first: string, entries: readonly MetaEntry[]) => html`
  <option value="" selected>${first}</option>
  ${entries.map((m) => html`<option value=${m.metadata_id}>${m.meta_data_name}</option>`)}
`;

export const agentregistration = (s: AgentRegistrationState, h: AgentRegistrationHandlers) => {
  const e = s.errors;
  // Every control takes the next place in the tab order, in the order the form lists them.
  let tab = 0;
  // Counting up before returning makes the first place 1, since tabindex 0 would put a control
  // after all the numbered ones. Template expressions run from top to bottom, so email gets 1, the
  // passwords 2 and 3, the company name 4, and the terms block ends at 32. A field added in
  // between shifts the later ones by itself. The Register button and the Cancel link have no
  // number and follow the numbered controls.
  const next = () => ++tab;
  // With `novalidate` the browser submits without checking the fields, so validation rests on the
  // submit handler and the errors it leads to. The listeners on the form hear every field because
  // these events bubble. The read-only mobile code and the hidden user type are still part of the
  // submitted data.
  return html`<section class="registration">
    <form name="misAgntRegForm" id="misAgntRegForm" novalidate @submit=${h.submit} @input=${h.edit}
      @change=${h.edit} @keydown=${h.keydown}>
      ${messageLine('agentresponseBar', s.response)}
      <fieldset>
        <legend>Login Info</legend>
        ${field(e, 'user_email', 'Email *', { tabindex: next(), autocomplete: 'email', inputmode: 'email' })}
        ${field(e, 'user_password', 'Password *', { type: 'password', maxlength: 20, tabindex: next(), autocomplete: 'new-password' })}
        ${field(e, 'cuser_password', 'Confirm Password *', { type: 'password', maxlength: 20, tabindex: next(), autocomplete: 'new-password' })}
      </fieldset>
      <fieldset>
        <legend>Office Details</legend>
        ${field(e, 'company_name', 'Company Name *', { tabindex: next() })}
        ${selectField(e, 'constitution', 'Constitution', metaOptions('Select Constitution *', s.constitutions), { tabindex: next() })}
        ${field(e, 'contact_person', 'Contact Person *', { tabindex: next() })}
        ${field(e, 'designation', 'Designation *', { tabindex: next() })}
      </fieldset>
      <fieldset>
        <legend>Address</legend>
        ${field(e, 'old_door_no', 'Old Door Number*', { tabindex: next() })}
        ${field(e, 'new_door_no', 'New Door Number*', { tabindex: next() })}
        ${field(e, 'street_name', 'Street Name*', { tabindex: next() })}
        ${field(e, 'area', 'Area*', { tabindex: next() })}
        ${field(e, 'location', 'Location*', { tabindex: next() })}
        ${selectField(e, 'state', 'State', stateOptions(''), { tabindex: next(), change: h.stateChanged })}
        ${selectField(e, 'city', 'City', cityOptions(s.cities), { tabindex: next() })}
        ${field(e, 'pincode', 'Pin Code*', { type: 'tel', maxlength: 6, tabindex: next() })}
        ${field(e, 'tin_no', 'TIN Number', { tabindex: next() })}
        ${field(e, 'ssi_no', 'SSI Number', { tabindex: next() })}
        ${field(e, 'firm_reg_no', 'Firm Reg Number', { tabindex: next() })}
        ${field(e, 'pan_no', 'PAN Number*', { tabindex: next() })}
        ${field(e, 'finance_contact_no', 'Finance Contact Number ', { type: 'tel', maxlength: 10, tabindex: next() })}
        ${field(e, 'finance_email_id', 'Finance Email Id', { tabindex: next(), inputmode: 'email' })}
      </fieldset>
      <fieldset>
        <legend>Bank Details</legend>
        ${field(e, 'bank_name', 'Bank Name *', { tabindex: next() })}
        ${field(e, 'bank_branch_address', 'Bank Branch Address *', { tabindex: next() })}
        ${field(e, 'account_no', 'Account Number *', { type: 'tel', tabindex: next() })}
        ${selectField(e, 'account_type', 'Account Type', metaOptions('Select Account Type', s.accountTypes), { tabindex: next() })}
        ${field(e, 'ifsc_code', 'IFSC Code *', { tabindex: next() })}
      </fieldset>
      <fieldset>
        <legend>Contact Details</legend>
        ${field(e, 'alternate_email_id', 'Alternate Email ID', { tabindex: next(), inputmode: 'email' })}
        <div class="phone-line">
          <div class="code">${field(e, 'mobile_code', '', { value: '+91', readonly: true, tabindex: next(), label: 'Mobile code' })}</div>
          <div>${field(e, 'mobile_no', 'Mobile Number*', { type: 'tel', maxlength: 10, tabindex: next() })}</div>
        </div>
        <div class="phone-line">
          <div class="code">${field(e, 'landline_code', 'STD', { type: 'tel', maxlength: 4, tabindex: next() })}</div>
          <div>${field(e, 'landline_no', 'Landline Number', { type: 'tel', maxlength: 8, tabindex: next() })}</div>
        </div>
      </fieldset>
      ${termsBlock(e, 'agntTerms', next(), h.openTerms)}
      <input type="hidden" name="user_type" value="SA" />
      <button type="submit" id="agntAncSubmit" class="btn btn-primary btn-wide">Register</button>
      <p class="cancel-line"><a href="#login">Cancel</a></p>
    </form>
  </section>`;
};
