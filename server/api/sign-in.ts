/** Sign-in and sign-out: the password check behind its back-offs, the session and the device. */
import { Hono } from 'hono';
import { ok, Refusal } from '../http/answer';
import { clientNetwork } from '../http/client';
import type { AppEnv, ServiceContext } from '../http/context';
import { field } from '../http/form';
import { endSession, startSession } from '../http/session';
import { knownDevice, rememberDevice } from '../security/devices';
import { Backoff, waitText } from '../security/limits';
import { verifyNothing, verifyPassword } from '../security/passwords';

interface LoginRow {
  user_id: number;
  password_hash: string;
  user_name: string;
  user_email: string;
  user_type: string;
  mobile_no: string;
}

const INVALID_LOGIN = 'Invalid email or password';
const tooManyLogins = (ms: number) => `Too many attempts, please try again in ${waitText(ms)}`;

const LOGIN_WAIT = { firstMs: 2000, maxMs: 15 * 60_000, forgetMs: 60 * 60_000 };
/** Wrong passwords before a wait: few for one account, more for one address (many users behind it). */
export const FREE_LOGIN_FAILURES = { account: 5, address: 20 };

export interface SignInApiOptions {
  now?: () => number;
}

export function signInApi(ctx: ServiceContext, options: SignInApiOptions = {}): Hono<AppEnv> {
  const api = new Hono<AppEnv>();
  const now = options.now ?? (() => Date.now());
  const accountFailures = new Backoff({ ...LOGIN_WAIT, free: FREE_LOGIN_FAILURES.account }, now);
  const addressFailures = new Backoff({ ...LOGIN_WAIT, free: FREE_LOGIN_FAILURES.address }, now);
  const deviceFailures = new Backoff({ ...LOGIN_WAIT, free: FREE_LOGIN_FAILURES.account }, now);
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

  return api;
}
