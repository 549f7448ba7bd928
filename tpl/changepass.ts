/*
 * Draws the form that asks for the old and the new password, each followed by its validation
 * message. Typed values live only in the inputs, so the handlers read them from the form, and a
 * redraw with new errors changes just the messages and the invalid marks.
 */
import { html } from 'lit-html';
import type { Errors } from '../app/forms/validation';
import { fieldError } from './field-error';
import { type FormHandlers, img } from './parts';

/**
 * The keys of `errors` must equal the field names, `pwd` and `newpwd`.
 */
export const changepass = (errors: Errors, h: FormHandlers) => html`
  <section class="login account-small">
    <img class="logo" src=${img('logo.png')} alt="Tramora" width="240" height="80" />
    <h2>Change Password</h2>
    <form name="passChangeForm" id="passChangeForm" novalidate @submit=${h.submit} @input=${h.edit}
      @keydown=${h.keydown}>
      <input type="password" name="pwd" id="pwd" placeholder="Old Password" aria-label="Old Password" tabindex="1"
        autocomplete="current-password" aria-invalid=${errors.pwd ? 'true' : 'false'} />
      ${fieldError(errors, 'pwd')}
      <input type="password" name="newpwd" id="newpwd" placeholder="New Password" aria-label="New Password"
        tabindex="2" autocomplete="new-password" aria-invalid=${errors.newpwd ? 'true' : 'false'} />
      ${fieldError(errors, 'newpwd')}
      <button type="submit" id="btnChangedPass" class="btn btn-primary" tabindex="3">Update</button>
    </form>
  </section>
`;
