/** The two fields that the cancellation and refund forms find a ticket by, with their messages. */
import { html } from 'lit-html';
import type { Errors } from '../app/forms/validation';
import { fieldError } from './field-error';

/** The fields keep what is typed: the page holds the two values, a screen empties them with the form's reset. */
export const ticketFields = (errors: Errors) => html`
  <label class="field-label" for="ticketNo">Ticket Number</label>
  <input type="text" name="ticketNo" id="ticketNo" placeholder="Ticket Number" autocomplete="off"
    aria-invalid=${errors.ticketNo ? 'true' : 'false'} />
  ${fieldError(errors, 'ticketNo')}
  <label class="field-label" for="cancelEmail">E-mail ID</label>
  <input type="text" name="cancelEmail" id="cancelEmail" placeholder="E-mail ID" autocomplete="email"
    inputmode="email" aria-invalid=${errors.cancelEmail ? 'true' : 'false'} aria-describedby="cancelEmailHint" />
  ${fieldError(errors, 'cancelEmail')}
  <p class="hint" id="cancelEmailHint">( Enter Register Email Id While Booking )</p>
`;
