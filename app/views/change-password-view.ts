import { changepass as tpl } from '../../tpl/changepass';
import { toastAnswer } from '../actions/exchange';
import { changePassword } from '../api/account';
import { formRecord } from '../api/fields';
import { PlainFormView } from '../bases/form-screen';
import { changePasswordSetup } from '../forms/account-form';
import { busy } from '../overlays';
import { currentUserId } from '../stores';

/** Password change of the signed-in user; the request names the user by the stored id. */
export class ChangePasswordView extends PlainFormView {
  constructor() {
    super(changePasswordSetup, tpl);
  }

  protected async submit(e: Event): Promise<void> {
    const formEl = this.checked(e);
    if (!formEl) return;
    const outcome = await busy(() =>
      changePassword({ ...formRecord(formEl, ['pwd', 'newpwd']), code: currentUserId() }),
    );
    // Whatever the outcome, the passwords are typed again.
    for (const name of ['pwd', 'newpwd']) {
      const input = formEl.elements.namedItem(name);
      if (input instanceof HTMLInputElement) input.value = '';
    }
    toastAnswer(outcome);
  }
}
