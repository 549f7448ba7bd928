import { html, type TemplateResult } from 'lit-html';
import { ifDefined } from 'lit-html/directives/if-defined.js';
import type { Profile, ProfileField } from '../app/api/account';
import type { Option } from '../app/api/fields';
import type { Errors } from '../app/forms/validation';
import { datePicker } from '../app/widgets/calendar';
import { fieldError } from './field-error';
import { stateOptions } from './stateoptions';

/**
 * All that a draw depends on. The agent form reads only the profile, the errors and the cities.
 */
export interface ProfileEditState {
  profile: Profile;
  /**
   * Looked up by field name; an entry sets `aria-invalid` on the control and is handed to
   * `fieldError` for its message.
   */
  errors: Errors;
  /**
   * The choices of the city list: `label` is displayed and `value` is sent.
   */
  cities: readonly Option[];
  /**
   * The date the picker shows. It is separate from `profile.user_dob`, which the form does not
   * read.
   */
  dob: string;
  dobMin: string;
  dobMax: string;
  /** The service's reply after a successful update of the member form. */
  response: string | undefined;
}

/**
 * `submit` and `edit` are bound on the form itself, so they receive events from every control
 * inside it by bubbling. `edit` listens to both `input` and `change`, so one edited text field can
 * call it more than once. `stateChanged` sits on the state list and therefore runs before the
 * form's `edit` for the same event.
 */
export interface ProfileEditHandlers {
  submit(e: Event): void;
  edit(e: Event): void;
  stateChanged(e: Event): void;
  pickDob(value: string): void;
}

/** The agent form's own list of legal forms, sent by name. */
const CONSTITUTIONS = ['Others', 'LLB', 'Partnership', 'Proprietorship', 'Public Ltd', 'Pvt Ltd'];

const label = (forId: string, title: string, marked: boolean) =>
  html`<label class="field-label" for=${forId}>${title}${marked ? ' *' : ''}</label>`;

/**
 * Optional extras for one input. Where an entry is left out, the type falls back to "text" and the
 * other attributes are not written at all.
 */
interface InputOptions {
  type?: 'text' | 'tel';
  maxlength?: number;
  inputmode?: 'tel' | 'email';
  /** For a field without a label of its own (the code beside a number). */
  ariaLabel?: string;
}

/**
 * `value` is bound as an attribute, so it sets the start value only. What the user has typed
 * survives later draws, such as one that adds an error. `ifDefined` leaves the attribute out; a
 * bare `undefined` would write it with an empty value.
 */
const input = (
  s: ProfileEditState,
  name: ProfileField,
  o: InputOptions = {},
) => html`<input type=${o.type ?? 'text'}
    name=${name} id=${name} value=${s.profile[name]} maxlength=${ifDefined(o.maxlength)}
    inputmode=${ifDefined(o.inputmode)} aria-label=${ifDefined(o.ariaLabel)}
    aria-invalid=${s.errors[name] ? 'true' : 'false'} />
  ${fieldError(s.errors, name)}`;

/**
 * One labelled line. The name goes to both helpers, which keeps the label's `for` equal to the
 * input's `id`.
 */
const row = (s: ProfileEditState, name: ProfileField, title: string, marked: boolean, o: InputOptions = {}) =>
  html`<div class="edit-row">${label(name, title, marked)}${input(s, name, o)}</div>`;

/** A value shown but not sent. */
const shown = (id: string, title: string, value: string | undefined) =>
  html`<div class="edit-row">
    <span class="field-label">${title} *</span>
    <p class="shown-value" id=${id}>${value}</p>
  </div>`;

/**
 * The caller passes finished options, so choosing the starting entry is the caller's task. Without
 * `change` lit-html attaches no listener, and the event still bubbles to the form's `edit`. The
 * title is marked in every case.
 */
const select = (
  s: ProfileEditState,
  name: string,
  title: string,
  options: TemplateResult,
  change?: (e: Event) => void,
) =>
  html`<div class="edit-row">
    ${label(name, title, true)}
    <div class="select-wrap">
      <select name=${name} id=${name} aria-invalid=${s.errors[name] ? 'true' : 'false'} @change=${change}>${options}</select>
    </div>
    ${fieldError(s.errors, name)}
  </div>`;

/**
 * Two inputs under one label. The label points to the number, so the code field needs its own
 * `ariaLabel`. Each part draws its own error beneath itself.
 */
const phone = (
  s: ProfileEditState,
  title: string,
  marked: boolean,
  code: InputOptions & { name: ProfileField },
  number: InputOptions & { name: ProfileField },
) =>
  html`<div class="edit-row">
    ${label(number.name, title, marked)}
    <div class="phone-line">
      <div class="code">${input(s, code.name, code)}</div>
      <div>${input(s, number.name, number)}</div>
    </div>
  </div>`;

/**
 * The address rows both forms share. `dot` only affects the two door labels: "" gives "Old Door
 * No" and "." gives "Old Door No.".
 */
const address = (s: ProfileEditState, h: ProfileEditHandlers, dot: string) => {
  // The state list gets an empty string when the profile has no state id.
  const state = s.profile.state ?? '';
  // The city options carry no `selected`, so the browser starts on the first one. For the saved
  // city to be kept, `cities` must begin with it, as when it is the only entry.
  return html`
    ${row(s, 'old_door_no', `Old Door No${dot}`, true)}
    ${row(s, 'new_door_no', `New Door No${dot}`, true)}
    ${row(s, 'street_name', 'Street Name', true)}
    ${row(s, 'area', 'Area', true)}
    ${row(s, 'location', 'Location', true)}
    ${select(s, 'state', 'State', stateOptions(state), h.stateChanged)}
    ${select(s, 'city', 'City', html`${s.cities.map((c) => html`<option value=${c.value}>${c.label}</option>`)}`)}
    ${row(s, 'pincode', 'Pin Code', true)}`;
};

/**
 * One constant serves both forms, since nothing in it depends on state. Cancel is a link that
 * changes the hash and calls no handler.
 */
const buttons = html`<div class="edit-buttons">
  <button type="submit" class="btn btn-primary">Update</button>
  <a class="btn" href="#profile" role="button">Cancel</a>
</div>`;

/**
 * `novalidate` turns off the browser's own checks, so errors appear only through the state's
 * `errors`.
 */
const formOf = (h: ProfileEditHandlers, body: TemplateResult) => html`<form name="misProfileEditForm"
    id="misProfileEditForm" class="profile-edit" novalidate @submit=${h.submit} @input=${h.edit} @change=${h.edit}>
    ${body}
  </form>`;

/**
 * The message line stays in the page and is hidden only while `response` is `undefined`; an empty
 * string would show an empty line. It stands outside the form.
 */
export const profileEditMember = (s: ProfileEditState, h: ProfileEditHandlers) => {
  const p = s.profile;
  // Anything but an exact "F", including a missing gender, starts on "M", so exactly one of the
  // two options is selected.
  const gender = p.gender === 'F' ? 'F' : 'M';
  return html`<p id="profileEditMsg" class="error-line" role="status" ?hidden=${s.response === undefined}>
      ${s.response ?? ''}
    </p>
    ${formOf(
      h,
      html`<fieldset>
          <legend>Login Info</legend>
          ${shown('user_email_shown', 'Email', p.user_email)}
          <input type="hidden" name="user_email" value=${p.user_email} />
        </fieldset>
        <fieldset>
          <legend>Basic Info</legend>
          ${shown('user_name_shown', 'Name', p.user_name)}
          <div class="edit-row">
            ${label('user_dob', 'DOB', true)}
            ${datePicker({
              id: 'user_dob',
              value: s.dob,
              min: s.dobMin,
              max: s.dobMax,
              label: 'DOB',
              withLists: true,
              years: 100,
              invalid: Boolean(s.errors.user_dob),
              pick: h.pickDob,
            })}
            ${fieldError(s.errors, 'user_dob')}
          </div>
          ${select(
            s,
            'gender',
            'Gender',
            html`<option value="M" ?selected=${gender === 'M'}>Male</option>
              <option value="F" ?selected=${gender === 'F'}>Female</option>`,
          )}
        </fieldset>
        <fieldset>
          <legend>Address</legend>
          ${address(s, h, '')}
        </fieldset>
        <fieldset>
          <legend>Contact Details</legend>
          ${row(s, 'alternate_email_id', 'Alternate Email ID', true, { inputmode: 'email' })}
          <input type="hidden" name="user_type" value="N" />
          ${phone(s, 'Mobile No', true, { name: 'mobile_code', type: 'tel', ariaLabel: 'Mobile code' }, { name: 'mobile_no', maxlength: 10 })}
          ${phone(
            s,
            'Landline No.',
            true,
            { name: 'landline_code', type: 'tel', maxlength: 4, ariaLabel: 'STD' },
            { name: 'landline_no', type: 'tel', maxlength: 8 },
          )}
        </fieldset>
        ${buttons}`,
    )}`;
};

/**
 * Shares the address and phone helpers with the member form but sends `user_type` "SA" instead of
 * "N". The company and the PAN are text without a hidden input, so the update does not carry them.
 */
export const profileEditAgent = (s: ProfileEditState, h: ProfileEditHandlers) => {
  const p = s.profile;
  // Placed first and marked `selected`, so saving without touching the list keeps the current
  // legal form. It is not removed from the fixed list: with "Pvt Ltd" the select has seven
  // entries, two of them the same.
  const current = p.constitution_name;
  return formOf(
    h,
    html`<fieldset>
        <legend>Login Info</legend>
        ${shown('user_email_shown', 'Email', p.user_email)}
        <input type="hidden" name="user_email" value=${p.user_email} />
        <input type="hidden" name="user_type" value="SA" />
      </fieldset>
      <fieldset>
        <legend>Office Details</legend>
        ${shown('company_shown', 'Company', p.company_name)}
        ${select(
          s,
          'constitution',
          'Constitution',
          html`<option value=${current} selected>${current}</option>
            ${CONSTITUTIONS.map((name) => html`<option value=${name}>${name}</option>`)}`,
        )}
        ${row(s, 'contact_person', 'Contact Person', true)}
        ${row(s, 'designation', 'Designation', true)}
      </fieldset>
      <fieldset>
        <legend>Address</legend>
        ${address(s, h, '.')}
        ${row(s, 'tin_no', 'TIN No.', false)}
        ${row(s, 'ssi_no', 'SSI No.', false)}
        ${row(s, 'firm_reg_no', 'Firm Reg No.', false)}
        ${shown('pan_shown', 'PAN No.', p.pan_no)}
        ${row(s, 'finance_contact_no', 'Contact No.', false)}
        ${row(s, 'finance_email_id', 'Finance Email Id', false, { inputmode: 'email' })}
      </fieldset>
      <fieldset>
        <legend>Contact Details</legend>
        ${row(s, 'alternate_email_id', 'Email Id', true, { inputmode: 'email' })}
        ${phone(s, 'Mobile No', true, { name: 'mobile_code', type: 'tel', ariaLabel: 'Mobile code' }, { name: 'mobile_no', type: 'tel', maxlength: 10 })}
        ${phone(
          s,
          'Landline No.',
          false,
          { name: 'landline_code', type: 'tel', maxlength: 4, ariaLabel: 'STD' },
          { name: 'landline_no', type: 'tel', maxlength: 8 },
        )}
      </fieldset>
      ${buttons}`,
  );
};
