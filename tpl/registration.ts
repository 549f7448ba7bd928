/*
 * Builds the sign-up form as one lit-html template, together with the small helpers it is put
 * together from. It keeps no state and checks no input: `registration` reads a
 * `RegistrationState`, and events on the page go out through `RegistrationHandlers`, so a change
 * shows only once the template is rendered again with new state. One `Errors` record, keyed by
 * field name, runs through the helpers, which set `aria-invalid` from it and place the message
 * beside the control. Typed text is mostly not part of the state; it stays in the DOM between
 * renders.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { ifDefined } from 'lit-html/directives/if-defined.js';
import type { Option } from '../app/api/fields';
import { fieldError } from '../app/forms/form-check';
import type { Errors } from '../app/forms/validation';
import { datePicker } from '../app/widgets/calendar';
import { stateOptions } from './stateoptions';

export interface FieldOptions {
  type?: 'text' | 'password' | 'tel' | 'hidden';
  maxlength?: number;
  tabindex?: number;
  value?: string;
  readonly?: boolean;
  autocomplete?: string;
  inputmode?: 'email' | 'tel' | 'numeric';
  /** The name for screen readers of a field without a placeholder. */
  label?: string;
}

/** A field with its message right after it. The placeholder doubles as its name for screen readers. */
export function field(errors: Errors, name: string, placeholder: string, o: FieldOptions = {}) {
  // An empty placeholder is turned into undefined so that `ifDefined` leaves the attribute out.
  // The spoken name is `label` if given, else the placeholder without its first star, else the
  // field's name: "Email *" gives "Email", and "" without a label gives `name`. `value` is bound
  // as an attribute, so it sets the starting text and does not overwrite what the user has typed
  // since.
  return html`<input type=${o.type ?? 'text'} name=${name} id=${name} placeholder=${ifDefined(placeholder || undefined)}
      aria-label=${o.label ?? (placeholder.replace('*', '').trim() || name)} maxlength=${ifDefined(o.maxlength)}
      tabindex=${ifDefined(o.tabindex)} value=${ifDefined(o.value)} ?readonly=${o.readonly ?? false}
      autocomplete=${ifDefined(o.autocomplete)} inputmode=${ifDefined(o.inputmode)}
      aria-invalid=${errors[name] ? 'true' : 'false'} />
    ${fieldError(errors, name)}`;
}

/** A selection list in its styled wrapper, its message after the wrapper. */
export function selectField(
  errors: Errors,
  name: string,
  label: string,
  options: TemplateResult | typeof nothing,
  o: { tabindex?: number; change?: (e: Event) => void } = {},
) {
  // Without `o.change` the binding gets `nothing`, which attaches no listener. The change event
  // still bubbles, so a form around the list hears it too.
  return html`<div class="select-wrap">
      <select name=${name} id=${name} aria-label=${label} tabindex=${ifDefined(o.tabindex)}
        aria-invalid=${errors[name] ? 'true' : 'false'} @change=${o.change ?? nothing}>${options}</select>
    </div>
    ${fieldError(errors, name)}`;
}

/** "City*" before any state was chosen; afterwards what the cities-of-a-state exchange gave. */
export function cityOptions(cities: readonly Option[] | null) {
  // Null and an empty list differ: null draws the "City*" entry, while [] draws no entry at all.
  // Once a list has arrived, an entry with an empty value appears only if the list itself holds
  // one.
  return cities === null
    ? html`<option value="">City*</option>`
    : html`${cities.map((c) => html`<option value=${c.value}>${c.label}</option>`)}`;
}

/** The tick box with the terms link; its message goes at the end of the block. */
export function termsBlock(errors: Errors, linkId: string, tabindex: number, open: (e: Event) => void) {
  // The box takes its spoken name from the link, so `linkId` must be unique on the page. `checked`
  // is static markup: it ticks the box when first drawn, and a later render does not tick it again
  // after the user clears it.
  return html`<div class="book-check">
    <input type="checkbox" name="term" id="term" checked tabindex=${tabindex}
      aria-labelledby=${linkId} aria-invalid=${errors.term ? 'true' : 'false'} />
    <a href="#" id=${linkId} @click=${open}>I agree to the Tramora Terms &amp; Conditions</a>
    ${fieldError(errors, 'term')}
  </div>`;
}

/**
 * Undefined hides the line but keeps the element in place; an empty string shows an empty bar.
 */
export function messageLine(id: string, message: string | undefined) {
  return html`<p id=${id} class="response-bar" role="status" ?hidden=${message === undefined}>${message ?? ''}</p>`;
}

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
