/** Endpoints of accounts and profile: recovery, password change, registration, profile and its update. */

import { PersistentStore } from '../stores';
import { type Answer, errMsg, type Parsed, parsed, post, text } from './core';
import { texts } from './fields';
import { type SignedInUser, USER_FIELDS } from './shell';

/** `user_email`, the recovery form's one field. */
export const forgotPassword = (body: URLSearchParams) => post('/forgot_password.php', body);

/** `pwd`, `newpwd` from the form, then `code`: the signed-in user's id. */
export const changePassword = (form: URLSearchParams, code: string) =>
  post('/change_password.php', [...form, ['code', code]]);

/** A registration's answer: the new user, without a mobile number, and the reply the form shows. */
export type Registered = SignedInUser & { errMsg: string };

/** Every field of the member or agent registration form, in form order. */
export const register = (body: URLSearchParams): Promise<Parsed<Registered>> =>
  parsed(post('/register.php', body), (a) => texts(a, [...USER_FIELDS, 'errMsg']));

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
export const signedInProfile = (): Promise<Parsed<Profile>> =>
  parsed(
    post('/myProfile.php', [
      ['user_id', PersistentStore.get('RB_UID') ?? ''],
      ['user_type', PersistentStore.get('RB_USER_TYPE') ?? ''],
    ]),
    readProfile,
  );

/** The edit form's fields in form order; the service takes longer over this one. Success: its reply. */
export const profileupdate = (body: URLSearchParams): Promise<Parsed<string>> =>
  parsed(post('/profileupdate.php', body, { timeoutMs: 70000 }), errMsg);
