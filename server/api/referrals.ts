/** "/refer_friend.php": a signed-in member refers friends, who are invited by mail or text message. */
import { Hono } from 'hono';
import {
  type Friend,
  MAX_FRIENDS,
  recipientOf,
  referralDesk,
  TOO_MANY_FRIENDS,
} from '../domain/referral-desk';
import { ok, Refusal } from '../http/answer';
import { filled, isDigits, isEmail, isName, MAX_NAME, withinNameLength } from '../http/checks';
import type { AppEnv, ServiceContext } from '../http/context';
import { form } from '../http/form';
import { requireUser } from '../http/session';

export const REFERRAL_THANKS = 'Thank you for referring your friends to Tramora';

/** The checks of the referral's row `n` (counted from 1), on its name, e-mail and mobile. */
function friendProblem(n: number, name: string, email: string, mobile: string): string | undefined {
  if (!filled(name)) return `Please enter the name of friend ${n}`;
  if (!withinNameLength(name)) return `Please enter a name of at most ${MAX_NAME} characters for friend ${n}`;
  if (!isName(name)) return `Please enter only alphabet chars in the name of friend ${n}`;
  if (email !== '' && !isEmail(email)) return `Please enter a valid email for friend ${n}`;
  if (mobile !== '' && !isDigits(mobile, 10)) return `Please enter a 10 digit mobile number for friend ${n}`;
  return undefined;
}

/**
 * The referral's friends: the three lists paired by position, each row checked, no person named
 * twice. Refuses the first problem.
 */
function readFriends(fields: URLSearchParams): Friend[] {
  const list = (name: string) => fields.getAll(name).map((v) => v.trim());
  const [names, emails, mobiles] = [list('name[]'), list('email[]'), list('mobile[]')];
  if (names.length === 0) throw new Refusal('Please add at least one friend');
  if (names.length > MAX_FRIENDS) throw new Refusal(TOO_MANY_FRIENDS);
  // One list of another length would pair the wrong values.
  if (emails.length !== names.length || mobiles.length !== names.length)
    throw new Refusal('Every friend needs a name, an email and a mobile field');
  const friends = names.map((name, i) => ({ name, email: emails[i] ?? '', mobile: mobiles[i] ?? '' }));
  const seen = new Map<string, number>();
  for (const [i, f] of friends.entries()) {
    const problem = friendProblem(i + 1, f.name, f.email, f.mobile);
    if (problem) throw new Refusal(problem);
    const to = recipientOf(f);
    const first = seen.get(to);
    if (to && first !== undefined)
      throw new Refusal(
        `Friend ${i + 1} has the same ${f.email ? 'email' : 'mobile number'} as friend ${first}`,
      );
    seen.set(to, i + 1);
  }
  return friends;
}

export function referralApi(ctx: ServiceContext): Hono<AppEnv> {
  const api = new Hono<AppEnv>();
  const desk = referralDesk(ctx.db, ctx.settings.baseSiteUrl ?? '');

  api.post('/refer_friend.php', (c) => {
    const user = requireUser(c);
    const friends = readFriends(form(c));
    const referrer = { userId: Number(user.user_id), name: user.user_name, email: user.user_email };
    const problem = desk.refer(referrer, friends, Date.now());
    if (problem) throw new Refusal(problem);
    return ok(c, {}, REFERRAL_THANKS);
  });

  return api;
}
