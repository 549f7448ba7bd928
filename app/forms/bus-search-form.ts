/** The bus search form's rules: both cities chosen, and not the same one. */
import type { FormSetup } from './validation';

export const busSearchSetup: FormSetup = {
  rules: {
    from_city_name: [['required', true]],
    to_city_name: [
      ['required', true],
      ['notEqualTo', 'from_city_name'],
    ],
  },
  messages: {
    from_city_name: { required: 'Please select from city' },
    to_city_name: { required: 'Please select to city' },
  },
};
