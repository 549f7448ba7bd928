import { html } from 'lit-html';
import type { MetaEntry } from '../app/utils/api-account';
import { text } from '../app/utils/api-core';
import type { CityOption } from '../app/utils/reference';
import type { Errors } from '../app/utils/validation';
import { cityOptions, field, messageLine, selectField, termsBlock } from './registration';
import { stateOptions } from './stateoptions';

export interface AgentRegistrationState {
  errors: Errors;
  constitutions: readonly MetaEntry[];
  accountTypes: readonly MetaEntry[];
  cities: readonly CityOption[] | null;
  response: string | undefined;
}

export interface AgentRegistrationHandlers {
  submit(e: Event): void;
  edit(e: Event): void;
  keydown(e: KeyboardEvent): void;
  stateChanged(e: Event): void;
  openTerms(e: Event): void;
}

const metaOptions = (first: string, entries: readonly MetaEntry[]) => html`
  <option value="" selected>${first}</option>
  ${entries.map((m) => html`<option value=${text(m.metadata_id)}>${text(m.meta_data_name)}</option>`)}
`;

export const agentregistration = (s: AgentRegistrationState, h: AgentRegistrationHandlers) => {
  const e = s.errors;
  return html`<section class="registration">
    <form name="misAgntRegForm" id="misAgntRegForm" novalidate @submit=${h.submit} @input=${h.edit}
      @change=${h.edit} @keydown=${h.keydown}>
      ${messageLine('agentresponseBar', s.response)}
      <fieldset>
        <legend>Login Info</legend>
        ${field(e, 'user_email', 'Email *', { tabindex: 1, autocomplete: 'email', inputmode: 'email' })}
        ${field(e, 'user_password', 'Password *', { type: 'password', maxlength: 20, tabindex: 2, autocomplete: 'new-password' })}
        ${field(e, 'cuser_password', 'Confirm Password *', { type: 'password', maxlength: 20, tabindex: 3, autocomplete: 'new-password' })}
      </fieldset>
      <fieldset>
        <legend>Office Details</legend>
        ${field(e, 'company_name', 'Company Name *', { tabindex: 4 })}
        ${selectField(e, 'constitution', 'Constitution', metaOptions('Select Constitution *', s.constitutions), { tabindex: 5 })}
        ${field(e, 'contact_person', 'Contact Person *', { tabindex: 6 })}
        ${field(e, 'designation', 'Designation *', { tabindex: 7 })}
      </fieldset>
      <fieldset>
        <legend>Address</legend>
        ${field(e, 'old_door_no', 'Old Door Number*', { tabindex: 8 })}
        ${field(e, 'new_door_no', 'New Door Number*', { tabindex: 9 })}
        ${field(e, 'street_name', 'Street Name*', { tabindex: 10 })}
        ${field(e, 'area', 'Area*', { tabindex: 11 })}
        ${field(e, 'location', 'Location*', { tabindex: 12 })}
        ${selectField(e, 'state', 'State', stateOptions(''), { tabindex: 13, change: h.stateChanged })}
        ${selectField(e, 'city', 'City', cityOptions(s.cities), { tabindex: 14 })}
        ${field(e, 'pincode', 'Pin Code*', { type: 'tel', maxlength: 6, tabindex: 15 })}
        ${field(e, 'tin_no', 'TIN Number', { tabindex: 16 })}
        ${field(e, 'ssi_no', 'SSI Number', { tabindex: 17 })}
        ${field(e, 'firm_reg_no', 'Firm Reg Number', { tabindex: 18 })}
        ${field(e, 'pan_no', 'PAN Number*', { tabindex: 19 })}
        ${field(e, 'finance_contact_no', 'Finance Contact Number ', { type: 'tel', maxlength: 10, tabindex: 20 })}
        ${field(e, 'finance_email_id', 'Finance Email Id', { tabindex: 21, inputmode: 'email' })}
      </fieldset>
      <fieldset>
        <legend>Bank Details</legend>
        ${field(e, 'bank_name', 'Bank Name *', { tabindex: 22 })}
        ${field(e, 'bank_branch_address', 'Bank Branch Address *', { tabindex: 23 })}
        ${field(e, 'account_no', 'Account Number *', { type: 'tel', tabindex: 24 })}
        ${selectField(e, 'account_type', 'Account Type', metaOptions('Select Account Type', s.accountTypes), { tabindex: 25 })}
        ${field(e, 'ifsc_code', 'IFSC Code *', { tabindex: 26 })}
      </fieldset>
      <fieldset>
        <legend>Contact Details</legend>
        ${field(e, 'alternate_email_id', 'Alternate Email ID', { tabindex: 27, inputmode: 'email' })}
        <div class="phone-line">
          <div class="code">${field(e, 'mobile_code', '', { value: '+91', readonly: true, tabindex: 28, label: 'Mobile code' })}</div>
          <div>${field(e, 'mobile_no', 'Mobile Number*', { type: 'tel', maxlength: 10, tabindex: 29 })}</div>
        </div>
        <div class="phone-line">
          <div class="code">${field(e, 'landline_code', 'STD', { type: 'tel', maxlength: 4, tabindex: 30 })}</div>
          <div>${field(e, 'landline_no', 'Landline Number', { type: 'tel', maxlength: 8, tabindex: 31 })}</div>
        </div>
      </fieldset>
      ${termsBlock(e, 'agntTerms', 32, h.openTerms)}
      <input type="hidden" name="user_type" value="SA" />
      <button type="submit" id="agntAncSubmit" class="btn btn-primary btn-wide">Register</button>
      <p class="cancel-line"><a href="#login">Cancel</a></p>
    </form>
  </section>`;
};
