import { Hono } from 'hono';
import { ok, refuse } from '../http/answer';
import type { AppEnv, ServiceContext } from '../http/context';
import { field } from '../http/form';
import { verifyNothing, verifyPassword } from '../http/passwords';
import { startSession } from '../http/session';

interface LoginRow {
  user_id: number;
  password_hash: string;
  user_name: string;
  user_email: string;
  user_type: string;
  mobile_no: string;
}

export const INVALID_LOGIN = 'Invalid email or password';

/** Sign-in. Sign-out is the client's own: it forgets the user, and the cookie ends with its age. */
export function accountApi(ctx: ServiceContext): Hono<AppEnv> {
  const api = new Hono<AppEnv>();

  // user_email is COLLATE NOCASE: addresses match whatever the case typed.
  const byEmail = ctx.db.prepare<[string], LoginRow>(
    `SELECT user_id, password_hash, user_name, user_email, user_type, mobile_no
       FROM users WHERE user_email = ?`,
  );

  api.post('/login.php', async (c) => {
    const email = field(c, 'user_email').trim();
    const password = field(c, 'pwd');
    if (!email || !password) return refuse(c, INVALID_LOGIN);
    const user = byEmail.get(email);
    const valid = user ? await verifyPassword(password, user.password_hash) : await verifyNothing(password);
    if (!user || !valid) return refuse(c, INVALID_LOGIN);
    await startSession(c, ctx, user.user_id);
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

  return api;
}
