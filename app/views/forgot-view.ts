import { forgot as tpl } from '../../tpl/forgot';
import { toastAnswer } from '../actions/exchange';
import { forgotPassword } from '../api/account';
import { formRecord } from '../api/fields';
import { PlainFormView } from '../bases/form-screen';
import { forgotSetup } from '../forms/account-form';
import { busy } from '../overlays';

/** Password recovery: the service takes it from the address on; the screen tells its reply. */
export class ForgotView extends PlainFormView {
  constructor() {
    super(forgotSetup, tpl);
  }

  protected async submit(e: Event): Promise<void> {
    const formEl = this.checked(e);
    if (!formEl) return;
    const outcome = await busy(() => forgotPassword(formRecord(formEl, ['user_email'])));
    // Both outcomes are told in the service's own words.
    toastAnswer(outcome);
  }
}
