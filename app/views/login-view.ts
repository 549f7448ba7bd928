import { login as tpl } from '../../tpl/login';
import { signIn } from '../actions/session';
import { formRecord } from '../api/fields';
import { LOGIN_FIELDS } from '../api/shell';
import { PlainFormView } from '../bases/form-screen';
import { loginSetup } from '../forms/sign-in-form';

/** The sign-in screen, also the start screen of anyone not signed in. */
export class LoginView extends PlainFormView {
  override readonly prerendered = 'login';

  constructor() {
    super(loginSetup, tpl);
  }

  protected async submit(e: Event): Promise<void> {
    const formEl = this.checked(e);
    if (formEl) await signIn(formRecord(formEl, LOGIN_FIELDS));
  }
}
