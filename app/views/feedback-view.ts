import { render } from 'lit-html';
import { feedback as tpl } from '../../tpl/feedback';
import { toastAnswer } from '../actions/exchange';
import { showAnswer } from '../actions/show-answer';
import { type FeedbackPurpose, feedback, feedbackPurpose } from '../api/feedback';
import { readValues } from '../bases/form-check';
import { FormView } from '../bases/form-screen';
import { feedbackSetup } from '../forms/feedback-form';
import { busy } from '../overlays';
import { currentUserId, PersistentStore } from '../stores';

/** A member's feedback: a purpose from the service's list and a message, sent as the signed-in user. */
export class FeedbackView extends FormView<FeedbackPurpose[]> {
  #purposes: FeedbackPurpose[] = [];
  #length = 0;
  readonly #email = PersistentStore.get('RB_EMAIL') ?? '';

  constructor() {
    super(feedbackSetup);
  }

  /** Fetches the purposes, then shows the screen; without them it shows "Purpose*" alone. */
  async getPurpose(): Promise<void> {
    // A refused list is silent; a failed exchange gets its toast.
    await showAnswer(this, feedbackPurpose);
  }

  override render(purposes?: FeedbackPurpose[]): void {
    this.#purposes = purposes ?? [];
    this.draw();
  }

  protected draw(): void {
    render(
      tpl(
        { email: this.#email, purposes: this.#purposes, errors: this.form.errors, length: this.#length },
        { submit: (e) => void this.submitFeedback(e), edit: (e) => this.#edit(e) },
      ),
      this.root,
    );
  }

  #edit(e: Event): void {
    const target = e.target;
    if (target instanceof HTMLTextAreaElement && this.#length !== target.value.length) {
      this.#length = target.value.length;
      this.draw();
    }
    this.form.onEdit(e);
  }

  /** Validates and sends; a success empties the message and the purpose, the e-mail line stays. */
  async submitFeedback(e: Event): Promise<void> {
    const formEl = this.checked(e);
    if (!formEl) return;
    const values = readValues(formEl);
    const outcome = await busy(() =>
      feedback({
        user_id: currentUserId(),
        purpose_id: String(values.purpose_id ?? ''),
        message: String(values.message ?? ''),
        email: this.#email,
      }),
    );
    if (toastAnswer(outcome)) {
      formEl.reset();
      this.form.reset();
      this.#length = 0;
      this.draw();
    }
  }
}
