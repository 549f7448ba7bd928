/** Endpoints of the shell: reference lists, content pages, sign-in and sign-out. */
import { type Parsed, parsed, post, records, text } from './core';
import { named, type Option, options, texts } from './fields';

/** A city of the city list, as the list is kept in `SessionStore`. */
export interface City {
  city_id: string;
  name: string;
}

/** The cities of a list; entries that are not records are left out, ids become text. */
export const readCities = (list: unknown): City[] => records(list, (c) => texts(c, ['city_id', 'name']));

export const citylist = (): Promise<Parsed<City[]>> =>
  parsed(post('/citylist.php'), (a) => readCities(a.data));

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

/** The entries of a metadata list; entries that are not records are left out, ids become text. */
export const metaEntries = (list: unknown): MetaEntry[] =>
  records(list, (e) => texts(e, ['metadata_id', 'meta_data_name']));

/** The constitutions and bank account types; entries that are not records are left out. */
export const accountType = (): Promise<Parsed<AccountTypes>> =>
  parsed(post('/account_type.php'), (answer) => ({
    constitutions: metaEntries(answer.constitution),
    accountTypes: metaEntries(answer.accountype),
  }));

/** The cities of a state as choices: the city id sent, the name shown. */
export const city = (f: { state: string }): Promise<Parsed<Option[]>> =>
  parsed(post('/city.php', [['state', f.state]]), (a) => options(a.data, 'city_id', 'name'));

/** A content page: its heading as plain text, its body as the service's HTML, not yet cleaned. */
export interface ContentPage {
  title: string;
  description: string;
}

export const cms = (f: { cms_id: string }): Promise<Parsed<ContentPage>> =>
  parsed(post('/cms.php', [['cms_id', f.cms_id]]), (a) => texts(a, ['title', 'description']));

/** The HTML of the FAQ or the contact page, not yet cleaned. */
const content = (path: '/faq.php' | '/contact.php'): Promise<Parsed<string>> =>
  parsed(post(path), (a) => text(a.content));

export const faq = () => content('/faq.php');

export const contact = () => content('/contact.php');

/** The sign-in form's fields, in form order. */
export const LOGIN_FIELDS = ['user_email', 'pwd'] as const;
export type LoginFields = Record<(typeof LOGIN_FIELDS)[number], string>;

/** The user a sign-in or registration answer names; a registration answer carries no mobile number. */
export interface SignedInUser {
  user_name: string;
  user_email: string;
  user_id: string;
  user_type: string;
  user_mobile?: string;
}

/** The fields that name the user in a sign-in or registration answer, the mobile number aside. */
export const USER_FIELDS = ['user_name', 'user_email', 'user_id', 'user_type'] as const;

export const login = (f: LoginFields): Promise<Parsed<SignedInUser>> =>
  parsed(post('/login.php', named(f, LOGIN_FIELDS)), (a) => texts(a, [...USER_FIELDS, 'user_mobile']));

/** Ends the session on the service; the body is empty, the cookie names it. */
export const logout = () => post('/logout.php');
