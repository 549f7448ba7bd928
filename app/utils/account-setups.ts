/** The rule sets of the registration forms and the profile edit forms, built from their shared fields. */
import {
  addressMessages,
  addressRules,
  alternateEmailRules,
  landlineMessages,
  landlineRules,
  loginMessages,
  loginRules,
  mobileMessages,
  mobileRules,
} from './account-forms';
import type { FieldMessages, FieldRules, FormSetup } from './validation';

/**
 * Member registration. The spreads fix the order of the fields: login, mobile number, name, date
 * of birth, address, alternate email, landline, terms. A field name that occurs twice would not
 * merge: the later entry replaces the earlier rule list as a whole, so a field added here must not
 * share its name with one in a spread set. Messages are looked up by the same field and rule
 * names, so a new rule needs its text under the same two keys.
 */
export const registrationSetup: FormSetup = {
  rules: {
    ...loginRules,
    ...mobileRules,
    user_name: [
      ['required', true],
      ['valid_name', true],
    ],
    user_dob: [['required', true]],
    ...addressRules,
    ...alternateEmailRules,
    ...landlineRules,
    term: [['required', true]],
  },
  messages: {
    ...loginMessages,
    ...mobileMessages,
    user_name: {
      required: 'Please enter your name',
      valid_name: 'Please enter name without number & special chars',
    },
    user_dob: { required: 'Please enter your dob' },
    ...addressMessages,
    alternate_email_id: {
      validEmail: 'Please enter valid alternate email',
      notEqualTo: 'This email should not be same as your login email',
    },
    ...landlineMessages,
    term: { required: 'Please accept terms & conditions' },
  },
};

/**
 * Agent registration: the shared sets are the same as for members, but the mobile number comes
 * near the end, after its area code, and company, finance and bank fields are added. The finance
 * contact number and finance email have no required rule, unlike the bank fields. The alternate
 * email's texts are written out in each setup, because only its rules are shared; the wording for
 * an invalid address differs from the member form's.
 */
export const agentRegistrationSetup: FormSetup = {
  rules: {
    ...loginRules,
    company_name: [['required', true]],
    constitution: [['required', true]],
    contact_person: [
      ['required', true],
      ['valid_name', true],
    ],
    designation: [
      ['required', true],
      ['valid_name', true],
    ],
    ...addressRules,
    pan_no: [['required', true]],
    finance_contact_no: [
      ['number', true],
      ['minlength', 10],
    ],
    finance_email_id: [['validEmail', true]],
    bank_name: [['required', true]],
    bank_branch_address: [['required', true]],
    account_no: [['required', true]],
    account_type: [['required', true]],
    ifsc_code: [['required', true]],
    ...alternateEmailRules,
    mobile_code: [['required', true]],
    ...mobileRules,
    ...landlineRules,
    term: [['required', true]],
  },
  messages: {
    ...loginMessages,
    company_name: { required: 'Please enter company name' },
    constitution: { required: 'Please select constitution' },
    contact_person: {
      required: 'Please enter contact person',
      valid_name: 'Please enter contact person name without number & special chars',
    },
    designation: {
      required: 'Please enter designation',
      valid_name: 'Please enter designation without number & special chars',
    },
    ...addressMessages,
    pan_no: { required: 'Please enter pan number' },
    finance_contact_no: {
      number: 'Please eneter numbers only',
      minlength: 'Please enter 10 digit contact number',
    },
    finance_email_id: { validEmail: 'Please enter valid finance email' },
    bank_name: { required: 'Please enter bank name' },
    bank_branch_address: { required: 'Please enter bank branch address' },
    account_no: { required: 'Please enter account number' },
    account_type: { required: 'Please select account type' },
    ifsc_code: { required: 'Please enter IFSC code' },
    alternate_email_id: {
      validEmail: 'Please enter valid email ID',
      notEqualTo: 'This email should not be same as your login email',
    },
    mobile_code: { required: 'Please enter your mobile area code' },
    ...mobileMessages,
    ...landlineMessages,
    term: { required: 'Please accept terms & conditions' },
  },
};

/**
 * The contact part of both edit forms. Spreading copies only the outer record: the list under
 * mobile_no is the very array held by mobileRules, so changing it in place would change the
 * registration forms too.
 */
const contactRules: FieldRules = {
  ...alternateEmailRules,
  // No message of its own: the validator's standard one for a missing value.
  mobile_code: [['required', true]],
  ...mobileRules,
  ...landlineRules,
};

/**
 * The texts for contactRules; a change to the alternate email, mobile or landline rules there has
 * to be matched here.
 */
const contactMessages: FieldMessages = {
  alternate_email_id: {
    validEmail: 'Please enter valid alternate email',
    notEqualTo: 'This email should not be same as your login email',
  },
  ...mobileMessages,
  ...landlineMessages,
};

/** The edit form's rules: the member form has the date of birth, the agent form contact person and designation. */
export function profileEditSetup(kind: 'member' | 'agent'): FormSetup {
  // Anything but 'member' gets the agent set. Neither set includes the login or terms rules, so an
  // edit form is not asked for a password or a ticked box. In the agent set contact_person and
  // designation are only required, without the valid_name rule that registration adds. Each call
  // builds new outer records around the shared rule lists.
  return kind === 'member'
    ? {
        rules: { user_dob: [['required', true]], ...addressRules, ...contactRules },
        messages: { user_dob: { required: 'Please enter your dob' }, ...addressMessages, ...contactMessages },
      }
    : {
        rules: {
          contact_person: [['required', true]],
          designation: [['required', true]],
          ...addressRules,
          ...contactRules,
        },
        messages: { ...addressMessages, ...contactMessages },
      };
}
