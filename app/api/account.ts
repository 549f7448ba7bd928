/**
 * Endpoints of accounts and profile: recovery, password change, the account-type lists,
 * registration, profile and its update.
 */

import { PersistentStore } from '../stores';
import { type ApiResponse, type Parsed, parsed, post, records, text } from './core';

/** Ends the session on the service; the body is empty, the cookie names it. */
export const logout = () => post('/logout.php');

/** `user_email`, the recovery form's one field. */
export const forgotPassword = (body: URLSearchParams) => post('/forgot_password.php', body);

/** `pwd`, `newpwd` from the form, then `code`: the signed-in user's id. */
export const changePassword = (form: URLSearchParams, code: string) =>
  post('/change_password.php', [...form, ['code', code]]);

/** An entry of the account-type lists: a constitution or a bank account type. */
export interface MetaEntry {
  metadata_id: string;
  meta_data_name: string;
}

/** The lists of the agent registration form. */
export interface AccountTypes {
  constitutions: MetaEntry[];
  accountTypes: MetaEntry[];
}

const metaEntry = (entry: Record<string, unknown>): MetaEntry => ({
  metadata_id: text(entry.metadata_id),
  meta_data_name: text(entry.meta_data_name),
});

/** The constitutions and bank account types; entries that are not records are left out. */
export const accountType = (): Promise<Parsed<AccountTypes>> =>
  parsed(post('/account_type.php'), (answer) => ({
    constitutions: records(answer.constitution, metaEntry),
    accountTypes: records(answer.accountype, metaEntry),
  }));

export interface RegisterAnswer extends ApiResponse {
  user_name?: unknown;
  user_email?: unknown;
  user_id?: unknown;
  user_type?: unknown;
}

/** Every field of the member or agent registration form, in form order. */
export const register = (body: URLSearchParams) => post<RegisterAnswer>('/register.php', body);

/** The profile record: the answer's own fields, all text. */
export type Profile = ApiResponse & Partial<Record<string, unknown>>;

/** The profile of the signed-in user, as both profile screens ask for it. */
export const signedInProfile = () =>
  post<Profile>('/myProfile.php', [
    ['user_id', PersistentStore.get('RB_UID') ?? ''],
    ['user_type', PersistentStore.get('RB_USER_TYPE') ?? ''],
  ]);

/** The edit form's fields in form order; the service takes longer over this one. */
export const profileupdate = (body: URLSearchParams) =>
  post('/profileupdate.php', body, { timeoutMs: 70000 });
