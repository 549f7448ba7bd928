/** What the account forms share: the rule sets of their common fields and the date-of-birth range. */
import { today, toIso } from '../dates';
import type { FormSetup } from './validation';

/** Per field: its rules in order as [rule, parameter], each with the form's own message where it has one. */
export type FieldTable = Readonly<
  Record<string, ReadonlyArray<readonly [rule: string, param: unknown, message?: string]>>
>;

/** A form's rules and messages from one table, so that each field and rule is named once. */
export function formSetup(table: FieldTable): FormSetup {
  const rules: Record<string, (readonly [string, unknown])[]> = {};
  const messages: Record<string, Record<string, string>> = {};
  for (const [field, list] of Object.entries(table)) {
    rules[field] = list.map(([rule, param]) => [rule, param]);
    const own: Record<string, string> = {};
    for (const [rule, , message] of list) if (message !== undefined) own[rule] = message;
    messages[field] = own;
  }
  return { rules, messages };
}

/** The fields both registration forms share, in the order each form lists them. */
export const loginFields: FieldTable = {
  user_email: [
    ['required', true, 'Please enter your email'],
    ['validEmail', true, 'Please enter valid email'],
  ],
  user_password: [
    ['required', true, 'Please enter your password'],
    ['minlength', 6, 'Password must be minimum 6 chars'],
  ],
  cuser_password: [
    ['required', true, 'Please confirm your password'],
    ['equalTo', 'user_password', 'Password does not match'],
  ],
};

export const addressFields: FieldTable = {
  old_door_no: [['required', true, 'Please enter old door number']],
  new_door_no: [['required', true, 'Please enter new door number']],
  street_name: [['required', true, 'Please enter street name']],
  area: [['required', true, 'Please enter area']],
  location: [['required', true, 'Please enter location']],
  state: [['required', true, 'Please enter state']],
  city: [['required', true, 'Please enter city']],
  pincode: [
    ['required', true, 'Please enter pin code'],
    ['minlength', 6, 'Please enter 6 digit pin code'],
    ['number', true, 'Please eneter numbers only'],
  ],
};

// The contact fields, the same on both registration forms and both edit forms.
export const mobileFields: FieldTable = {
  mobile_no: [
    ['required', true, 'Please enter your mobile number'],
    ['number', true, 'Please eneter numbers only'],
    ['minlength', 10, 'Please enter 10 digit mobile number'],
  ],
};
/** The second address; `invalid` is the form's own message for a malformed one. */
export const alternateEmailField = (invalid: string): FieldTable => ({
  alternate_email_id: [
    ['validEmail', true, invalid],
    ['notEqualTo', 'user_email', 'This email should not be same as your login email'],
  ],
});
export const landlineFields: FieldTable = {
  landline_no: [
    ['minlength', 8, 'Please enter 8 digit phone number'],
    ['number', true, 'Please eneter numbers only'],
  ],
};

/** Earliest and latest date of birth: from 100 years before this year up to today. */
export function dobRange(now: Date = new Date()): { min: string; max: string } {
  const day = today(now);
  return { min: `${day.getFullYear() - 100}-01-01`, max: toIso(day) };
}
