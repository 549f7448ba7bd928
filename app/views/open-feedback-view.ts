import { render } from 'lit-html';
import { openfeedback as tpl } from '../../tpl/openfeedback';
import { toastAnswer } from '../utils/api-core';
import { feedbackNotlogin } from '../utils/api-feedback';
import { openFeedbackSetup } from '../utils/feedback-forms';
import { enterMovesFocus, FormCheck, readValues } from '../utils/form-check';
import { View } from './view';

/** A guest's feedback: name, e-mail, phone and message; shown at once, without a request. */
export class OpenFeedbackView extends View {
  private readonly form = new FormCheck(openFeedbackSetup, () => this.draw());

  render(): void {
    this.draw();
  }

  private draw(): void {
    render(
      tpl(this.form.errors, {
        submit: (e) => void this.OpenFeedBack(e),
        edit: this.form.onEdit,
        keydown: enterMovesFocus,
      }),
      this.root,
    );
  }

  /** Validates and sends; a success empties the four fields, anything else keeps them. */
  async OpenFeedBack(e: Event): Promise<void> {
    e.preventDefault();
    const formEl = e.currentTarget as HTMLFormElement;
    if (!this.form.check(formEl)) return;
    const v = readValues(formEl);
    const outcome = await feedbackNotlogin({
      contact_name: String(v.contact_name ?? ''),
      contact_email: String(v.contact_email ?? ''),
      contact_phone1: String(v.contact_phone1 ?? ''),
      contact_message: String(v.contact_message ?? ''),
    });
    if (toastAnswer(outcome)) {
      formEl.reset();
      this.form.reset();
      this.draw();
    }
  }
}
