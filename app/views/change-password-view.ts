import { changepass as tpl } from '../../tpl/changepass';
import { formSetup } from '../utils/account-forms';
import { changePassword } from '../utils/api-account';
import { toastAnswer } from '../utils/api-core';
import { PlainFormView } from '../utils/form-screen';
import { formFields } from '../utils/query';
import { PersistentStore } from '../utils/stores';

export const changePasswordSetup = formSetup({
  pwd: [['required', true, 'Please enter your old password']],
  newpwd: [
    ['required', true, 'Please enter your new password'],
    ['minlength', 6, 'Password must be minimum 6 chars'],
    ['notEqualTo', 'pwd', 'New and old password should not be same'],
  ],
});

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
