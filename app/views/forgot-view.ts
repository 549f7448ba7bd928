import { forgot as tpl } from '../../tpl/forgot';
import { forgotPassword } from '../utils/api-account';
import { toastAnswer } from '../utils/api-core';
import { PlainFormView } from '../utils/form-screen';
import { formFields } from '../utils/query';
import type { FormSetup } from '../utils/validation';

export const forgotSetup: FormSetup = {
  rules: {
    user_email: [
      ['required', true],
      ['validEmail', true],
    ],
  },
  messages: { user_email: { required: 'Please enter your email', validEmail: 'Please enter valid email' } },
};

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
