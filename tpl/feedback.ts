/*
 * Draws the feedback form: the user's address, a list of purposes and a message box with a
 * character count. The count and the error messages come from the state, so they move only when
 * the caller renders again after an edit.
 */
import { html } from 'lit-html';
import { ifDefined } from 'lit-html/directives/if-defined.js';
import type { FeedbackPurpose } from '../app/api/feedback';
import { MESSAGE_MAX } from '../app/forms/feedback-form';
import type { Errors } from '../app/forms/validation';
import { fieldError } from './field-error';
import { selectField } from './fields';

/** A message box with its message right after it; the placeholder doubles as its name. */
export function messageField(
  errors: Errors,
  name: string,
  placeholder: string,
  o: { tabindex?: number; note?: string } = {},
) {
  // The first asterisk is dropped from the accessible name: 'Message*' is read as "Message". An
  // undefined tabindex or note leaves its attribute out altogether.
  return html`<textarea name=${name} id=${name} placeholder=${placeholder} rows="6"
      aria-label=${placeholder.replace('*', '').trim()} tabindex=${ifDefined(o.tabindex)}
      aria-describedby=${ifDefined(o.note)} aria-invalid=${errors[name] ? 'true' : 'false'}></textarea>
    ${fieldError(errors, name)}`;
}

export interface FeedbackState {
  /** The signed-in user's address, shown and sent. */
  email: string;
  /**
   * An empty list still leaves the "Purpose*" choice, whose value is empty.
   */
  purposes: readonly FeedbackPurpose[];
  errors: Errors;
  /** Characters in the message now. */
  length: number;
}

export interface FeedbackHandlers {
  submit(e: Event): void;
  edit(e: Event): void;
}

/**
 * Both input and change events reach `edit`, so choosing a purpose counts as an edit too. The
 * count is marked as over only beyond MESSAGE_MAX; a message of exactly that length is not marked.
 */
export const feedback = (s: FeedbackState, h: FeedbackHandlers) => html`
  <section class="feedback">
    <form name="feedbackFrm" id="feedbackFrm" novalidate @submit=${h.submit} @input=${h.edit} @change=${h.edit}>
      <p class="feedback-email">E-mail: <span>${s.email}</span></p>
      ${selectField(
        s.errors,
        'purpose_id',
        'Purpose',
        html`<option value="">Purpose*</option>
          ${s.purposes.map((p) => html`<option value=${p.metadata_id}>${p.meta_data_name}</option>`)}`,
      )}
      ${messageField(s.errors, 'message', 'Message*', { note: 'message-note' })}
      <p class="char-note" id="message-note">
        Max.400 Char <span class=${s.length > MESSAGE_MAX ? 'char-count over' : 'char-count'}>${s.length}/${MESSAGE_MAX}</span>
      </p>
      <input type="hidden" name="email" value=${s.email} />
      <button type="submit" id="btnFeedback" class="btn btn-primary">Submit</button>
    </form>
  </section>
`;
