import { changepass as tpl } from '../../tpl/changepass';
import { changePassword } from '../api/account';
import { toastAnswer } from '../api/core';
import { formFields } from '../api/encode';
import { changePasswordSetup } from '../forms/account-form';
import { PlainFormView } from '../screens/form-screen';
import { PersistentStore } from '../stores';

/** Password change of the signed-in user; the request names the user by the stored id. */
export class ChangePasswordView extends PlainFormView {
  constructor() {
    super(changePasswordSetup, tpl);
  }

  protected async submit(e: Event): Promise<void> {
    const formEl = this.checked(e);
    if (!formEl) return;
    const outcome = await changePassword(formFields(formEl), PersistentStore.get('RB_UID') ?? '');
    // Whatever the outcome, the passwords are typed again.
    for (const name of ['pwd', 'newpwd']) {
      const input = formEl.elements.namedItem(name);
      if (input instanceof HTMLInputElement) input.value = '';
    }
    toastAnswer(outcome);
  }
}
