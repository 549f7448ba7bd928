/**
 * The field markup the forms share: a field or a selection list with its message, the city list, the
 * terms tick box and the service's message line. The message element itself is in field-error.ts.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { ifDefined } from 'lit-html/directives/if-defined.js';
import type { Option } from '../app/api/fields';
import type { Errors } from '../app/forms/validation';
import { fieldError } from './field-error';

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
  return html`<div class="select-wrap">
      <select name=${name} id=${name} aria-label=${label} tabindex=${ifDefined(o.tabindex)}
        aria-invalid=${errors[name] ? 'true' : 'false'} @change=${o.change ?? nothing}>${options}</select>
    </div>
    ${fieldError(errors, name)}`;
}

/** "City*" before any state was chosen; afterwards what the cities-of-a-state exchange gave. */
export function cityOptions(cities: readonly Option[] | null) {
  return cities === null
    ? html`<option value="">City*</option>`
    : html`${cities.map((c) => html`<option value=${c.value}>${c.label}</option>`)}`;
}

/** The tick box with the terms link; its message goes at the end of the block. */
export function termsBlock(errors: Errors, linkId: string, tabindex: number, open: (e: Event) => void) {
  return html`<div class="book-check">
    <input type="checkbox" name="term" id="term" checked tabindex=${tabindex}
      aria-labelledby=${linkId} aria-invalid=${errors.term ? 'true' : 'false'} />
    <a href="#" id=${linkId} @click=${open}>I agree to the Tramora Terms &amp; Conditions</a>
    ${fieldError(errors, 'term')}
  </div>`;
}

export function messageLine(id: string, message: string | undefined) {
  return html`<p id=${id} class="response-bar" role="status" ?hidden=${message === undefined}>${message ?? ''}</p>`;
}
