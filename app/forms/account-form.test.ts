// @vitest-environment jsdom
// The rule tables of the account and profile forms, run through the real engine and the forms' own setups.
import { beforeAll, describe, expect, it } from 'vitest';
import {
  agentRegistrationSetup,
  changePasswordSetup,
  forgotSetup,
  profileEditSetup,
  registrationSetup,
} from './account-form';
import { registerRules } from './rules';
import { type FormSetup, type FormValues, validate } from './validation';

// The table calls below run while tests are being collected, before this hook; validate is called
// only inside the it callbacks, so the rule names are in place by then.
beforeAll(registerRules);

const member: FormValues = {
  user_email: 'asha@example.com',
  user_password: 'secret99',
  cuser_password: 'secret99',
  user_name: 'Asha Raman',
  user_dob: '04/07/1992',
  gender: 'F',
  old_door_no: '7',
  new_door_no: '21',
  street_name: 'Lake Road',
  area: 'Adyar',
  location: 'Park',
  state: '1',
  city: '1',
  pincode: '600020',
  alternate_email_id: '',
  mobile_code: '+91',
  mobile_no: '9000000001',
  landline_code: '',
  landline_no: '',
  term: true,
  user_type: 'N',
};

/**
 * The spread comes first, so the later user_type 'SA' replaces the member's 'N'. Both finance
 * contact fields are blank on purpose: their rules test the form of a value and let an empty one
 * pass.
 */
const agent: FormValues = {
  ...member,
  company_name: 'Hill Tours',
  constitution: '1',
  contact_person: 'Ravi Kumar',
  designation: 'Owner',
  pan_no: 'ABCDE1234F',
  finance_contact_no: '',
  finance_email_id: '',
  bank_name: 'Canara Bank',
  bank_branch_address: 'Mysuru',
  account_no: '1234',
  account_type: '2',
  ifsc_code: 'CNRB0000001',
  user_type: 'SA',
};

/**
 * An undefined message means that the field must end up without an error. The boolean is there for
 * tick boxes such as term.
 */
type Row = [field: string, value: string | boolean, message: string | undefined];

/**
 * A row replaces one field in a copy of the valid form, so rows can't influence each other. Only
 * that field's message is read: an error the change causes elsewhere, as a new user_password may
 * in cuser_password, goes unnoticed. Messages are compared with toBe, so they must match the rule
 * tables letter for letter.
 */
function table(name: string, setup: FormSetup, valid: FormValues, rows: Row[]) {
  describe(name, () => {
    it('passes the valid form', () => expect(validate(setup, valid)).toEqual({}));
    it.each(rows)('%s = %j gives %j', (field, value, message) => {
      expect(validate(setup, { ...valid, [field]: value })[field]).toBe(message);
    });
  });
}

// Rows shared by both registration forms and, where the profile form has the field, by it.
const loginRows: Row[] = [
  ['user_email', '', 'Please enter your email'],
  ['user_email', 'a..b@example.com', 'Please enter valid email'],
  ['user_password', '', 'Please enter your password'],
  ['user_password', 'abcde', 'Password must be minimum 6 chars'],
  ['cuser_password', '', 'Please confirm your password'],
  ['cuser_password', 'secret98', 'Password does not match'],
];
/**
 * The two last pincode rows fix the rule order: 'a12' breaks both the length and the number rule
 * and gets the length message, while '60002x' has its six characters and so reaches the number
 * rule.
 */
const addressRows: Row[] = [
  ['old_door_no', '', 'Please enter old door number'],
  ['new_door_no', '', 'Please enter new door number'],
  ['street_name', '', 'Please enter street name'],
  ['area', '', 'Please enter area'],
  ['location', '', 'Please enter location'],
  ['state', '', 'Please enter state'],
  ['city', '', 'Please enter city'],
  ['pincode', '', 'Please enter pin code'],
  // The length rule comes before the number rule.
  ['pincode', 'a12', 'Please enter 6 digit pin code'],
  ['pincode', '60002x', 'Please eneter numbers only'],
];
/**
 * The message for an invalid alternate email is a parameter because agent registration words it
 * differently. The ASHA row shows that the comparison with the login email is case-sensitive.
 * '90000a' is both too short and not a number, while '1234567a' has the eight characters a
 * landline needs and fails only as a number.
 */
const contactRows = (invalidAlternate: string): Row[] => [
  ['alternate_email_id', 'home@', invalidAlternate],
  ['alternate_email_id', 'asha@example.com', 'This email should not be same as your login email'],
  ['alternate_email_id', 'ASHA@example.com', undefined],
  ['mobile_no', '', 'Please enter your mobile number'],
  // The number rule comes before the length rule.
  ['mobile_no', '90000a', 'Please eneter numbers only'],
  ['mobile_no', '900000000', 'Please enter 10 digit mobile number'],
  ['landline_no', '', undefined],
  ['landline_no', '1234567', 'Please enter 8 digit phone number'],
  ['landline_no', '1234567a', 'Please eneter numbers only'],
];

// 'asha@example' fails because its domain has no dotted ending.
table('forgot password', forgotSetup, { user_email: 'asha@example.com' }, [
  ['user_email', '', 'Please enter your email'],
  ['user_email', 'asha@example', 'Please enter valid email'],
]);

// 'abcde' is one character short of the minimum of six. 'secret99' is long enough but equals the
// baseline's pwd, so it gets as far as the last rule.
table('change password', changePasswordSetup, { pwd: 'secret99', newpwd: 'secret00' }, [
  ['pwd', '', 'Please enter your old password'],
  ['newpwd', '', 'Please enter your new password'],
  ['newpwd', 'abcde', 'Password must be minimum 6 chars'],
  ['newpwd', 'secret99', 'New and old password should not be same'],
]);

// 'Asha 2' fails for its digit alone, since valid_name accepts letters and white space. An
// unticked term is the boolean false, which the required rule treats as missing.
table('member registration', registrationSetup, member, [
  ...loginRows,
  ['user_name', '', 'Please enter your name'],
  ['user_name', 'Asha 2', 'Please enter name without number & special chars'],
  ['user_dob', '', 'Please enter your dob'],
  ...addressRows,
  ...contactRows('Please enter valid alternate email'),
  ['term', false, 'Please accept terms & conditions'],
]);

// '98450123' is numeric but has eight digits, so it gets the length message; '98450a' breaks both
// rules and gets the number message, which comes first. The dot in 'R. Kumar' is enough to fail
// valid_name.
table('agent registration', agentRegistrationSetup, agent, [
  ...loginRows,
  ['company_name', '', 'Please enter company name'],
  ['constitution', '', 'Please select constitution'],
  ['contact_person', '', 'Please enter contact person'],
  ['contact_person', 'R. Kumar', 'Please enter contact person name without number & special chars'],
  ['designation', '', 'Please enter designation'],
  ['designation', 'No 1', 'Please enter designation without number & special chars'],
  ...addressRows,
  ['pan_no', '', 'Please enter pan number'],
  ['finance_contact_no', '98450123', 'Please enter 10 digit contact number'],
  ['finance_contact_no', '98450a', 'Please eneter numbers only'],
  ['finance_email_id', 'x@y', 'Please enter valid finance email'],
  ['bank_name', '', 'Please enter bank name'],
  ['bank_branch_address', '', 'Please enter bank branch address'],
  ['account_no', '', 'Please enter account number'],
  ['account_type', '', 'Please select account type'],
  ['ifsc_code', '', 'Please enter IFSC code'],
  ['mobile_code', '', 'Please enter your mobile area code'],
  ...contactRows('Please enter valid email ID'),
  ['term', false, 'Please accept terms & conditions'],
]);

// The baseline still carries fields this setup has no rules for, and they must cause no error.
// user_email is needed among them, as the alternate email is compared with it. mobile_code expects
// the standard text because its rule brings no message.
table('member profile editing', profileEditSetup('member'), member, [
  ['user_dob', '', 'Please enter your dob'],
  ...addressRows,
  ...contactRows('Please enter valid alternate email'),
  ['mobile_code', '', 'This field is required.'],
  // Shown but not part of the form's rules.
  ['user_name', '', undefined],
  ['gender', '', undefined],
]);

// tin_no is not in the baseline, so its row adds the field and expects it to be ignored. A blank
// pan_no passes here although agent registration requires it.
table('agent profile editing', profileEditSetup('agent'), agent, [
  ['contact_person', '', 'This field is required.'],
  ['designation', '', 'This field is required.'],
  ...addressRows,
  ...contactRows('Please enter valid alternate email'),
  ['tin_no', 'anything', undefined],
  ['pan_no', '', undefined],
]);
