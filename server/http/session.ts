import { createHash, randomBytes } from 'node:crypto';
import type { Context, MiddlewareHandler } from 'hono';
import { getSignedCookie, setSignedCookie } from 'hono/cookie';
import { refuse } from './answer';
import type { AppEnv, ServiceContext, SessionUser } from './context';
import { form } from './form';

export const SESSION_COOKIE = 'tramora_session';

/** A sign-in lasts as long as the client's stored sign-in is likely to: 30 days. */
export const SESSION_MAX_AGE_SECONDS = 30 * 24 * 60 * 60;

/** The text the client shows when a request names a user other than the signed-in one. */
export const LOGIN_AGAIN = 'Please login again';

/**
 * Endpoints whose field `code` carries the user's id rather than a coupon code (booking sends a
 * coupon under that name). Add a path here when an endpoint names the user as `code`.
 */
export const USER_ID_AS_CODE_PATHS: ReadonlySet<string> = new Set(['/api/change_password.php']);

const digest = (token: string) => createHash('sha256').update(token).digest('base64url');

/** The signed-in user of this request, or null for a guest. */
export function currentUser(c: Context<AppEnv>): SessionUser | null {
  return c.get('user') ?? null;
}

/** Resolves the session cookie into `c.var.user` (null when absent, forged, expired or of a deleted user). */
export function loadSession(ctx: ServiceContext): MiddlewareHandler<AppEnv> {
  const select = ctx.db.prepare<[string, number], SessionUser>(
    `SELECT CAST(u.user_id AS TEXT) AS user_id, u.user_type, u.user_name, u.user_email
       FROM sessions s JOIN users u ON u.user_id = s.user_id
      WHERE s.sid = ? AND s.created > ?`,
  );
  return async (c, next) => {
    const token = await getSignedCookie(c, ctx.secrets.cookieSecret, SESSION_COOKIE);
    const cutoff = Date.now() - SESSION_MAX_AGE_SECONDS * 1000;
    c.set('user', token ? (select.get(digest(token), cutoff) ?? null) : null);
    await next();
  };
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
    .run(digest(token), userId, now);
  await setSignedCookie(c, SESSION_COOKIE, token, ctx.secrets.cookieSecret, {
    path: '/',
    httpOnly: true,
    sameSite: 'Lax',
    secure: new URL(c.req.url).protocol === 'https:',
    maxAge: SESSION_MAX_AGE_SECONDS,
  });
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
  if (named.some((id) => id !== '' && id !== 'null' && id !== own)) return refuse(c, LOGIN_AGAIN);
  await next();
};
