/** The passenger form's rules: the contact fields, the agent's passenger mobile, a name and an age per seat. */

import type { FormSetup } from './validation';

/** The contact fields, the agent's passenger mobile, and a name and an age per seat. */
export function passengerFormSetup(rows: number, agent: boolean): FormSetup {
  const mobileRules = [
    ['required', true],
    ['number', true],
    ['minlength', 10],
  ] as const;
  const mobileMessages = {
    number: 'Please eneter numbers only',
    minlength: 'Please enter 10 digit mobile number',
  };
  const rules: Record<string, ReadonlyArray<readonly [string, unknown]>> = {
    email: [
      ['required', true],
      ['validEmail', true],
    ],
    mobile: mobileRules,
  };
  const messages: Record<string, Record<string, string>> = {
    email: { required: 'Please enter contact email', validEmail: 'Please enter valid contact email' },
    mobile: { required: 'Please enter contact mobile', ...mobileMessages },
  };
  if (agent) {
    rules.passmobile = mobileRules;
    messages.passmobile = { required: 'Please enter passenger mobile', ...mobileMessages };
  }
  for (let i = 0; i < rows; i++) {
    rules[`name[${i}]`] = [['required', true]];
    messages[`name[${i}]`] = { required: 'Please enter name' };
    rules[`age[${i}]`] = [
      ['required', true],
      ['number', true],
    ];
    messages[`age[${i}]`] = { required: 'Please enter age', number: 'Please enter numbers only' };
  }
  return { rules, messages };
}
