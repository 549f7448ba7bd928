/** The two fields that the cancellation and refund forms find a ticket by, with their messages. */
import { html } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { fieldError } from '../app/forms/form-check';
import type { Errors } from '../app/forms/validation';

/** `values` given: the fields show them (so the screen can empty them); absent: they keep what was typed. */
export const ticketFields = (errors: Errors, values?: { ticketNo: string; cancelEmail: string }) => html`
  <label class="field-label" for="ticketNo">Ticket Number</label>
  <input type="text" name="ticketNo" id="ticketNo" placeholder="Ticket Number" autocomplete="off"
    aria-invalid=${errors.ticketNo ? 'true' : 'false'} .value=${values ? live(values.ticketNo) : ''} />
  ${fieldError(errors, 'ticketNo')}
  <label class="field-label" for="cancelEmail">E-mail ID</label>
  <input type="text" name="cancelEmail" id="cancelEmail" placeholder="E-mail ID" autocomplete="email"
    inputmode="email" aria-invalid=${errors.cancelEmail ? 'true' : 'false'} aria-describedby="cancelEmailHint"
    .value=${values ? live(values.cancelEmail) : ''} />
  ${fieldError(errors, 'cancelEmail')}
  <p class="hint" id="cancelEmailHint">( Enter Register Email Id While Booking )</p>
`;
