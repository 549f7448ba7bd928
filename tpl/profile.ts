/*
 * Turns a profile into one of two read-only layouts, one for members and one for agents. Each
 * layout lists its sections as label and value pairs, and the section helpers pass those lists to
 * one shared row renderer, so the markup of a row is decided in a single place. Nothing here
 * fetches, checks or stores data, and a missing value leaves its row standing with an empty cell.
 */
import { html } from 'lit-html';
import type { Profile } from '../app/api/account';

/** A row's label, its value, and `false` for the few rows without the mark. */
type Row = readonly [label: string, value: string | undefined, marked?: false];

/**
 * A row of two entries gets the mark by default; only an explicit `false` in third place removes
 * it. An `undefined` value is drawn by lit-html as empty text.
 */
const rows = (list: readonly Row[]) => html`<dl class="profile-rows">
  ${list.map(
    ([label, value, marked = true]) => html`<div class="profile-row">
      <dt>${label}${marked ? html`<span class="mark"> *</span>` : ''}</dt>
      <dd>${value}</dd>
    </div>`,
  )}
</dl>`;

/**
 * An always open section, as opposed to `collapsible` below.
 */
const section = (title: string, list: readonly Row[]) => html`<section class="profile-section">
  <h3>${title}</h3>
  ${rows(list)}
</section>`;

/**
 * Without an `open` attribute the section starts closed, and the browser does the toggling. As no
 * binding controls `open`, drawing again leaves a section the user has opened as it is.
 */
const collapsible = (title: string, list: readonly Row[]) => html`<details class="profile-section">
  <summary><h3>${title}</h3></summary>
  ${rows(list)}
</details>`;

/** Two values on one line; a missing one shows empty. */
const pair = (a = '', b = '') => `${a} ${b}`;

/**
 * Rows appear in the order written here, and the tests compare labels and order literally, so a
 * changed label must change there too. The phone rows go through `pair`: "+91" and "9000000001"
 * become "+91 9000000001", and with both parts missing a single blank remains.
 */
export const profileMember = (p: Profile) => html`<div class="profile">
  ${section('Login Info', [['Email', p.user_email]])}
  ${section('Basic Info', [
    ['Name', p.user_name],
    ['DOB', p.user_dob],
    ['Gender', p.gender === 'M' ? 'Male' : 'Female'],
  ])}
  ${section('Address', [
    ['Old Door No', p.old_door_no],
    ['New Door No', p.new_door_no],
    ['Street Nome', p.street_name],
    ['Area', p.area],
    ['Location', p.location],
    ['State', p.state_name],
    ['City', p.city_name],
    ['Pin Code', p.pincode],
  ])}
  ${section('Contact Details', [
    ['Alternate Email ID', p.alternate_email_id],
    ['Mobile No', pair(p.mobile_code, p.mobile_no)],
    ['Lanline No.', pair(p.landline_code, p.landline_no)],
  ])}
</div>`;

/**
 * The first two sections stay open and the three longer ones start closed. Passing `false` leaves
 * a label unmarked, as for "TIN No.", while "PAN No." in the same list keeps its star. "Email Id"
 * under the contact details shows the alternate address, not the login one.
 */
export const profileAgent = (p: Profile) => html`<div class="profile">
  ${section('Login Info', [['Email', p.user_email]])}
  ${section('Office Details', [
    ['Company', p.company_name],
    ['Constitution', p.constitution_name],
    ['Contact Person', p.contact_person],
    ['Designation', p.designation],
  ])}
  ${collapsible('Address', [
    ['Old Door No.', p.old_door_no],
    ['New Door No.', p.new_door_no],
    ['Street Name', p.street_name],
    ['Area', p.area],
    ['Location', p.location],
    ['State', p.state_name],
    ['City', p.city_name],
    ['Pin Code', p.pincode],
    ['TIN No.', p.tin_no, false],
    ['SSI No.', p.ssi_no, false],
    ['Firm Reg No.', p.firm_reg_no, false],
    ['PAN No.', p.pan_no],
    ['Contact No.', p.finance_contact_no, false],
    ['Finance Email Id', p.finance_email_id, false],
  ])}
  ${collapsible('Bank Details', [
    ['Bank Name', p.bank_name],
    ['Branch Address', p.bank_branch_address],
    ['Account No', p.account_no],
    ['Account Type', p.account_type],
    ['IFSC Code', p.ifsc_code],
  ])}
  ${collapsible('Contact Details', [
    ['Email Id', p.alternate_email_id],
    ['Mobile No', pair(p.mobile_code, p.mobile_no)],
    ['Landline No.', pair(p.landline_code, p.landline_no), false],
  ])}
</div>`;
