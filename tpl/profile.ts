import { html } from 'lit-html';
import type { Profile } from '../app/api/account';
import { text } from '../app/api/core';

type Row = readonly [label: string, marked: boolean, value: string];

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

/** Every value as received; a missing one shows empty. */
const v = (p: Profile, name: string) => text(p[name]);
const pair = (p: Profile, a: string, b: string) => `${v(p, a)} ${v(p, b)}`;

export const profileMember = (p: Profile) => html`<div class="profile">
  ${section('Login Info', [['Email', true, v(p, 'user_email')]])}
  ${section('Basic Info', [
    ['Name', true, v(p, 'user_name')],
    ['DOB', true, v(p, 'user_dob')],
    ['Gender', true, p.gender === 'M' ? 'Male' : 'Female'],
  ])}
  ${section('Address', [
    ['Old Door No', true, v(p, 'old_door_no')],
    ['New Door No', true, v(p, 'new_door_no')],
    ['Street Nome', true, v(p, 'street_name')],
    ['Area', true, v(p, 'area')],
    ['Location', true, v(p, 'location')],
    ['State', true, v(p, 'state_name')],
    ['City', true, v(p, 'city_name')],
    ['Pin Code', true, v(p, 'pincode')],
  ])}
  ${section('Contact Details', [
    ['Alternate Email ID', true, v(p, 'alternate_email_id')],
    ['Mobile No', true, pair(p, 'mobile_code', 'mobile_no')],
    ['Lanline No.', true, pair(p, 'landline_code', 'landline_no')],
  ])}
</div>`;

export const profileAgent = (p: Profile) => html`<div class="profile">
  ${section('Login Info', [['Email', true, v(p, 'user_email')]])}
  ${section('Office Details', [
    ['Company', true, v(p, 'company_name')],
    ['Constitution', true, v(p, 'constitution_name')],
    ['Contact Person', true, v(p, 'contact_person')],
    ['Designation', true, v(p, 'designation')],
  ])}
  ${collapsible('Address', [
    ['Old Door No.', true, v(p, 'old_door_no')],
    ['New Door No.', true, v(p, 'new_door_no')],
    ['Street Name', true, v(p, 'street_name')],
    ['Area', true, v(p, 'area')],
    ['Location', true, v(p, 'location')],
    ['State', true, v(p, 'state_name')],
    ['City', true, v(p, 'city_name')],
    ['Pin Code', true, v(p, 'pincode')],
    ['TIN No.', false, v(p, 'tin_no')],
    ['SSI No.', false, v(p, 'ssi_no')],
    ['Firm Reg No.', false, v(p, 'firm_reg_no')],
    ['PAN No.', true, v(p, 'pan_no')],
    ['Contact No.', false, v(p, 'finance_contact_no')],
    ['Finance Email Id', false, v(p, 'finance_email_id')],
  ])}
  ${collapsible('Bank Details', [
    ['Bank Name', true, v(p, 'bank_name')],
    ['Branch Address', true, v(p, 'bank_branch_address')],
    ['Account No', true, v(p, 'account_no')],
    ['Account Type', true, v(p, 'account_type')],
    ['IFSC Code', true, v(p, 'ifsc_code')],
  ])}
  ${collapsible('Contact Details', [
    ['Email Id', true, v(p, 'alternate_email_id')],
    ['Mobile No', true, pair(p, 'mobile_code', 'mobile_no')],
    ['Landline No.', false, pair(p, 'landline_code', 'landline_no')],
  ])}
</div>`;
