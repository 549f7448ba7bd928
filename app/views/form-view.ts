import { enterMovesFocus, FormCheck } from '../utils/form-check';
import type { FormSetup } from '../utils/validation';
import { View } from './view';

/** What a form template binds: the send, the re-test while editing, Enter moving on by tab order. */
export interface FormHandlers {
  submit(e: Event): void;
  edit(e: Event): void;
  keydown(e: KeyboardEvent): void;
}

/**
 * A screen around one checked form: a send places the messages and moves the focus to the first
 * failing field; after that, a field is tested again while it is edited.
 */
export abstract class FormView<D = unknown> extends View<D> {
  protected readonly form: FormCheck;

  constructor(setup: FormSetup) {
    super();
    this.form = new FormCheck(setup, () => this.draw());
  }

  render(_data?: D): void {
    this.draw();
  }

  protected abstract draw(): void;

  /** The form behind a submit event once its check passes; the page's own submit never runs. */
  protected checked(e: Event): HTMLFormElement | undefined {
    e.preventDefault();
    const formEl = e.currentTarget as HTMLFormElement;
    return this.form.check(formEl) ? formEl : undefined;
  }

  /** The handlers of a form template whose submit runs `send`. */
  protected handlers(send: (e: Event) => Promise<void>): FormHandlers {
    return { submit: (e) => void send(e), edit: this.form.onEdit, keydown: enterMovesFocus };
  }
}
