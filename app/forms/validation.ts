/**
 * The form validation engine: rules added by name, per-field ordered rules with messages, and the
 * first failing message per field. No DOM in here.
 */

export type FieldValue = string | boolean | undefined;
export type FormValues = Readonly<Record<string, FieldValue>>;

/** A rule's test; `param` is true, a number or the name of another field of the form. */
export type RuleTest = (value: FieldValue, param: unknown, values: FormValues) => boolean;

interface Rule {
  test: RuleTest;
  message: (param: unknown) => string;
}

const rules = new Map<string, Rule>();

export function addRule(name: string, test: RuleTest, message: string | ((param: unknown) => string)): void {
  rules.set(name, { test, message: typeof message === 'string' ? () => message : message });
}

/** Per field: its rules in order, as [rule name, parameter] pairs. */
export type FieldRules = Readonly<Record<string, ReadonlyArray<readonly [string, unknown]>>>;
/** Per field and rule: the form's own message. */
type FieldMessages = Readonly<Record<string, Readonly<Record<string, string>>>>;

export interface FormSetup {
  rules: FieldRules;
  messages?: FieldMessages;
}

export type Errors = Record<string, string>;

/** The message of the field's first failing rule, or undefined when it passes. */
export function validateField(setup: FormSetup, field: string, values: FormValues): string | undefined {
  for (const [name, param] of setup.rules[field] ?? []) {
    const rule = rules.get(name);
    if (!rule) throw new Error(`No validation rule named ${name}`);
    if (!rule.test(values[field], param, values)) {
      return setup.messages?.[field]?.[name] ?? rule.message(param);
    }
  }
  return undefined;
}

/** Every field's first failing message; an empty record when the form is valid. */
export function validate(setup: FormSetup, values: FormValues): Errors {
  const errors: Errors = {};
  for (const field of Object.keys(setup.rules)) {
    const message = validateField(setup, field, values);
    if (message !== undefined) errors[field] = message;
  }
  return errors;
}

export function isValid(errors: Errors): boolean {
  return Object.keys(errors).length === 0;
}
