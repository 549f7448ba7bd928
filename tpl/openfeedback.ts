import { html } from 'lit-html';
import type { Errors } from '../app/forms/validation';
import { messageField } from './feedback';
import { field } from './fields';
import type { FormHandlers } from './parts';

/** The guest's contact form; Enter in a field moves on by tab order. */
export const openfeedback = (errors: Errors, h: FormHandlers) => html`
  <section class="feedback">
    <form name="misOFForm" id="misOFForm" novalidate @submit=${h.submit} @input=${h.edit} @keydown=${h.keydown}>
      ${field(errors, 'contact_name', 'Name *', { tabindex: 1, autocomplete: 'name' })}
      ${field(errors, 'contact_email', 'Email *', { tabindex: 2, autocomplete: 'email', inputmode: 'email' })}
      ${field(errors, 'contact_phone1', 'Phone Number *', { type: 'tel', tabindex: 3, autocomplete: 'tel' })}
      ${messageField(errors, 'contact_message', 'Message *', { tabindex: 4 })}
      <button type="submit" id="btnOpenFeedback" class="btn btn-primary" tabindex="5">Submit</button>
    </form>
  </section>
`;
