import { openfeedback as tpl } from '../../tpl/openfeedback';
import { toastAnswer } from '../actions/exchange';
import { feedbackNotlogin } from '../api/feedback';
import { readValues } from '../bases/form-check';
import { PlainFormView } from '../bases/form-screen';
import { openFeedbackSetup } from '../forms/feedback-form';
import { busy } from '../overlays';

/** A guest's feedback: name, e-mail, phone and message; shown at once, without a request. */
export class OpenFeedbackView extends PlainFormView {
  constructor() {
    super(openFeedbackSetup, tpl);
  }

  protected submit(e: Event): Promise<void> {
    return this.OpenFeedBack(e);
  }

  /** Validates and sends; a success empties the four fields, anything else keeps them. */
  async OpenFeedBack(e: Event): Promise<void> {
    const formEl = this.checked(e);
    if (!formEl) return;
    const v = readValues(formEl);
    const outcome = await busy(() =>
      feedbackNotlogin({
        contact_name: String(v.contact_name ?? ''),
        contact_email: String(v.contact_email ?? ''),
        contact_phone1: String(v.contact_phone1 ?? ''),
        contact_message: String(v.contact_message ?? ''),
      }),
    );
    if (toastAnswer(outcome)) {
      formEl.reset();
      this.form.reset();
      this.draw();
    }
  }
}
