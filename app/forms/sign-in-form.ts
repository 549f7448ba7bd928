/** The rules the sign-in form needs, added at start; the other forms' rules load with their screens. */
import { addRule, type FieldValue, type FormSetup } from './validation';

export const str = (v: FieldValue): string => (typeof v === 'string' ? v : '');
export const empty = (v: FieldValue): boolean => str(v) === '';

/**
 * The e-mail test. The final pattern is the service's own address grammar, written without nested
 * quantifiers so that a long address cannot stall the page.
 */
export function isValidEmail(value: string): boolean {
  // The longest address a mail can carry (RFC 5321's path less its brackets), as the service holds it.
  if (value.length > MAX_EMAIL) return false;
  // Without an "@", or a dot after it, the pattern fails whatever these parts hold.
  const at = value.indexOf('@');
  const local = value.slice(0, at);
  const domain = value.slice(at + 1);
  const firstLabel = domain.slice(0, domain.indexOf('.'));
  if (firstLabel === '' || firstLabel.endsWith('-') || firstLabel.split('-').length > 2) return false;
  if (local === '' || /[_.-]$/.test(local)) return false;
  return EMAIL.test(value);
}

const MAX_EMAIL = 254;

const EMAIL =
  /^[a-zA-Z0-9]+[._-]?(?:[a-zA-Z0-9]+(?:_[a-zA-Z0-9]+)*_?)?@[a-zA-Z0-9]+(?:-[a-zA-Z0-9]+)*-?(?:\.[a-zA-Z0-9]+)*\.[a-zA-Z]{2,3}$/;

/** Adds "required" and "validEmail"; called once at start-up, before the first screen exists. */
export function registerSignInRules(): void {
  addRule('required', (v) => (typeof v === 'boolean' ? v : str(v).trim() !== ''), 'This field is required.');
  addRule('validEmail', (v) => empty(v) || isValidEmail(str(v)), 'Please enter valid email.');
}

/** The sign-in form: its fields' rules and messages. */
export const loginSetup: FormSetup = {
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
};
