/**
 * The rule vocabulary every form shares: the general rules and the four of the system's own. The
 * sign-in form's two come with the shell (sign-in-rules.ts); the rest with the screens.
 */
import { empty, isValidEmail, registerSignInRules, str } from './sign-in-form';
import { addRule, type FormValues } from './validation';

export { isValidEmail };

const other = (param: unknown, values: FormValues): string => str(values[String(param)]);

const NUMBER = /^-?\d+(?:\.\d+)?$/;
/** Rupees and paise, as the gateway takes them: no more than two decimals. */
const PAISE = /^-?\d+(?:\.\d{1,2})?$/;

function isNumber(value: string): boolean {
  return NUMBER.test(value);
}

function daysInMonth(month: number, year: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Day, month and year from the first three runs of digits; a day past the month's end fails. */
export function isValidDate(value: string): boolean {
  const runs = value.match(/\d+/g);
  if (!runs || runs.length < 3) return false;
  const [day, month, year] = runs.slice(0, 3).map(Number) as [number, number, number];
  if (month < 1 || month > 12 || day < 1 || day > 31) return false;
  return day <= daysInMonth(month, year);
}

let registered = false;

/** Adds every rule; called by the screens' modules as they load, before any of their forms exists. */
export function registerRules(): void {
  if (registered) return;
  registered = true;
  registerSignInRules();
  addRule(
    'minlength',
    (v, n) => empty(v) || str(v).length >= Number(n),
    (n) => `Please enter at least ${n} characters.`,
  );
  addRule(
    'maxlength',
    (v, n) => empty(v) || str(v).length <= Number(n),
    (n) => `Please enter no more than ${n} characters.`,
  );
  addRule('number', (v) => empty(v) || isNumber(str(v)), 'Please enter a valid number.');
  addRule(
    'min',
    (v, n) => empty(v) || (isNumber(str(v)) && Number(str(v)) >= Number(n)),
    (n) => `Please enter a value greater than or equal to ${n}.`,
  );
  addRule('equalTo', (v, f, values) => str(v) === other(f, values), 'Please enter the same value again.');
  addRule('valid_name', (v) => empty(v) || /^[A-Za-z\s]+$/.test(str(v)), 'Please enter a valid name.');
  addRule(
    'notEqualTo',
    (v, f, values) => empty(v) || str(v) !== other(f, values),
    'Each element should have a different value',
  );
  addRule('date', (v) => empty(v) || isValidDate(str(v)), 'Please enter a date in the format dd/mm/yyyy');
  addRule(
    'paise',
    (v) => typeof v !== 'string' || v === '' || PAISE.test(v),
    'Please enter valid numeric number',
  );
}
