/** The top-up form's rules: the gateway takes rupees and paise, so no more than two decimals. */
import { addRule, type FormSetup } from './validation';

export const PAISE = /^-?\d+(?:\.\d{1,2})?$/;

/**
 * Adds the one rule of its own the top-up form needs; the shared rules come from `registerRules`.
 * Adding it again on a later visit replaces it with the same rule.
 */
export function registerWalletRules(): void {
  addRule(
    'paise',
    (v) => typeof v !== 'string' || v === '' || PAISE.test(v),
    'Please enter valid numeric number',
  );
}

export const cashPaySetup: FormSetup = {
  rules: {
    amount: [
      ['required', true],
      ['number', true],
      ['paise', true],
      ['min', 10],
    ],
  },
  messages: {
    amount: {
      required: 'Please enter amount to pay',
      number: 'Please enter valid numeric number',
      paise: 'Please enter valid numeric number',
      min: 'Amount must be more or equal to 10',
    },
  },
};
