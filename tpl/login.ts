/*
 * Draws the sign-in screen: the e-mail and password form, then links to password recovery, the two
 * sign-ups and booking as a guest. The links only change the address hash, while submitting,
 * editing and key presses go to the handlers.
 */
import { html } from 'lit-html';
import type { Errors } from '../app/forms/validation';
import { fieldError } from './field-error';
import { type FormHandlers, img } from './parts';

/**
 * With method "dialog" and no dialog around it, the browser's own submission goes nowhere, so the
 * password does not end up in the page address even if the handler does not stop the event.
 */
export const login = (errors: Errors, h: FormHandlers) => html`
  <section class="login">
    <img class="logo" src=${img('logo.png')} alt="Tramora" width="240" height="80" fetchpriority="high" />
    <h2>Already a member? SignIn!</h2>
    <form name="mislogInForm" id="mislogInForm" method="dialog" novalidate @submit=${h.submit} @input=${h.edit} @keydown=${h.keydown}>
      <input type="text" name="user_email" id="user_email" placeholder="Email" aria-label="Email" tabindex="1"
        autocomplete="username" inputmode="email" aria-invalid=${errors.user_email ? 'true' : 'false'} />
      ${fieldError(errors, 'user_email')}
      <input type="password" name="pwd" id="pwd" placeholder="Password" aria-label="Password" tabindex="2"
        autocomplete="current-password" aria-invalid=${errors.pwd ? 'true' : 'false'} />
      ${fieldError(errors, 'pwd')}
      <button type="submit" id="btnLogin" class="btn btn-primary" tabindex="3">Submit</button>
    </form>
    <p class="forgot">&gt; <a href="#forgot">Forgot password</a></p>
    <div class="signup-buttons">
      <a class="btn" href="#registration" role="button">New User Signup</a>
      <a class="btn" href="#agentregistration" role="button">New Agent Signup</a>
    </div>
    <div class="divider" role="separator"><span>Or</span></div>
    <a class="btn btn-wide" href="#bus_search" role="button">Book as Guest User</a>
  </section>
`;
