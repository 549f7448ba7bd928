import { render } from 'lit-html';
import { login as tpl } from '../../tpl/login';
import { bottomToast, toastCenter } from '../overlays';
import { navigate } from '../router/router';
import { login } from '../utils/api';
import { text, toastExchangeFailure } from '../utils/api-core';
import { enterMovesFocus, FormCheck } from '../utils/form-check';
import { formFields } from '../utils/query';
import { PersistentStore, persistentKeys } from '../utils/stores';
import { View } from './view';

export const SIGNED_IN_DELAY_MS = 3000;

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
      const a = outcome.answer;
      PersistentStore.set('RB_NAME', text(a.user_name));
      PersistentStore.set('RB_EMAIL', text(a.user_email));
      PersistentStore.set('RB_UID', text(a.user_id));
      PersistentStore.set('RB_LOGGEDIN', 'true');
      PersistentStore.set('RB_USER_TYPE', text(a.user_type));
      PersistentStore.set('RB_USER_MOBILE', text(a.user_mobile));
      bottomToast('LOGIN SUCCESS', false);
      // Not cancelled by leaving the screen: the app goes on to the bus search all the same.
      setTimeout(() => navigate('#bus_search'), SIGNED_IN_DELAY_MS);
    } else if (outcome.kind === 'refused') {
      toastCenter('Please enter your registered email and password');
    } else {
      toastExchangeFailure(outcome);
    }
  }
}

/** Forgets the signed-in user; the current search and the city list stay. */
export function signOut(): void {
  for (const key of persistentKeys) PersistentStore.remove(key);
}
