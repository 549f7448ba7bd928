import { login as tpl } from '../../tpl/login';
import { toastExchangeFailure } from '../api/core';
import { formRecord } from '../api/fields';
import { LOGIN_FIELDS, login } from '../api/shell';
import { loginSetup } from '../forms/sign-in-form';
import { toastCenter } from '../overlays';
import { PlainFormView } from '../screens/form-screen';
import { storeSignedIn, welcome } from '../session';

/** The sign-in screen, also the start screen of anyone not signed in. */
export class LoginView extends PlainFormView {
  override readonly prerendered = 'login';

  constructor() {
    super(loginSetup, tpl);
  }

  protected async submit(e: Event): Promise<void> {
    const formEl = this.checked(e);
    if (!formEl) return;
    const outcome = await login(formRecord(formEl, LOGIN_FIELDS));
    if (outcome.kind === 'ok') {
      storeSignedIn(outcome.answer);
      welcome('LOGIN SUCCESS');
    } else if (outcome.kind === 'refused') {
      toastCenter('Please enter your registered email and password');
    } else {
      toastExchangeFailure(outcome);
    }
  }
}
