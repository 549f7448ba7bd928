/**
 * The message element of a field. A module of its own: the sign-in form, on the first screen, needs
 * it without the rest of the shared field markup (fields.ts), which comes with the screens.
 */
import { html, nothing } from 'lit-html';
import type { Errors } from '../app/forms/validation';

/** The message element of a field, drawn where the form's placement variant puts it. */
export function fieldError(errors: Errors, name: string) {
  const message = errors[name];
  return message === undefined
    ? nothing
    : html`<label class="error" id=${`${name}-error`} for=${name} role="alert">${message}</label>`;
}
