/** Endpoints of accounts and profile: recovery, password change, registration, profile and its update. */

import { type Answer, errMsg, type Parsed, parsed, post, text } from './core';
import { named, texts } from './fields';
import { type SignedInUser, USER_FIELDS } from './shell';

export const forgotPassword = (f: { user_email: string }) =>
  post('/forgot_password.php', named(f, ['user_email']));

/** The password form's fields, then `code`: the signed-in user's id. */
export interface PasswordChange {
  pwd: string;
  newpwd: string;
  code: string;
}

export const changePassword = (f: PasswordChange) =>
  post('/change_password.php', named(f, ['pwd', 'newpwd', 'code']));

type Address =
  'old_door_no' | 'new_door_no' | 'street_name' | 'area' | 'location' | 'state' | 'city' | 'pincode';
type Papers = 'tin_no' | 'ssi_no' | 'firm_reg_no';
type Finance = 'finance_contact_no' | 'finance_email_id';
type Contact = 'alternate_email_id' | 'mobile_code' | 'mobile_no' | 'landline_code' | 'landline_no';

/** A field of the member or the agent registration form. */
type RegistrationField =
  | 'user_email'
  | 'user_password'
  | 'cuser_password'
  | 'user_name'
  | 'user_dob'
  | 'gender'
  | 'company_name'
  | 'constitution'
  | 'contact_person'
  | 'designation'
  | Address
  | Papers
  | 'pan_no'
  | Finance
  | 'bank_name'
  | 'bank_branch_address'
  | 'account_no'
  | 'account_type'
  | 'ifsc_code'
  | Contact
  | 'term'
  | 'user_type';

/**
 * A registration: the fields its form sends, in the form's order, which the service reads them in
 * (`sentFields()` reads them so); a field the form does not send is absent.
 */
export type Registration = Partial<Record<RegistrationField, string>>;

/** A registration's answer: the new user, without a mobile number, and the reply the form shows. */
export type Registered = SignedInUser & { errMsg: string };

export const register = (f: Registration): Promise<Parsed<Registered>> =>
  parsed(post('/register.php', Object.entries(f)), (a) => texts(a, [...USER_FIELDS, 'errMsg']));

/** The fields of the profile record that the profile screens show or edit. */
export type ProfileField =
  | 'user_email'
  | 'user_name'
  | 'user_dob'
  | 'gender'
  | 'company_name'
  | 'constitution_name'
  | 'contact_person'
  | 'designation'
  | 'old_door_no'
  | 'new_door_no'
  | 'street_name'
  | 'area'
  | 'location'
  | 'state'
  | 'state_name'
  | 'city'
  | 'city_name'
  | 'pincode'
  | 'tin_no'
  | 'ssi_no'
  | 'firm_reg_no'
  | 'pan_no'
  | 'finance_contact_no'
  | 'finance_email_id'
  | 'bank_name'
  | 'bank_branch_address'
  | 'account_no'
  | 'account_type'
  | 'ifsc_code'
  | 'alternate_email_id'
  | 'mobile_code'
  | 'mobile_no'
  | 'landline_code'
  | 'landline_no';

/** The profile record, every value as text; a field the answer lacks is absent. */
export type Profile = Partial<Record<ProfileField, string>>;

export const readProfile = (a: Answer<ProfileField>): Profile =>
  Object.fromEntries(Object.entries(a).map(([name, value]) => [name, text(value)]));

/** The profile of the signed-in user, as both profile screens ask for it. */
export const signedInProfile = (f: { user_id: string; user_type: string }): Promise<Parsed<Profile>> =>
  parsed(post('/myProfile.php', named(f, ['user_id', 'user_type'])), readProfile);

/**
 * An edit form's record, the member's or the agent's: the fields it sends, in its order (a city list
 * left empty sends no city).
 */
export type ProfileUpdate = Partial<
  Record<
    | 'user_email'
    | 'user_type'
    | 'user_dob'
    | 'gender'
    | 'constitution'
    | 'contact_person'
    | 'designation'
    | Address
    | Papers
    | Finance
    | Contact,
    string
  >
>;

/** The service takes longer over this one. Success: its reply. */
export const profileupdate = (f: ProfileUpdate): Promise<Parsed<string>> =>
  parsed(post('/profileupdate.php', Object.entries(f), { timeoutMs: 70000 }), errMsg);
