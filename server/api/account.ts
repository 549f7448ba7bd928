import { createHash, randomBytes } from 'node:crypto';
import { Hono } from 'hono';
import { outbox } from '../db/outbox';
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
import { field, form } from '../http/form';
import { endSession, endSessionsOf, requireUser, startSession } from '../http/session';
import { knownDevice, rememberDevice } from '../security/devices';
import { Backoff, Budget, waitText } from '../security/limits';
import { hashPassword, verifyNothing, verifyPassword } from '../security/passwords';

interface LoginRow {
  user_id: number;
  password_hash: string;
  user_name: string;
  user_email: string;
  user_type: string;
  mobile_no: string;
}

const INVALID_LOGIN = 'Invalid email or password';

export const MIN_PASSWORD = 6;
// scrypt takes any length; a bound keeps a huge body from costing more than a login.
export const MAX_PASSWORD = 128;
export const RESET_LINK_HOURS = 2;
/** Path of the page a reset link opens (server/pages/reset-password.ts). */
export const RESET_PATH = '/reset_password';

const COMMON_CHECKS: readonly Check[] = [
  ['user_email', filled, 'Please enter your email'],
  ['user_email', isEmail, 'Please enter a valid email'],
  ...ADDRESS_CHECKS,
  ['mobile_no', (v) => isDigits(v, 10), 'Please enter a 10 digit mobile number'],
  ['alternate_email_id', (v) => v === '' || isEmail(v), 'Please enter a valid alternate email'],
  ['landline_no', (v) => v === '' || isDigits(v, 8), 'Please enter an 8 digit phone number'],
  ['term', (v) => v === 'on', 'Please accept the terms & conditions'],
];

const MEMBER_CHECKS: readonly Check[] = [
  ['user_name', filled, 'Please enter your name'],
  ['user_name', withinNameLength, `Please enter a name of at most ${MAX_NAME} characters`],
  ['user_name', isName, 'Please enter a name without numbers or special characters'],
  ['user_dob', isPastDate, 'Please enter your date of birth as dd/mm/yyyy'],
  ['gender', (v) => v === 'M' || v === 'F', 'Please choose a gender'],
];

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

/** What `password_resets` keeps of a reset link's token. */
export const tokenDigest = (token: string) => createHash('sha256').update(token).digest('base64url');

/** The one answer to a recovery request, whether or not the address has an account. */
export const RECOVERY_SENT =
  'If this email is registered with us, a link to reset your password has been sent to it';
export const TOO_MANY_RECOVERIES = 'Too many requests for a new password, please try again later';
const tooManyLogins = (ms: number) => `Too many attempts, please try again in ${waitText(ms)}`;

const LOGIN_WAIT = { firstMs: 2000, maxMs: 15 * 60_000, forgetMs: 60 * 60_000 };
/** Wrong passwords before a wait: few for one account, more for one address (many users behind it). */
export const FREE_LOGIN_FAILURES = { account: 5, address: 20 };
/** Recovery mails in an hour: to one address, and asked for from one client address. */
export const RECOVERY_BUDGET = { email: 3, address: 30 };
/** Accounts made from one client address in an hour: a household's, not a script's. */
export const REGISTRATIONS_PER_HOUR = 10;
export const TOO_MANY_REGISTRATIONS = 'Too many registrations from your network, please try again in an hour';

export interface AccountApiOptions {
  now?: () => number;
}

/** Sign-in, sign-out, registration, password change and recovery. */
export function accountApi(ctx: ServiceContext, options: AccountApiOptions = {}): Hono<AppEnv> {
  const api = new Hono<AppEnv>();
  const now = options.now ?? (() => Date.now());
  const accountFailures = new Backoff({ ...LOGIN_WAIT, free: FREE_LOGIN_FAILURES.account }, now);
  const addressFailures = new Backoff({ ...LOGIN_WAIT, free: FREE_LOGIN_FAILURES.address }, now);
  const deviceFailures = new Backoff({ ...LOGIN_WAIT, free: FREE_LOGIN_FAILURES.account }, now);
  const mailsTo = new Budget(RECOVERY_BUDGET.email, 60 * 60_000, now);
  const mailsFrom = new Budget(RECOVERY_BUDGET.address, 60 * 60_000, now);
  const registrationsFrom = new Budget(REGISTRATIONS_PER_HOUR, 60 * 60_000, now);

  // user_email is COLLATE NOCASE: addresses match whatever the case typed.
  const byEmail = ctx.db.prepare<[string], LoginRow>(
    `SELECT user_id, password_hash, user_name, user_email, user_type, mobile_no
       FROM users WHERE user_email = ?`,
  );

  api.post('/login.php', async (c) => {
    const email = field(c, 'user_email').trim();
    const password = field(c, 'pwd');
    if (!email || !password) throw new Refusal(INVALID_LOGIN);
    const user = byEmail.get(email);
    const account = `acct:${email.toLowerCase()}`;
    const device = user ? await knownDevice(c, ctx, user.user_id) : null;
    // A device the user has signed in from has a count of its own; every other try counts for the
    // account and for the address it comes from.
    const counts: [Backoff, string][] = device
      ? [[deviceFailures, device]]
      : [
          [accountFailures, account],
          [addressFailures, `addr:${clientNetwork(c, ctx.settings)}`],
        ];
    // Checked and counted before the password, with no wait in between: of tries sent at once only
    // the free ones reach the hashing.
    const wait = Math.max(...counts.map(([limit, key]) => limit.wait(key)));
    if (wait > 0) throw new Refusal(tooManyLogins(wait));
    for (const [limit, key] of counts) limit.begin(key);
    let valid = false;
    try {
      valid = user ? await verifyPassword(password, user.password_hash) : await verifyNothing(password);
    } finally {
      for (const [limit, key] of counts) limit.end(key, !valid);
    }
    if (!user || !valid) throw new Refusal(INVALID_LOGIN);
    await startSession(c, ctx, user.user_id);
    if (device) deviceFailures.clear(device);
    else {
      accountFailures.clear(account);
      await rememberDevice(c, ctx, user.user_id);
    }
    return ok(
      c,
      {
        user_name: user.user_name,
        user_email: user.user_email,
        user_id: String(user.user_id),
        user_type: user.user_type,
        user_mobile: user.mobile_no,
      },
      'Login successful',
    );
  });

  api.post('/logout.php', (c) => {
    endSession(c, ctx);
    return ok(c);
  });

  const passwordOf = ctx.db.prepare<[string], { password_hash: string }>(
    'SELECT password_hash FROM users WHERE user_id = CAST(? AS INTEGER)',
  );
  const setPassword = ctx.db.prepare('UPDATE users SET password_hash = ? WHERE user_id = CAST(? AS INTEGER)');

  api.post('/change_password.php', async (c) => {
    // `code` names the user; the session check has matched it, an empty one is a guest.
    const user = requireUser(c);
    const old = field(c, 'pwd');
    const next = field(c, 'newpwd');
    if (!old || !next) throw new Refusal('Please enter your old and new password');
    if (next.length < MIN_PASSWORD || next.length > MAX_PASSWORD)
      throw new Refusal(`The new password must have ${MIN_PASSWORD} to ${MAX_PASSWORD} characters`);
    if (next === old) throw new Refusal('New and old password should not be same');
    const row = passwordOf.get(user.user_id);
    if (!row || !(await verifyPassword(old, row.password_hash)))
      throw new Refusal('Your old password is incorrect');
    setPassword.run(await hashPassword(next), user.user_id);
    // Whoever knew the old password is signed out everywhere but here.
    endSessionsOf(ctx, user.user_id, c.get('sid'));
    return ok(c, {}, 'Your password has been changed successfully');
  });

  const userOfEmail = ctx.db.prepare<[string], { user_id: number; user_name: string; user_email: string }>(
    'SELECT user_id, user_name, user_email FROM users WHERE user_email = ?',
  );
  const addReset = ctx.db.prepare(
    'INSERT INTO password_resets (token_hash, user_id, expires) VALUES (?, ?, ?)',
  );
  const dropExpired = ctx.db.prepare('DELETE FROM password_resets WHERE expires <= ?');
  const dropUserResets = ctx.db.prepare('DELETE FROM password_resets WHERE user_id = ?');
  const mail = outbox(ctx.db);

  api.post('/forgot_password.php', (c) => {
    const email = field(c, 'user_email').trim();
    if (!isEmail(email)) throw new Refusal('Please enter a valid email');
    // Counted alike for known and unknown addresses, so that neither the answer nor the limit tells
    // whether an account exists.
    if (!mailsFrom.take(clientNetwork(c, ctx.settings)) || !mailsTo.take(email.toLowerCase()))
      throw new Refusal(TOO_MANY_RECOVERIES);
    const user = userOfEmail.get(email);
    if (!user) return ok(c, {}, RECOVERY_SENT);
    // A reset link rather than the password: passwords are kept only as hashes, and a stranger who
    // types someone's address must not change that person's password.
    const token = randomBytes(32).toString('base64url');
    const at = now();
    // Never the request's Host header: a forged one would send the token to someone else's site.
    const site = ctx.settings.baseSiteUrl ?? '';
    ctx.db.transaction(() => {
      dropExpired.run(at);
      // One live link at a time: a new one ends the ones mailed before.
      dropUserResets.run(user.user_id);
      addReset.run(tokenDigest(token), user.user_id, at + RESET_LINK_HOURS * 3600_000);
      mail({
        to: user.user_email,
        subject: 'Your Tramora password',
        body:
          `Dear ${user.user_name},\n\nTo set a new password, open this link within ${RESET_LINK_HOURS} hours:\n` +
          `${site}${RESET_PATH}?token=${token}\n\nIf you did not ask for it, ignore this mail.`,
        at,
      });
    })();
    return ok(c, {}, RECOVERY_SENT);
  });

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
  const addUser = {
    N: insertUser([...COMMON_COLUMNS, ...MEMBER_COLUMNS]),
    SA: insertUser([...COMMON_COLUMNS, ...AGENT_COLUMNS, 'user_name', 'constitution', 'account_type']),
  };

  api.post('/register.php', async (c) => {
    const fields = form(c);
    const get = (name: string) => (fields.get(name) ?? '').trim();
    const type = get('user_type');
    if (type !== 'N' && type !== 'SA') throw new Refusal('Please register as a member or an agent');
    const password = fields.get('user_password') ?? '';
    const problem =
      firstFailure(fields, COMMON_CHECKS) ??
      (password.length < MIN_PASSWORD || password.length > MAX_PASSWORD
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
        : undefined);
    if (problem) throw new Refusal(problem);
    const email = get('user_email');
    if (byEmail.get(email)) throw new Refusal('This email is already registered with us');
    // Taken before the hashing, the one wait: registrations sent at once cannot all pass the count.
    if (!registrationsFrom.take(clientNetwork(c, ctx.settings))) throw new Refusal(TOO_MANY_REGISTRATIONS);

    const columns: Record<string, string | number | null> = {
      user_email: email,
      password_hash: await hashPassword(password),
      user_type: type,
      state: Number(get('state')),
      city: Number(get('city')),
      created: Date.now(),
    };
    for (const name of ADDRESS_COLUMNS) columns[name] = get(name);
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
    let userId: number;
    try {
      const result = addUser[type].run(columns);
      userId = Number(result.lastInsertRowid);
    } catch (error) {
      // Two registrations of one address at once: the second meets the unique index.
      if (error instanceof Error && /UNIQUE/.test(error.message))
        throw new Refusal('This email is already registered with us');
      throw error;
    }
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
