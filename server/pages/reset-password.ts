import { type Context, Hono } from 'hono';
import { html } from 'hono/html';
import { RESET_PATH } from '../api/recovery';
import type { AppEnv, ServiceContext } from '../http/context';
import { field, limitBody, parseForm } from '../http/form';
import { endSessionsOf } from '../http/session';
import { hashPassword, MAX_PASSWORD, MIN_PASSWORD, withinPasswordBounds } from '../security/passwords';
import { tokenDigest } from '../security/tokens';

export const PASSWORD_CHANGED = 'Your password has been changed. Sign in with the new password in the app.';
export const LINK_EXPIRED = 'This link has expired. Ask for a new one with Forgot Password in the app.';
export const LINK_UNKNOWN =
  'This link is not valid or has already been used. Ask for a new one with Forgot Password in the app.';

const STYLE = `
  body { margin: 0; padding: 0 1rem; font: 16px/1.4 system-ui, sans-serif; color: #222; background: #f3f5f7; }
  main { max-width: 24rem; margin: 2rem auto; padding: 1.5rem; background: #fff; border-radius: 8px; }
  h1 { margin-top: 0; font-size: 1.3rem; color: #c0392b; }
  label { display: block; margin: 1rem 0 0.3rem; }
  input { box-sizing: border-box; width: 100%; padding: 0.6rem; font: inherit; border: 1px solid #aaa; border-radius: 4px; }
  button { margin-top: 1.2rem; width: 100%; padding: 0.7rem; font: inherit; color: #fff; background: #c0392b; border: 0; border-radius: 4px; }
  .error { padding: 0.6rem; color: #8a1f11; background: #fdecea; border-radius: 4px; }
`;

/** A whole page; `html` escapes every value put into it. */
const page = (title: string, body: ReturnType<typeof html>) => html`<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tramora: ${title}</title>
<style>${STYLE}</style>
</head>
<body><main>
<h1>${title}</h1>
${body}
</main></body>
</html>`;

// No action: the form posts back to this very address, token included.
const resetForm = (email: string, problem?: string) =>
  page(
    'Choose a new password',
    html`<p>For ${email}</p>
${problem ? html`<p class="error" role="alert">${problem}</p>` : ''}
<form method="post">
<label for="newpwd">New password</label>
<input id="newpwd" name="newpwd" type="password" autocomplete="new-password" required minlength="${MIN_PASSWORD}" maxlength="${MAX_PASSWORD}">
<label for="cnewpwd">New password again</label>
<input id="cnewpwd" name="cnewpwd" type="password" autocomplete="new-password" required minlength="${MIN_PASSWORD}" maxlength="${MAX_PASSWORD}">
<button type="submit">Change password</button>
</form>`,
  );

const message = (title: string, text: string) => page(title, html`<p>${text}</p>`);

/** What a password pair is refused for, or undefined when it will do. */
function passwordProblem(password: string, again: string): string | undefined {
  if (!password) return 'Please enter your new password';
  if (!withinPasswordBounds(password))
    return `The new password must have ${MIN_PASSWORD} to ${MAX_PASSWORD} characters`;
  if (password !== again) return 'Password does not match';
  return undefined;
}

interface ResetRow {
  user_id: number;
  user_email: string;
  expires: number;
}

/**
 * The page a reset link opens: a form for the new password, posted back to the same address. A link
 * works once; changing the password also ends every other link of the user.
 */
export function resetPasswordPage(ctx: ServiceContext): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  const resetOf = ctx.db.prepare<[string], ResetRow>(
    `SELECT r.user_id, u.user_email, r.expires
       FROM password_resets r JOIN users u ON u.user_id = r.user_id WHERE r.token_hash = ?`,
  );
  const useReset = ctx.db.prepare('DELETE FROM password_resets WHERE token_hash = ? AND expires > ?');
  const setPassword = ctx.db.prepare('UPDATE users SET password_hash = ? WHERE user_id = ?');
  const dropUserResets = ctx.db.prepare('DELETE FROM password_resets WHERE user_id = ?');

  /** The link's reset while it may be used; 'expired', or 'unknown' for a used or made-up link. */
  const lookUp = (token: string): ResetRow | 'expired' | 'unknown' => {
    const row = token ? resetOf.get(tokenDigest(token)) : undefined;
    if (!row) return 'unknown';
    return row.expires > Date.now() ? row : 'expired';
  };

  const refuse = (c: Context<AppEnv>, why: 'expired' | 'unknown') =>
    why === 'expired'
      ? c.html(message('Link expired', LINK_EXPIRED), 410)
      : c.html(message('Link not valid', LINK_UNKNOWN), 404);

  routes.get(RESET_PATH, (c) => {
    const row = lookUp(c.req.query('token') ?? '');
    if (typeof row === 'string') return refuse(c, row);
    return c.html(resetForm(row.user_email));
  });

  routes.post(RESET_PATH, limitBody, parseForm, async (c) => {
    const token = c.req.query('token') ?? '';
    const row = lookUp(token);
    if (typeof row === 'string') return refuse(c, row);
    const password = field(c, 'newpwd');
    const problem = passwordProblem(password, field(c, 'cnewpwd'));
    // The typed passwords are not sent back into the page: a password never travels in an answer.
    if (problem) return c.html(resetForm(row.user_email, problem), 422);
    const hash = await hashPassword(password);
    // Checked again after hashing: a second submission of the same link, or the link running out
    // meanwhile, must not set a password.
    const changed = ctx.db.transaction(() => {
      if (useReset.run(tokenDigest(token), Date.now()).changes !== 1) return false;
      setPassword.run(hash, row.user_id);
      dropUserResets.run(row.user_id);
      // A reset is for a password someone else may know: every session of the user ends.
      endSessionsOf(ctx, row.user_id, null);
      return true;
    })();
    if (!changed) return refuse(c, resetOf.get(tokenDigest(token)) ? 'expired' : 'unknown');
    return c.html(message('Password changed', PASSWORD_CHANGED));
  });

  return routes;
}
