import { type Context, Hono } from 'hono';
import { outbox } from '../db/outbox';
import { ok, Refusal } from '../http/answer';
import {
  type Check,
  filled,
  firstFailure,
  isDigits,
  isEmail,
  isName,
  MAX_NAME,
  withinNameLength,
} from '../http/checks';
import { clientNetwork } from '../http/client';
import type { AppEnv, ServiceContext } from '../http/context';
import { field, form } from '../http/form';
import { requireUser } from '../http/session';
import { Budget } from '../security/limits';

const MIN_MESSAGE = 10;
const MAX_MESSAGE = 400;

export const FEEDBACK_THANKS = 'Thank you for your feedback, we will get back to you soon';
export const CONTACT_THANKS = 'Thank you for contacting us, we will get back to you soon';
export const REFERRAL_THANKS = 'Thank you for referring your friends to Tramora';

/**
 * A form body carries a text area's line breaks as CRLF while the page counts them as one
 * character each; counted as sent, a message the page allows could be refused.
 */
const messageText = (raw: string) => raw.replace(/\r\n?/g, '\n');

/** Why a message cannot be taken, or undefined. Counts as the page does: untrimmed, blank refused. */
function messageProblem(message: string): string | undefined {
  if (message.trim() === '') return 'Please enter description';
  if (message.length < MIN_MESSAGE) return `Description must be minimum ${MIN_MESSAGE} chars`;
  if (message.length > MAX_MESSAGE) return `Please enter description within ${MAX_MESSAGE} chars`;
  return undefined;
}

/** Most digits of a phone number (an international one has up to 15). */
const MAX_PHONE_DIGITS = 15;

const GUEST_CHECKS: readonly Check[] = [
  ['contact_name', filled, 'Please enter your name'],
  ['contact_name', withinNameLength, `Please enter a name of at most ${MAX_NAME} characters`],
  ['contact_email', filled, 'Please enter your email'],
  ['contact_email', isEmail, 'Please enter a valid email'],
  ['contact_phone1', (v) => /^\d{10,}$/.test(v), 'Please enter a phone number of at least 10 digits'],
  [
    'contact_phone1',
    (v) => v.length <= MAX_PHONE_DIGITS,
    `Please enter a phone number of at most ${MAX_PHONE_DIGITS} digits`,
  ],
];

/** Messages (members' and guests') from one address in an hour. */
export const FEEDBACK_PER_HOUR = 10;
export const TOO_MUCH_FEEDBACK = 'We have had many messages from your network, please try again in an hour';

/** Friends in one referral, and friends one member may refer in a day. */
export const MAX_FRIENDS = 10;
export const FRIENDS_PER_DAY = 20;
export const TOO_MANY_FRIENDS = `You can refer at most ${MAX_FRIENDS} friends at a time`;
export const friendsLeft = (left: number) =>
  left <= 0
    ? `You can refer at most ${FRIENDS_PER_DAY} friends a day, please try again tomorrow`
    : `You can refer ${left} more friend${left === 1 ? '' : 's'} today, please remove some from the list`;

const DAY_MS = 86_400_000;

/** Who an invitation reaches: the e-mail address, else the mobile number; '' for nobody. */
const recipientOf = (f: { email: string; mobile: string }) =>
  f.email ? f.email.toLowerCase() : f.mobile && `+91${f.mobile}`;

/** The checks of the referral's row `n` (counted from 1), on its name, e-mail and mobile. */
function friendProblem(n: number, name: string, email: string, mobile: string): string | undefined {
  if (!filled(name)) return `Please enter the name of friend ${n}`;
  if (!withinNameLength(name)) return `Please enter a name of at most ${MAX_NAME} characters for friend ${n}`;
  if (!isName(name)) return `Please enter only alphabet chars in the name of friend ${n}`;
  if (email !== '' && !isEmail(email)) return `Please enter a valid email for friend ${n}`;
  if (mobile !== '' && !isDigits(mobile, 10)) return `Please enter a 10 digit mobile number for friend ${n}`;
  return undefined;
}

/** Feedback of members and guests, the purpose list, and referrals with their invitations. */
export function feedbackApi(ctx: ServiceContext): Hono<AppEnv> {
  const api = new Hono<AppEnv>();

  const purposes = ctx.db.prepare<[], { metadata_id: string; meta_data_name: string }>(
    'SELECT CAST(metadata_id AS TEXT) AS metadata_id, meta_data_name FROM feedback_purposes ORDER BY sort_order',
  );
  const purposeOf = ctx.db.prepare<[string], { metadata_id: number }>(
    'SELECT metadata_id FROM feedback_purposes WHERE metadata_id = CAST(? AS INTEGER)',
  );
  const addFeedback = ctx.db.prepare(
    `INSERT INTO feedback (user_id, purpose_id, name, email, phone, message, created)
     VALUES (@user_id, @purpose_id, @name, @email, @phone, @message, @created)`,
  );
  const addReferral = ctx.db.prepare(
    'INSERT INTO referrals (user_id, name, email, mobile, created) VALUES (?, ?, ?, ?, ?)',
  );
  const referredSince = ctx.db
    .prepare<[number, number], number>('SELECT COUNT(*) FROM referrals WHERE user_id = ? AND created > ?')
    .pluck();
  // The same person reached before by this member: by e-mail in any case, or by the mobile alone.
  const invitedBefore = ctx.db.prepare<{ user: number; email: string; mobile: string }>(
    `SELECT 1 FROM referrals WHERE user_id = @user
        AND ((@email <> '' AND email = @email COLLATE NOCASE) OR (@email = '' AND email = '' AND mobile = @mobile))`,
  );
  const invitedSince = ctx.db
    .prepare<[string, number], number>('SELECT 1 FROM invitations WHERE recipient = ? AND sent > ?')
    .pluck();
  const markInvited = ctx.db.prepare(
    `INSERT INTO invitations (recipient, sent) VALUES (?, ?)
       ON CONFLICT (recipient) DO UPDATE SET sent = excluded.sent`,
  );
  const mail = outbox(ctx.db);
  const feedbackFrom = new Budget(FEEDBACK_PER_HOUR, 60 * 60_000);
  /** Takes one message from the request's address; false once its hour's share is used. */
  const takeFeedback = (c: Context<AppEnv>) => feedbackFrom.take(clientNetwork(c, ctx.settings));

  api.post('/feedback_purpose.php', (c) => ok(c, { feedbackpurpose: purposes.all() }));

  api.post('/feedback.php', (c) => {
    // `user_id` has been matched with the session; without one the sender is unknown.
    const user = requireUser(c);
    // The hidden e-mail is the client's copy of the sign-in; the session's user is the sender.
    if (field(c, 'email').trim().toLowerCase() !== user.user_email.toLowerCase())
      throw new Refusal('This email is not the one you are signed in with, please login again');
    const purpose = field(c, 'purpose_id').trim();
    if (!/^\d{1,9}$/.test(purpose) || !purposeOf.get(purpose))
      throw new Refusal('Please select feedback purpose');
    const message = messageText(field(c, 'message'));
    const problem = messageProblem(message);
    if (problem) throw new Refusal(problem);
    if (!takeFeedback(c)) throw new Refusal(TOO_MUCH_FEEDBACK);
    addFeedback.run({
      user_id: Number(user.user_id),
      purpose_id: Number(purpose),
      name: user.user_name,
      email: user.user_email,
      phone: '',
      message,
      created: Date.now(),
    });
    return ok(c, {}, FEEDBACK_THANKS);
  });

  api.post('/feedback_notlogin.php', (c) => {
    const fields = form(c);
    const message = messageText(field(c, 'contact_message'));
    const problem = firstFailure(fields, GUEST_CHECKS) ?? messageProblem(message);
    if (problem) throw new Refusal(problem);
    if (!takeFeedback(c)) throw new Refusal(TOO_MUCH_FEEDBACK);
    addFeedback.run({
      user_id: null,
      purpose_id: null,
      name: field(c, 'contact_name').trim(),
      email: field(c, 'contact_email').trim(),
      phone: field(c, 'contact_phone1').trim(),
      message,
      created: Date.now(),
    });
    return ok(c, {}, CONTACT_THANKS);
  });

  api.post('/refer_friend.php', (c) => {
    const user = requireUser(c);
    const fields = form(c);
    const list = (name: string) => fields.getAll(name).map((v) => v.trim());
    const [names, emails, mobiles] = [list('name[]'), list('email[]'), list('mobile[]')];
    if (names.length === 0) throw new Refusal('Please add at least one friend');
    if (names.length > MAX_FRIENDS) throw new Refusal(TOO_MANY_FRIENDS);
    // The three lists are paired by position: one of another length would pair the wrong values.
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
    const site = ctx.settings.baseSiteUrl ?? '';
    const now = Date.now();
    const userId = Number(user.user_id);
    // Counted and written in one transaction, so that requests sent at once share the day's count.
    const problem = ctx.db.transaction(() => {
      // Someone this member has invited before gets no second invitation, nor does someone any
      // member invited today; neither is counted. The answer does not say which, so that no member
      // learns whom another has invited.
      const fresh = friends.filter((f) => {
        const to = recipientOf(f);
        return !(
          to &&
          (invitedBefore.get({ user: userId, email: f.email, mobile: f.mobile }) ||
            invitedSince.get(to, now - DAY_MS))
        );
      });
      const left = FRIENDS_PER_DAY - referredSince.get(userId, now - DAY_MS)!;
      if (fresh.length > left) return friendsLeft(left);
      for (const f of fresh) {
        addReferral.run(userId, f.name, f.email, f.mobile, now);
        // By mail when there is an address, else by text message; a name alone reaches nobody.
        const to = f.email || (f.mobile && `+91${f.mobile}`);
        if (!to) continue;
        markInvited.run(recipientOf(f), now);
        // Plain text: what a member typed at sign-up is copied in as it stands and never read as markup.
        mail({
          to,
          subject: `${user.user_name} invites you to Tramora`,
          body:
            `Dear ${f.name},\n\n${user.user_name} (${user.user_email}) invites you to book your bus tickets with ` +
            `Tramora: search the buses between two cities, pick your seats and pay in a few taps.` +
            (site ? `\n\n${site}/` : ''),
          at: now,
        });
      }
      return undefined;
    })();
    if (problem) throw new Refusal(problem);
    return ok(c, {}, REFERRAL_THANKS);
  });

  return api;
}
