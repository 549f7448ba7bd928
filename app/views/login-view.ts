import { login as tpl } from '../../tpl/login';
import { toastCenter } from '../overlays';
import { login } from '../utils/api';
import { toastExchangeFailure } from '../utils/api-core';
import { PlainFormView } from '../utils/form-screen';
import { formFields } from '../utils/query';
import { storeSignedIn, welcome } from '../utils/session';
import type { FormSetup } from '../utils/validation';

const loginSetup: FormSetup = {
  rules: {
    user_email: [
      ['required', true],
      ['validEmail', true],
    ],
    pwd: [['required', true]],
  },
  messages: {
    user_email: { required: 'Please enter your email', validEmail: 'Please enter valid email' },
    pwd: { required: 'Please enter your password' },
  },
};

/** The sign-in screen, also the start screen of anyone not signed in. */
export class LoginView extends PlainFormView {
  constructor() {
    super(loginSetup, tpl);
  }

  protected async submit(e: Event): Promise<void> {
    const formEl = this.checked(e);
    if (!formEl) return;
    const outcome = await login(formFields(formEl));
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
