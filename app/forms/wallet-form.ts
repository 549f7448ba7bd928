/** The top-up form's rules: the gateway takes rupees and paise, so no more than two decimals. */
import type { FormSetup } from './validation';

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
