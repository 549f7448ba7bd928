import { html } from 'lit-html';
import type { Profile } from '../app/api/account';

type Row = readonly [label: string, marked: boolean, value: string | undefined];

const rows = (list: readonly Row[]) => html`<dl class="profile-rows">
  ${list.map(
    ([label, marked, value]) => html`<div class="profile-row">
      <dt>${label}${marked ? html`<span class="mark"> *</span>` : ''}</dt>
      <dd>${value}</dd>
    </div>`,
  )}
</dl>`;

const section = (title: string, list: readonly Row[]) => html`<section class="profile-section">
  <h3>${title}</h3>
  ${rows(list)}
</section>`;

const collapsible = (title: string, list: readonly Row[]) => html`<details class="profile-section">
  <summary><h3>${title}</h3></summary>
  ${rows(list)}
</details>`;

/** Two values on one line; a missing one shows empty. */
const pair = (a = '', b = '') => `${a} ${b}`;

export const profileMember = (p: Profile) => html`<div class="profile">
  ${section('Login Info', [['Email', true, p.user_email]])}
  ${section('Basic Info', [
    ['Name', true, p.user_name],
    ['DOB', true, p.user_dob],
    ['Gender', true, p.gender === 'M' ? 'Male' : 'Female'],
  ])}
  ${section('Address', [
    ['Old Door No', true, p.old_door_no],
    ['New Door No', true, p.new_door_no],
    ['Street Nome', true, p.street_name],
    ['Area', true, p.area],
    ['Location', true, p.location],
    ['State', true, p.state_name],
    ['City', true, p.city_name],
    ['Pin Code', true, p.pincode],
  ])}
  ${section('Contact Details', [
    ['Alternate Email ID', true, p.alternate_email_id],
    ['Mobile No', true, pair(p.mobile_code, p.mobile_no)],
    ['Lanline No.', true, pair(p.landline_code, p.landline_no)],
  ])}
</div>`;

export const profileAgent = (p: Profile) => html`<div class="profile">
  ${section('Login Info', [['Email', true, p.user_email]])}
  ${section('Office Details', [
    ['Company', true, p.company_name],
    ['Constitution', true, p.constitution_name],
    ['Contact Person', true, p.contact_person],
    ['Designation', true, p.designation],
  ])}
  ${collapsible('Address', [
    ['Old Door No.', true, p.old_door_no],
    ['New Door No.', true, p.new_door_no],
    ['Street Name', true, p.street_name],
    ['Area', true, p.area],
    ['Location', true, p.location],
    ['State', true, p.state_name],
    ['City', true, p.city_name],
    ['Pin Code', true, p.pincode],
    ['TIN No.', false, p.tin_no],
    ['SSI No.', false, p.ssi_no],
    ['Firm Reg No.', false, p.firm_reg_no],
    ['PAN No.', true, p.pan_no],
    ['Contact No.', false, p.finance_contact_no],
    ['Finance Email Id', false, p.finance_email_id],
  ])}
  ${collapsible('Bank Details', [
    ['Bank Name', true, p.bank_name],
    ['Branch Address', true, p.bank_branch_address],
    ['Account No', true, p.account_no],
    ['Account Type', true, p.account_type],
    ['IFSC Code', true, p.ifsc_code],
  ])}
  ${collapsible('Contact Details', [
    ['Email Id', true, p.alternate_email_id],
    ['Mobile No', true, pair(p.mobile_code, p.mobile_no)],
    ['Landline No.', false, pair(p.landline_code, p.landline_no)],
  ])}
</div>`;
