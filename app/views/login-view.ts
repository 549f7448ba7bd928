import { render } from 'lit-html';
import { login as tpl } from '../../tpl/login';
import { toastCenter } from '../overlays';
import { login } from '../utils/api';
import { toastExchangeFailure } from '../utils/api-core';
import { enterMovesFocus, FormCheck } from '../utils/form-check';
import { formFields } from '../utils/query';
import { storeSignedIn, welcome } from '../utils/session';
import { View } from './view';

/** The sign-in screen, also the start screen of anyone not signed in. */
export class LoginView extends View {
  private readonly form = new FormCheck(
    {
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
    },
    () => this.draw(),
  );

  render(): void {
    this.draw();
  }

  private draw(): void {
    render(
      tpl(this.form.errors, {
        submit: (e) => void this.submit(e),
        edit: this.form.onEdit,
        keydown: enterMovesFocus,
      }),
      this.root,
    );
  }

  private async submit(e: Event): Promise<void> {
    e.preventDefault();
    const formEl = e.currentTarget as HTMLFormElement;
    if (!this.form.check(formEl)) return;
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
