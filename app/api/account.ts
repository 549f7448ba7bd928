/** Endpoints of accounts and profile: recovery, password change, registration, profile and its update. */

import { type Answer, errMsg, type Parsed, parsed, post, text } from './core';
import { formFields } from './encode';
import { named, texts } from './fields';
import { type SignedInUser, USER_FIELDS } from './shell';

/** The fields of a record that has them, under their own names, in the order given. */
const present = <T extends Partial<Record<string, string>>>(f: T, names: readonly (keyof T & string)[]) =>
  names.flatMap((name) => {
    const value = f[name];
    return value === undefined ? [] : [[name, value] as const];
  });

/** The named fields a form sends, as a browser would send them; a field it does not send stays out. */
export const sentFields = <K extends string>(form: HTMLFormElement, names: readonly K[]) => {
  const sent = new Map(formFields(form));
  return Object.fromEntries(
    names.flatMap((name) => (sent.has(name) ? [[name, sent.get(name)]] : [])),
  ) as Partial<Record<K, string>>;
};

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

const ADDRESS = [
  'old_door_no',
  'new_door_no',
  'street_name',
  'area',
  'location',
  'state',
  'city',
  'pincode',
] as const;
const PAPERS = ['tin_no', 'ssi_no', 'firm_reg_no'] as const;
const FINANCE = ['finance_contact_no', 'finance_email_id'] as const;
const CONTACT = ['alternate_email_id', 'mobile_code', 'mobile_no', 'landline_code', 'landline_no'] as const;

/**
 * The fields of both registration forms in one order: each form's own fields stand in it in the
 * order that form lists them, so a form's record goes out as the form would send it.
 */
export const REGISTRATION_FIELDS = [
  'user_email',
  'user_password',
  'cuser_password',
  'user_name',
  'user_dob',
  'gender',
  'company_name',
  'constitution',
  'contact_person',
  'designation',
  ...ADDRESS,
  ...PAPERS,
  'pan_no',
  ...FINANCE,
  'bank_name',
  'bank_branch_address',
  'account_no',
  'account_type',
  'ifsc_code',
  ...CONTACT,
  'term',
  'user_type',
] as const;

/** A member's or an agent's registration: the fields its form sends; those it leaves out stay out. */
export type Registration = Partial<Record<(typeof REGISTRATION_FIELDS)[number], string>>;

/** A registration's answer: the new user, without a mobile number, and the reply the form shows. */
export type Registered = SignedInUser & { errMsg: string };

export const register = (f: Registration): Promise<Parsed<Registered>> =>
  parsed(post('/register.php', present(f, REGISTRATION_FIELDS)), (a) => texts(a, [...USER_FIELDS, 'errMsg']));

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

/** The member edit form's fields, in its order. */
export const MEMBER_UPDATE_FIELDS = [
  'user_email',
  'user_dob',
  'gender',
  ...ADDRESS,
  'alternate_email_id',
  'user_type',
  'mobile_code',
  'mobile_no',
  'landline_code',
  'landline_no',
] as const;

/** The agent edit form's fields, in its order: `user_type` comes second here. */
export const AGENT_UPDATE_FIELDS = [
  'user_email',
  'user_type',
  'constitution',
  'contact_person',
  'designation',
  ...ADDRESS,
  ...PAPERS,
  ...FINANCE,
  ...CONTACT,
] as const;

/** An edit form's record: the fields it sends (a city list left empty sends no city). */
export type ProfileUpdate =
  | { member: Partial<Record<(typeof MEMBER_UPDATE_FIELDS)[number], string>> }
  | { agent: Partial<Record<(typeof AGENT_UPDATE_FIELDS)[number], string>> };

/** The service takes longer over this one. Success: its reply. */
export const profileupdate = (f: ProfileUpdate): Promise<Parsed<string>> =>
  parsed(
    post(
      '/profileupdate.php',
      'member' in f ? present(f.member, MEMBER_UPDATE_FIELDS) : present(f.agent, AGENT_UPDATE_FIELDS),
      { timeoutMs: 70000 },
    ),
    errMsg,
  );
