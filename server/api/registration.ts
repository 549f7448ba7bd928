/** Registration of a member or an agent: the form's checks, the new account and its first session. */
import { Hono } from 'hono';
import { ok, Refusal } from '../http/answer';
import {
  ADDRESS_CHECKS,
  type Check,
  filled,
  firstFailure,
  isDigits,
  isEmail,
  isName,
  isPastDate,
  MAX_NAME,
  placeCheck,
  withinNameLength,
} from '../http/checks';
import { clientNetwork } from '../http/client';
import type { AppEnv, ServiceContext } from '../http/context';
import { form } from '../http/form';
import { startSession } from '../http/session';
import { rememberDevice } from '../security/devices';
import { Budget } from '../security/limits';
import { hashPassword, MAX_PASSWORD, MIN_PASSWORD, withinPasswordBounds } from '../security/passwords';

/**
 * Read in order, with the first failing row giving the answer, so a presence check stands before
 * the format check of the same field: an empty user_email asks for the email, not for a valid one.
 * The alternate email and the landline pass when empty; a landline that is given must have 8
 * digits.
 */
const COMMON_CHECKS: readonly Check[] = [
  ['user_email', filled, 'Please enter your email'],
  ['user_email', isEmail, 'Please enter a valid email'],
  ...ADDRESS_CHECKS,
  ['mobile_no', (v) => isDigits(v, 10), 'Please enter a 10 digit mobile number'],
  ['alternate_email_id', (v) => v === '' || isEmail(v), 'Please enter a valid alternate email'],
  ['landline_no', (v) => v === '' || isDigits(v, 8), 'Please enter an 8 digit phone number'],
  ['term', (v) => v === 'on', 'Please accept the terms & conditions'],
];

/**
 * The rows for user_name go from present to short enough to well formed, so a name gets the most
 * basic complaint first. gender takes exactly 'M' or 'F'; 'm' is refused.
 */
const MEMBER_CHECKS: readonly Check[] = [
  ['user_name', filled, 'Please enter your name'],
  ['user_name', withinNameLength, `Please enter a name of at most ${MAX_NAME} characters`],
  ['user_name', isName, 'Please enter a name without numbers or special characters'],
  ['user_dob', isPastDate, 'Please enter your date of birth as dd/mm/yyyy'],
  ['gender', (v) => v === 'M' || v === 'F', 'Please choose a gender'],
];

/**
 * Takes the place of MEMBER_CHECKS when the type is 'SA'. The finance contact and the finance
 * email may stay empty. tin_no, ssi_no and firm_reg_no have no row here, so they are stored as
 * typed, apart from trimming. constitution and account_type need the database and are looked up in
 * problemOf.
 */
const AGENT_CHECKS: readonly Check[] = [
  ['company_name', filled, 'Please enter company name'],
  ['contact_person', filled, 'Please enter contact person'],
  ['contact_person', withinNameLength, `Please enter a contact person of at most ${MAX_NAME} characters`],
  ['contact_person', isName, 'Please enter a contact person without numbers or special characters'],
  ['designation', filled, 'Please enter designation'],
  ['pan_no', filled, 'Please enter pan number'],
  ['finance_contact_no', (v) => v === '' || isDigits(v, 10), 'Please enter a 10 digit contact number'],
  ['finance_email_id', (v) => v === '' || isEmail(v), 'Please enter a valid finance email'],
  ['bank_name', filled, 'Please enter bank name'],
  ['bank_branch_address', filled, 'Please enter bank branch address'],
  ['account_no', filled, 'Please enter account number'],
  ['ifsc_code', filled, 'Please enter IFSC code'],
  ['mobile_code', filled, 'Please enter your mobile area code'],
];

/** The registration columns besides the login, password, type and the checked lists. */
const MEMBER_COLUMNS = ['user_name', 'user_dob', 'gender'] as const;
/**
 * Each name is both a form field and a column of users: columnsOf reads the one, addUser writes
 * the other. user_name, constitution and account_type are left out because columnsOf sets them on
 * its own instead of copying text.
 */
const AGENT_COLUMNS = [
  'company_name',
  'contact_person',
  'designation',
  'tin_no',
  'ssi_no',
  'firm_reg_no',
  'pan_no',
  'finance_contact_no',
  'finance_email_id',
  'bank_name',
  'bank_branch_address',
  'account_no',
  'ifsc_code',
] as const;
/**
 * Copied for both account types. The list feeds columnsOf and the INSERT alike, so a name added
 * here also needs a column in users.
 */
const ADDRESS_COLUMNS = [
  'old_door_no',
  'new_door_no',
  'street_name',
  'area',
  'location',
  'pincode',
  'alternate_email_id',
  'mobile_code',
  'mobile_no',
  'landline_code',
  'landline_no',
] as const;

/** Accounts made from one client address in an hour: a household's, not a script's. */
export const REGISTRATIONS_PER_HOUR = 10;
export const TOO_MANY_REGISTRATIONS = 'Too many registrations from your network, please try again in an hour';

/**
 * The values of user_type in the form and in the table: 'N' is a member, 'SA' an agent.
 */
type AccountType = 'N' | 'SA';
/**
 * The keys are column names and, at the same time, the names of the INSERT's parameters.
 */
type Columns = Record<string, string | number | null>;

/** The new account's columns from a form that has passed its checks. */
function columnsOf(fields: URLSearchParams, type: AccountType, passwordHash: string): Columns {
  const get = (name: string) => (fields.get(name) ?? '').trim();
  const columns: Columns = {
    user_email: get('user_email'),
    password_hash: passwordHash,
    user_type: type,
    state: Number(get('state')),
    city: Number(get('city')),
    created: Date.now(),
  };
  for (const name of ADDRESS_COLUMNS) columns[name] = get(name);
  // Must follow the loop above, which sets '' for a missing code: '' becomes '+91', while a code
  // that was typed stays.
  columns.mobile_code ||= '+91';
  if (type === 'N') {
    for (const name of MEMBER_COLUMNS) columns[name] = get(name);
  } else {
    for (const name of AGENT_COLUMNS) columns[name] = get(name);
    // An agent has no name field: the contact person is the one who signs in.
    columns.user_name = get('contact_person');
    columns.constitution = Number(get('constitution'));
    columns.account_type = Number(get('account_type'));
  }
  return columns;
}

/**
 * The clock given here moves the hour of the registration budget; the created column reads
 * Date.now() itself.
 */
export interface RegistrationApiOptions {
  now?: () => number;
}

export function registrationApi(ctx: ServiceContext, options: RegistrationApiOptions = {}): Hono<AppEnv> {
  const api = new Hono<AppEnv>();
  const now = options.now ?? (() => Date.now());
  const registrationsFrom = new Budget(REGISTRATIONS_PER_HOUR, 60 * 60_000, now);
  const byEmail = ctx.db.prepare<[string]>('SELECT 1 FROM users WHERE user_email = ?');
  const metadataOf = ctx.db.prepare<[string, string], { metadata_id: number }>(
    'SELECT metadata_id FROM metadata WHERE metadata_id = CAST(? AS INTEGER) AND kind = ?',
  );
  const inPlace = placeCheck(ctx.db);
  const insertUser = (names: readonly string[]) =>
    ctx.db.prepare(
      `INSERT INTO users (${names.join(', ')}) VALUES (${names.map((n) => `@${n}`).join(', ')})`,
    );
  const COMMON_COLUMNS = [
    'user_email',
    'password_hash',
    'user_type',
    'state',
    'city',
    'created',
    ...ADDRESS_COLUMNS,
  ];
  // Prepared once for each type. Every name listed has a parameter in the INSERT, so columnsOf
  // must set a key for it under the same type.
  const addUser = {
    N: insertUser([...COMMON_COLUMNS, ...MEMBER_COLUMNS]),
    SA: insertUser([...COMMON_COLUMNS, ...AGENT_COLUMNS, 'user_name', 'constitution', 'account_type']),
  };

  /** The first problem of a registration form, or undefined. */
  const problemOf = (fields: URLSearchParams, type: AccountType): string | undefined => {
    const get = (name: string) => (fields.get(name) ?? '').trim();
    // Not trimmed, unlike the fields read through get: spaces count towards the length, and the
    // same raw text is hashed later.
    const password = fields.get('user_password') ?? '';
    // A link that passes gives undefined, so ?? moves on and the first message ends the chain; the
    // database lookups wait until the checks before them pass. The parentheses keep each ternary a
    // link of its own, because ?? binds tighter than the ternary.
    return (
      firstFailure(fields, COMMON_CHECKS) ??
      (!withinPasswordBounds(password)
        ? `The password must have ${MIN_PASSWORD} to ${MAX_PASSWORD} characters`
        : password !== (fields.get('cuser_password') ?? '')
          ? 'Password does not match'
          : undefined) ??
      (inPlace(get('state'), get('city')) ? undefined : 'Please choose a state and one of its cities') ??
      (get('alternate_email_id').toLowerCase() === get('user_email').toLowerCase()
        ? 'This email should not be same as your login email'
        : undefined) ??
      firstFailure(fields, type === 'N' ? MEMBER_CHECKS : AGENT_CHECKS) ??
      (type === 'SA' && !metadataOf.get(get('constitution'), 'constitution')
        ? 'Please select constitution'
        : undefined) ??
      (type === 'SA' && !metadataOf.get(get('account_type'), 'accountype')
        ? 'Please select account type'
        : undefined)
    );
  };

  /** Adds the account; a second registration of one address at once meets the unique index. */
  const addAccount = (type: AccountType, columns: Columns): number => {
    try {
      return Number(addUser[type].run(columns).lastInsertRowid);
    } catch (error) {
      // Two forms with one address can both pass the lookup while their passwords are hashed; the
      // later insert then fails here and gets the same answer as the lookup gives. Other errors go
      // on unchanged.
      if (error instanceof Error && /UNIQUE/.test(error.message))
        throw new Refusal('This email is already registered with us');
      throw error;
    }
  };

  api.post('/register.php', async (c) => {
    const fields = form(c);
    const type = (fields.get('user_type') ?? '').trim();
    // Settled first, because the type picks the checks, the columns and the statement used below.
    if (type !== 'N' && type !== 'SA') throw new Refusal('Please register as a member or an agent');
    const problem = problemOf(fields, type);
    if (problem) throw new Refusal(problem);
    const email = (fields.get('user_email') ?? '').trim();
    if (byEmail.get(email)) throw new Refusal('This email is already registered with us');
    // Taken before the hashing, the one wait: registrations sent at once cannot all pass the count.
    if (!registrationsFrom.take(clientNetwork(c, ctx.settings))) throw new Refusal(TOO_MANY_REGISTRATIONS);
    const columns = columnsOf(fields, type, await hashPassword(fields.get('user_password') ?? ''));
    const userId = addAccount(type, columns);
    // Needs the id of the stored row, so a refused insert leaves neither a session nor a
    // remembered device.
    await startSession(c, ctx, userId);
    await rememberDevice(c, ctx, userId);
    return ok(
      c,
      {
        user_name: String(columns.user_name),
        user_email: email,
        user_id: String(userId),
        user_type: type,
      },
      'Thank you for registering with Tramora',
    );
  });

  return api;
}
