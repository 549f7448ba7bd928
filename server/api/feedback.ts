import { type Context, Hono } from 'hono';
import { ok, Refusal } from '../http/answer';
import { type Check, filled, firstFailure, isEmail, MAX_NAME, withinNameLength } from '../http/checks';
import { clientNetwork } from '../http/client';
import type { AppEnv, ServiceContext } from '../http/context';
import { field, form } from '../http/form';
import { requireUser } from '../http/session';
import { Budget } from '../security/limits';

const MIN_MESSAGE = 10;
const MAX_MESSAGE = 400;

export const FEEDBACK_THANKS = 'Thank you for your feedback, we will get back to you soon';
export const CONTACT_THANKS = 'Thank you for contacting us, we will get back to you soon';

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

/** Feedback of members and guests, and the purpose list. */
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

  return api;
}
