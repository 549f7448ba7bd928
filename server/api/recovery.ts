/**
 * Password recovery and change: a reset link mailed on request (the page it opens is
 * server/pages/reset-password.ts), and the signed-in user's change of password.
 */
import { randomBytes } from 'node:crypto';
import { Hono } from 'hono';
import { outbox } from '../db/outbox';
import { ok, Refusal } from '../http/answer';
import { isEmail } from '../http/checks';
import { clientNetwork } from '../http/client';
import type { AppEnv, ServiceContext } from '../http/context';
import { field } from '../http/form';
import { endSessionsOf, requireUser } from '../http/session';
import { Budget } from '../security/limits';
import {
  hashPassword,
  MAX_PASSWORD,
  MIN_PASSWORD,
  verifyPassword,
  withinPasswordBounds,
} from '../security/passwords';
import { tokenDigest } from '../security/tokens';

export const RESET_LINK_HOURS = 2;
/** Path of the page a reset link opens (server/pages/reset-password.ts). */
export const RESET_PATH = '/reset_password';

/** The one answer to a recovery request, whether or not the address has an account. */
export const RECOVERY_SENT =
  'If this email is registered with us, a link to reset your password has been sent to it';
export const TOO_MANY_RECOVERIES = 'Too many requests for a new password, please try again later';
/** Recovery mails in an hour: to one address, and asked for from one client address. */
export const RECOVERY_BUDGET = { email: 3, address: 30 };

export interface RecoveryApiOptions {
  now?: () => number;
}

export function recoveryApi(ctx: ServiceContext, options: RecoveryApiOptions = {}): Hono<AppEnv> {
  const api = new Hono<AppEnv>();
  const now = options.now ?? (() => Date.now());
  const mailsTo = new Budget(RECOVERY_BUDGET.email, 60 * 60_000, now);
  const mailsFrom = new Budget(RECOVERY_BUDGET.address, 60 * 60_000, now);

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
    if (!withinPasswordBounds(next))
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

  return api;
}
