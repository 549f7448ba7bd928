import { login as tpl } from '../../tpl/login';
import { signIn } from '../actions/session';
import { formRecord } from '../api/fields';
import { LOGIN_FIELDS } from '../api/shell';
import { loginSetup } from '../forms/sign-in-form';
import { PlainFormView } from '../screens/form-screen';

/** The sign-in screen, also the start screen of anyone not signed in. */
export class LoginView extends PlainFormView {
  constructor() {
    super(loginSetup, tpl);
  }

  protected async submit(e: Event): Promise<void> {
    const formEl = this.checked(e);
    if (formEl) await signIn(formRecord(formEl, LOGIN_FIELDS));
  }
}
