/** Ties a form on the page to the validation engine: reading values, re-testing while editing, focus. */
import {
  type Errors,
  type FormSetup,
  type FormValues,
  isValid,
  validate,
  validateField,
} from '../forms/validation';

type Control = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

function controls(form: HTMLFormElement): Control[] {
  return [...form.elements].filter(
    (e): e is Control =>
      (e instanceof HTMLInputElement || e instanceof HTMLSelectElement || e instanceof HTMLTextAreaElement) &&
      e.name !== '',
  );
}

/** Current values by field name: a tick box as checked or not, a radio group as its chosen value. */
export function readValues(form: HTMLFormElement): FormValues {
  const values: Record<string, string | boolean> = {};
  for (const c of controls(form)) {
    if (c instanceof HTMLInputElement && c.type === 'checkbox') values[c.name] = c.checked;
    else if (c instanceof HTMLInputElement && c.type === 'radio') {
      if (c.checked) values[c.name] = c.value;
      else values[c.name] ??= '';
    } else values[c.name] = c.value;
  }
  return values;
}

export class FormCheck {
  errors: Errors = {};
  #attempted = false;
  readonly #setup: FormSetup;
  readonly #changed: () => void;

  /** `changed` redraws the screen after the messages change. */
  constructor(setup: FormSetup, changed: () => void) {
    this.#setup = setup;
    this.#changed = changed;
  }

  /** Tests every field; places the messages and moves the focus to the first failing field. */
  check(form: HTMLFormElement): boolean {
    this.#attempted = true;
    this.errors = validate(this.#setup, readValues(form));
    this.#changed();
    if (isValid(this.errors)) return true;
    controls(form)
      .find((c) => c.name in this.errors)
      ?.focus();
    return false;
  }

  /** After a failed attempt, a field is tested again while it is edited. */
  readonly onEdit = (event: Event) => {
    const target = event.target as Control | null;
    const form = target?.form;
    if (!this.#attempted || !target?.name || !form) return;
    const message = validateField(this.#setup, target.name, readValues(form));
    if (message === this.errors[target.name]) return;
    if (message === undefined) delete this.errors[target.name];
    else this.errors[target.name] = message;
    this.#changed();
  };

  reset(): void {
    this.errors = {};
    this.#attempted = false;
  }
}

/**
 * Enter in a field moves the focus to the element whose tab order is one higher; in a message box
 * too, so it types no line break there (a pasted message keeps its own).
 */
export function enterMovesFocus(event: KeyboardEvent): void {
  if (event.key !== 'Enter') return;
  const target = event.target as HTMLElement | null;
  if (!target || target instanceof HTMLButtonElement) return;
  const form = (target as Control).form;
  if (!form) return;
  event.preventDefault();
  const next = form.querySelector<HTMLElement>(`[tabindex="${target.tabIndex + 1}"]`);
  next?.focus();
}
