import type { TemplateResult } from 'lit-html';
import type { FormHandlers } from '../../tpl/parts';
import type { Errors, FormSetup } from '../forms/validation';
import { View } from '../router/view';
import { enterMovesFocus, FormCheck } from './form-check';
import { draw } from './take-over';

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

/** A screen that is its form alone: the template draws the form from its messages. */
export abstract class PlainFormView extends FormView {
  readonly #template: (errors: Errors, h: FormHandlers) => TemplateResult;

  constructor(setup: FormSetup, template: (errors: Errors, h: FormHandlers) => TemplateResult) {
    super(setup);
    this.#template = template;
  }

  protected draw(): void {
    draw(
      this.#template(
        this.form.errors,
        this.handlers((e) => this.submit(e)),
      ),
      this.root,
    );
  }

  /** Run by the form's submit; starts with `checked`. */
  protected abstract submit(e: Event): Promise<void>;
}
