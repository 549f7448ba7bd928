/*
 * Draws the form that asks for an e-mail address to recover a password, with its message and a
 * link back to the sign-in screen.
 */
import { html } from 'lit-html';
import type { Errors } from '../app/forms/validation';
import { fieldError } from './field-error';
import { type FormHandlers, img } from './parts';

/**
 * Picking two handlers means a caller need not supply `keydown`, which this form does not bind.
 */
export const forgot = (errors: Errors, h: Pick<FormHandlers, 'submit' | 'edit'>) => html`
  <section class="login account-small">
    <img class="logo" src=${img('logo.png')} alt="Tramora" width="240" height="80" />
    <h2>Forgot Password</h2>
    <form name="misForgotForm" id="misForgotForm" novalidate @submit=${h.submit} @input=${h.edit}>
      <input type="text" name="user_email" id="user_email" placeholder="Email" aria-label="Email"
        autocomplete="email" inputmode="email" aria-invalid=${errors.user_email ? 'true' : 'false'} />
      ${fieldError(errors, 'user_email')}
      <button type="submit" id="btnSendPass" class="btn btn-primary">Submit</button>
    </form>
    <p class="forgot">&gt; <a href="#login">Login</a></p>
  </section>
`;
