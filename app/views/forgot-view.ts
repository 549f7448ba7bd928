import { forgot as tpl } from '../../tpl/forgot';
import { formSetup } from '../utils/account-forms';
import { forgotPassword } from '../utils/api-account';
import { toastAnswer } from '../utils/api-core';
import { PlainFormView } from '../utils/form-screen';
import { formFields } from '../utils/query';

export const forgotSetup = formSetup({
  user_email: [
    ['required', true, 'Please enter your email'],
    ['validEmail', true, 'Please enter valid email'],
  ],
});

/** Password recovery: the service takes it from the address on; the screen tells its reply. */
export class ForgotView extends PlainFormView {
  constructor() {
    super(forgotSetup, tpl);
  }

  protected async submit(e: Event): Promise<void> {
    const formEl = this.checked(e);
    if (!formEl) return;
    const outcome = await forgotPassword(formFields(formEl));
    // Both outcomes are told in the service's own words.
    toastAnswer(outcome);
  }
}
