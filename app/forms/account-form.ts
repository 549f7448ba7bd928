/** The rule sets of the registration forms and the profile edit forms, built from their shared fields. */
import {
  addressFields,
  alternateEmailField,
  type FieldTable,
  formSetup,
  landlineFields,
  loginFields,
  mobileFields,
} from './account-fields';

/**
 * A tick box is read as true or false, and required fails on false, so the box has to be ticked.
 * Both registration setups spread this in; the edit forms do not.
 */
const term: FieldTable = { term: [['required', true, 'Please accept terms & conditions']] };
/**
 * Shared by member registration and both edit forms; agent registration builds its own because its
 * message differs.
 */
const memberAlternateEmail = alternateEmailField('Please enter valid alternate email');

/**
 * The order of the rules in a field decides which message appears: a blank user_name gets the
 * required message, 'Asha 2' the valid_name one. valid_name passes a blank value, so it can't
 * replace required. The order of the fields does not steer the focus, which follows the order of
 * the controls on the page.
 */
export const registrationSetup = formSetup({
  ...loginFields,
  ...mobileFields,
  user_name: [
    ['required', true, 'Please enter your name'],
    ['valid_name', true, 'Please enter name without number & special chars'],
  ],
  user_dob: [['required', true, 'Please enter your dob']],
  ...addressFields,
  ...memberAlternateEmail,
  ...landlineFields,
  ...term,
});

/**
 * A later spread replaces an earlier key of the same name, so a field added here must not also be
 * in a table spread after it. The finance fields have no required rule and are tested only when
 * filled. minlength sets a lower bound only: a finance number of 12 digits passes. pan_no,
 * account_no and ifsc_code are tested for presence, not for their format.
 */
export const agentRegistrationSetup = formSetup({
  ...loginFields,
  company_name: [['required', true, 'Please enter company name']],
  constitution: [['required', true, 'Please select constitution']],
  contact_person: [
    ['required', true, 'Please enter contact person'],
    ['valid_name', true, 'Please enter contact person name without number & special chars'],
  ],
  designation: [
    ['required', true, 'Please enter designation'],
    ['valid_name', true, 'Please enter designation without number & special chars'],
  ],
  ...addressFields,
  pan_no: [['required', true, 'Please enter pan number']],
  finance_contact_no: [
    ['number', true, 'Please eneter numbers only'],
    ['minlength', 10, 'Please enter 10 digit contact number'],
  ],
  finance_email_id: [['validEmail', true, 'Please enter valid finance email']],
  bank_name: [['required', true, 'Please enter bank name']],
  bank_branch_address: [['required', true, 'Please enter bank branch address']],
  account_no: [['required', true, 'Please enter account number']],
  account_type: [['required', true, 'Please select account type']],
  ifsc_code: [['required', true, 'Please enter IFSC code']],
  ...alternateEmailField('Please enter valid email ID'),
  mobile_code: [['required', true, 'Please enter your mobile area code']],
  ...mobileFields,
  ...landlineFields,
  ...term,
});

/**
 * Used by both kinds of edit form, so a change here reaches members and agents alike.
 */
const contactFields: FieldTable = {
  ...memberAlternateEmail,
  // No message of its own: the validator's standard one for a missing value.
  mobile_code: [['required', true]],
  ...mobileFields,
  ...landlineFields,
};

/** The edit form's rules: the member form has the date of birth, the agent form contact person and designation. */
export function profileEditSetup(kind: 'member' | 'agent') {
  // A field left out of these tables gets no error whatever it holds, as a blank pan_no does for
  // an agent. The agent's two own fields give no message and so show the standard one for a
  // missing value.
  return formSetup(
    kind === 'member'
      ? { user_dob: [['required', true, 'Please enter your dob']], ...addressFields, ...contactFields }
      : {
          contact_person: [['required', true]],
          designation: [['required', true]],
          ...addressFields,
          ...contactFields,
        },
  );
}

/**
 * The parameter 'pwd' is the name of a field, whose current value is looked up at each test. The
 * comparison is exact, so 'Secret99' passes against 'secret99'. If both fields hold 'abcde', the
 * length message appears, because minlength comes first.
 */
export const changePasswordSetup = formSetup({
  pwd: [['required', true, 'Please enter your old password']],
  newpwd: [
    ['required', true, 'Please enter your new password'],
    ['minlength', 6, 'Password must be minimum 6 chars'],
    ['notEqualTo', 'pwd', 'New and old password should not be same'],
  ],
});

/**
 * Both rules are needed, since validEmail lets a blank value pass.
 */
export const forgotSetup = formSetup({
  user_email: [
    ['required', true, 'Please enter your email'],
    ['validEmail', true, 'Please enter valid email'],
  ],
});
