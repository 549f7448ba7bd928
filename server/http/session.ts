import { randomBytes } from 'node:crypto';
import type { Context, MiddlewareHandler } from 'hono';
import { deleteCookie, getSignedCookie, setSignedCookie } from 'hono/cookie';
import { tokenDigest } from '../security/tokens';
import { Refusal } from './answer';
import { overTls } from './client';
import type { AppEnv, ServiceContext, SessionUser } from './context';
import { field, form } from './form';

export const SESSION_COOKIE = 'tramora_session';

/** A session unused this long ends; each use renews it. */
export const SESSION_MAX_AGE_SECONDS = 7 * 24 * 60 * 60;
/** A session is renewed at most this often, so that reading is not a write on every request. */
export const SESSION_RENEW_MS = 60 * 60 * 1000;

/** The text the client shows when a request names a user other than the signed-in one. */
export const LOGIN_AGAIN = 'Please login again';

/**
 * Endpoints whose field `code` carries the user's id rather than a coupon code (booking sends a
 * coupon under that name). Add a path here when an endpoint names the user as `code`.
 */
const USER_ID_AS_CODE_PATHS: ReadonlySet<string> = new Set(['/api/change_password.php']);

const AGENTS_ONLY = 'Dazuzude is available to travel agents only';

/** The signed-in user of this request, or null for a guest. */
export function currentUser(c: Context<AppEnv>): SessionUser | null {
  return c.get('user') ?? null;
}

/** The signed-in user; a guest is refused with "Please login again". */
export function requireUser(c: Context<AppEnv>): SessionUser {
  const user = currentUser(c);
  if (!user) throw new Refusal(LOGIN_AGAIN);
  return user;
}

/**
 * The signed-in user, who must name themselves as `user_id`, so that a caller cannot lean on the
 * cookie alone; a guest or an empty `user_id` is refused with "Please login again".
 */
export function requireNamedUser(c: Context<AppEnv>): SessionUser {
  const user = currentUser(c);
  if (!user || field(c, 'user_id') !== user.user_id) throw new Refusal(LOGIN_AGAIN);
  return user;
}

/** The signed-in agent, who must name themselves as `user_id`; anyone else is refused. */
export function requireAgent(c: Context<AppEnv>): SessionUser {
  const user = requireNamedUser(c);
  if (user.user_type !== 'SA') throw new Refusal(AGENTS_ONLY);
  return user;
}

/** Resolves the session cookie into `c.var.user` (null when absent, forged, expired or of a deleted user). */
export function loadSession(ctx: ServiceContext): MiddlewareHandler<AppEnv> {
  const select = ctx.db.prepare<[string, number], SessionUser & { created: number }>(
    `SELECT CAST(u.user_id AS TEXT) AS user_id, u.user_type, u.user_name, u.user_email, s.created
       FROM sessions s JOIN users u ON u.user_id = s.user_id
      WHERE s.sid = ? AND s.created > ?`,
  );
  // `created` is the last renewal: a session lives from its last use.
  const renew = ctx.db.prepare('UPDATE sessions SET created = ? WHERE sid = ?');
  return async (c, next) => {
    const token = await getSignedCookie(c, ctx.secrets.cookieSecret, SESSION_COOKIE);
    const now = Date.now();
    const sid = token ? tokenDigest(token) : null;
    const row = sid ? select.get(sid, now - SESSION_MAX_AGE_SECONDS * 1000) : undefined;
    if (row && token && sid) {
      const { created, ...user } = row;
      c.set('user', user);
      c.set('sid', sid);
      if (now - created > SESSION_RENEW_MS) {
        renew.run(now, sid);
        await setCookie(c, ctx, token);
      }
    } else {
      c.set('user', null);
      c.set('sid', null);
    }
    await next();
  };
}

function setCookie(c: Context<AppEnv>, ctx: ServiceContext, token: string) {
  return setSignedCookie(c, SESSION_COOKIE, token, ctx.secrets.cookieSecret, {
    path: '/',
    httpOnly: true,
    sameSite: 'Lax',
    secure: overTls(c, ctx.settings),
    maxAge: SESSION_MAX_AGE_SECONDS,
  });
}

/** Opens a session for the user and sets its cookie: for sign-in and registration. */
export async function startSession(
  c: Context<AppEnv>,
  ctx: ServiceContext,
  userId: number | string,
): Promise<void> {
  const token = randomBytes(32).toString('base64url');
  const now = Date.now();
  ctx.db.prepare('DELETE FROM sessions WHERE created <= ?').run(now - SESSION_MAX_AGE_SECONDS * 1000);
  ctx.db
    .prepare('INSERT INTO sessions (sid, user_id, created) VALUES (?, ?, ?)')
    .run(tokenDigest(token), userId, now);
  await setCookie(c, ctx, token);
}

/** Ends this request's session, on the service and in the browser. */
export function endSession(c: Context<AppEnv>, ctx: ServiceContext): void {
  const sid = c.get('sid');
  if (sid) ctx.db.prepare('DELETE FROM sessions WHERE sid = ?').run(sid);
  deleteCookie(c, SESSION_COOKIE, { path: '/', secure: overTls(c, ctx.settings) });
}

/** Ends every session of the user but `keep` (null: all of them). */
export function endSessionsOf(ctx: ServiceContext, userId: number | string, keep: string | null): void {
  ctx.db
    .prepare('DELETE FROM sessions WHERE user_id = CAST(? AS INTEGER) AND sid IS NOT ?')
    .run(String(userId), keep);
}

/**
 * Refuses a request whose body names a user other than the session's: every value of `user_id`, and of
 * `code` on `USER_ID_AS_CODE_PATHS`. An empty value or the text "null" is a guest and passes. Runs
 * after `parseForm` and `loadSession`.
 */
export const checkUserId: MiddlewareHandler<AppEnv> = async (c, next) => {
  const fields = form(c);
  const named = fields.getAll('user_id');
  if (USER_ID_AS_CODE_PATHS.has(c.req.path)) named.push(...fields.getAll('code'));
  const own = currentUser(c)?.user_id;
  if (named.some((id) => id !== '' && id !== 'null' && id !== own)) throw new Refusal(LOGIN_AGAIN);
  await next();
};
