/*
 * Posts forms to the feedback, guest feedback and friend referral endpoints of one application,
 * then compares the answers with the rows and outgoing mails in its database. The member and the
 * agent sign in once, before any test, and their cookies are reused throughout. Each form builder
 * yields a valid form in which a test changes what it is about, so a refusal can be put down to
 * that change. Rows pile up from test to test, so checks look at the newest row or at the
 * difference from a count or mail id taken just before.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_AGENT_EMAIL, DEMO_MEMBER_EMAIL } from '../db/demo-accounts';
import { FEEDBACK_PURPOSES } from '../db/seed-feedback';
import { loadSettings } from '../settings';
import { answerOf, post, signIn, testApp } from '../testing';
import { CONTACT_THANKS, FEEDBACK_THANKS } from './feedback';
import { guestFeedback } from './feedback-fixtures';
import { REFERRAL_THANKS } from './referrals';

const { app, db } = testApp();
const settings = loadSettings({});

type Fields = [string, string][];
/**
 * An empty cookie, the default, stands for a visitor without a session.
 */
const send = async (path: string, fields: Fields, cookie = '') =>
  answerOf(await post(app, `/api${path}`, fields, cookie));

/**
 * The form's `user_id` has to match the session, so the id is taken from the sign-in answer
 * instead of being written down here.
 */
const member = await signIn(app, DEMO_MEMBER_EMAIL, settings.demoMemberPassword);
const memberId = member.answer.user_id!;
const agent = await signIn(app, DEMO_AGENT_EMAIL, settings.demoAgentPassword);

/**
 * The newest row is the one with the highest id, so this must be called right after the request it
 * is meant to check.
 */
const lastFeedback = () =>
  db
    .prepare<[], Record<string, unknown>>(
      'SELECT user_id, purpose_id, name, email, phone, message FROM feedback ORDER BY feedback_id DESC LIMIT 1',
    )
    .get();
/**
 * A table name can't be a bound parameter, so it is put into the SQL text; pass only fixed names,
 * as the callers here do.
 */
const countOf = (table: string) =>
  db.prepare<[], { n: number }>(`SELECT COUNT(*) AS n FROM ${table}`).get()!.n;

describe('/api/feedback_purpose.php', () => {
  it('lists the seeded purposes in their order, ids as text', async () => {
    const answer = await send('/feedback_purpose.php', []);
    expect(answer.responseStatus).toBe('true');
    const list = answer.feedbackpurpose as { metadata_id: string; meta_data_name: string }[];
    // Compares whole lists, so a missing, extra or misplaced purpose fails.
    expect(list.map((p) => p.meta_data_name)).toEqual([...FEEDBACK_PURPOSES]);
    expect(list.every((p) => /^\d+$/.test(p.metadata_id))).toBe(true);
  });
});

/**
 * Builds a message of an exact length for the checks of the limits.
 */
const message = (n: number) => 'm'.repeat(n);
/**
 * Valid as it stands, with 20 characters of message; `over` comes last, so it replaces the field
 * of the same name.
 */
const memberFeedback = (over: Record<string, string> = {}): Fields =>
  Object.entries({
    user_id: memberId,
    purpose_id: '1',
    message: message(20),
    email: DEMO_MEMBER_EMAIL,
    ...over,
  });

describe('/api/feedback.php', () => {
  it("stores the message under the session's user and thanks", async () => {
    // Markup, an ampersand and quotes must reach the table unchanged, neither escaped nor removed.
    const text = 'Seat 4 was <b>broken</b> & the AC "off"';
    const answer = await send(
      '/feedback.php',
      memberFeedback({ purpose_id: '2', message: text }),
      member.cookie,
    );
    expect(answer).toMatchObject({ responseStatus: 'true', errMsg: FEEDBACK_THANKS });
    // The form sends no name, so "Demo Member" must come from the account.
    expect(lastFeedback()).toEqual({
      user_id: Number(memberId),
      purpose_id: 2,
      name: 'Demo Member',
      email: DEMO_MEMBER_EMAIL,
      phone: '',
      message: text,
    });
  });

  // Tests both sides of both limits: 9 and 10 characters at the bottom, 400 and 401 at the top.
  it.each([
    [9, false],
    [10, true],
    [400, true],
    [401, false],
  ])('a message of %i characters is taken: %s', async (length, taken) => {
    const answer = await send('/feedback.php', memberFeedback({ message: message(length) }), member.cookie);
    expect(answer.responseStatus).toBe(taken ? 'true' : 'false');
  });

  it('counts a line break as one character, as the page does', async () => {
    // 399 letters and one break: 400 characters on the page, 401 as a form body carries them.
    const typed = `${message(200)}\r\n${message(199)}`;
    const answer = await send('/feedback.php', memberFeedback({ message: typed }), member.cookie);
    expect(answer.responseStatus).toBe('true');
    // The pair of carriage return and line feed is stored as a single line feed, so the count and
    // the stored text agree.
    expect(lastFeedback()?.message).toBe(`${message(200)}\n${message(199)}`);
  });

  // The blank message has 20 spaces, long enough by length alone, so it shows that spaces don't
  // count as text.
  it.each<[string, Record<string, string>, string]>([
    ['an unknown purpose', { purpose_id: '999' }, 'Please select feedback purpose'],
    ['no purpose', { purpose_id: '' }, 'Please select feedback purpose'],
    ['a purpose that is not a number', { purpose_id: "1' OR 1=1" }, 'Please select feedback purpose'],
    ['a blank message', { message: ' '.repeat(20) }, 'Please enter description'],
    ['a short message', { message: message(9) }, 'Description must be minimum 10 chars'],
    ['a long message', { message: message(401) }, 'Please enter description within 400 chars'],
    [
      'an e-mail that is not the session user',
      { email: DEMO_AGENT_EMAIL },
      'not the one you are signed in with',
    ],
    ['no e-mail', { email: '' }, 'not the one you are signed in with'],
  ])('refuses %s and stores nothing', async (_, over, errMsg) => {
    const before = countOf('feedback');
    const answer = await send('/feedback.php', memberFeedback(over), member.cookie);
    expect(answer.responseStatus).toBe('false');
    // `toContain` is used because some of the expected texts are only part of the message.
    expect(answer.errMsg).toContain(errMsg);
    expect(countOf('feedback')).toBe(before);
  });

  it('refuses a guest and a foreign user_id', async () => {
    expect(await send('/feedback.php', memberFeedback(), '')).toMatchObject({ errMsg: 'Please login again' });
    // The e-mail is the agent's own here, so the member's `user_id` is the only thing that doesn't
    // fit the session.
    expect(
      await send('/feedback.php', memberFeedback({ email: DEMO_AGENT_EMAIL }), agent.cookie),
    ).toMatchObject({
      responseStatus: 'false',
      errMsg: 'Please login again',
    });
  });

  it('takes the e-mail in any case', async () => {
    const answer = await send(
      '/feedback.php',
      memberFeedback({ email: DEMO_MEMBER_EMAIL.toUpperCase() }),
      member.cookie,
    );
    expect(answer.responseStatus).toBe('true');
  });
});

const guest = guestFeedback;

describe('/api/feedback_notlogin.php', () => {
  it('stores a guest message without a user', async () => {
    const answer = await send(
      '/feedback_notlogin.php',
      guest({ contact_message: '<script>x()</script> late' }),
    );
    expect(answer).toMatchObject({ responseStatus: 'true', errMsg: CONTACT_THANKS });
    // With no account behind it, the row has null for user and purpose, and takes name and phone
    // from the form.
    expect(lastFeedback()).toEqual({
      user_id: null,
      purpose_id: null,
      name: 'Ravi Kumar',
      email: 'ravi@example.com',
      phone: '9840012345',
      message: '<script>x()</script> late',
    });
  });

  // An `undefined` message marks a form that must be accepted: the 12 digit phone shows that ten
  // digits are a minimum, not an exact length.
  it.each<[string, Record<string, string>, string | undefined]>([
    ['no name', { contact_name: ' ' }, 'Please enter your name'],
    ['no e-mail', { contact_email: '' }, 'Please enter your email'],
    ['a broken e-mail', { contact_email: 'ravi@example' }, 'Please enter a valid email'],
    ['no phone', { contact_phone1: '' }, 'Please enter a phone number of at least 10 digits'],
    ['a 9 digit phone', { contact_phone1: '984001234' }, 'Please enter a phone number of at least 10 digits'],
    [
      'a phone with letters',
      { contact_phone1: '98400123ab' },
      'Please enter a phone number of at least 10 digits',
    ],
    ['a 12 digit phone', { contact_phone1: '919840012345' }, undefined],
    ['a short message', { contact_message: message(9) }, 'Description must be minimum 10 chars'],
    ['a long message', { contact_message: message(401) }, 'Please enter description within 400 chars'],
  ])('%s', async (_, over, errMsg) => {
    const answer = await send('/feedback_notlogin.php', guest(over));
    if (errMsg === undefined) expect(answer.responseStatus).toBe('true');
    else expect(answer).toMatchObject({ responseStatus: 'false', errMsg });
  });
});

/**
 * Returns, oldest first, the mails written after the given id, so those of earlier tests don't get
 * in the way.
 */
const invitationsSince = (id: number) =>
  db
    .prepare<[number], { recipient: string; subject: string; body: string }>(
      'SELECT recipient, subject, body FROM outbox WHERE id > ? ORDER BY id',
    )
    .all(id);
/**
 * `MAX` over an empty table still returns one row, holding null; 0 then lets every later mail
 * count as new.
 */
const lastMailId = () =>
  db.prepare<[], { id: number | null }>('SELECT MAX(id) AS id FROM outbox').get()!.id ?? 0;

/**
 * Repeats the three list names for each friend. An empty value is still sent, because the lists
 * are matched by position and a gap would shift the friends after it.
 */
const rows = (...friends: [string, string, string][]): Fields => [
  ['user_id', memberId],
  ...friends.flatMap(
    ([n, e, m]): Fields => [
      ['name[]', n],
      ['email[]', e],
      ['mobile[]', m],
    ],
  ),
];

describe('/api/refer_friend.php', () => {
  it('pairs the lists by position and writes one invitation per reachable friend', async () => {
    // Mark and count are taken before the request, so only what this request adds is measured.
    const mark = lastMailId();
    const before = countOf('referrals');
    const answer = await send(
      '/refer_friend.php',
      rows(['Anita Rao', 'anita@example.com', '9000000002'], ['Bala', '', '9000000003'], ['Chitra', '', '']),
      member.cookie,
    );
    expect(answer).toMatchObject({ responseStatus: 'true', errMsg: REFERRAL_THANKS });
    expect(countOf('referrals')).toBe(before + 3);
    // Takes the last three rows, newest first, and turns them round to match the order of the
    // form.
    const stored = db
      .prepare('SELECT user_id, name, email, mobile FROM referrals ORDER BY referral_id DESC LIMIT 3')
      .all()
      .reverse();
    expect(stored).toEqual([
      { user_id: Number(memberId), name: 'Anita Rao', email: 'anita@example.com', mobile: '9000000002' },
      { user_id: Number(memberId), name: 'Bala', email: '', mobile: '9000000003' },
      { user_id: Number(memberId), name: 'Chitra', email: '', mobile: '' },
    ]);
    const mails = invitationsSince(mark);
    // Anita has both addresses and is written to by e-mail only, Bala gets his at the mobile
    // number with +91 in front, and Chitra, who has neither, is stored without an invitation.
    expect(mails.map((m) => m.recipient)).toEqual(['anita@example.com', '+919000000003']);
    for (const m of mails) {
      expect(m.subject).toBe('Demo Member invites you to Tramora');
      expect(m.body).toContain(`Demo Member (${DEMO_MEMBER_EMAIL})`);
    }
    expect(mails[0]?.body).toMatch(/^Dear Anita Rao,/);
  });

  // One complete friend, to which the cases below add loose entries so that the lists differ in
  // length: two names, one e-mail and two mobiles, for example.
  const one: Fields = [
    ['name[]', 'Anita'],
    ['email[]', ''],
    ['mobile[]', ''],
  ];
  // Friends are numbered from 1 in the messages, so a blank name in the second row is reported as
  // friend 2.
  it.each<[string, Fields, string]>([
    ['an empty list', [['user_id', '']], 'Please add at least one friend'],
    ['a missing e-mail entry', [...one, ['name[]', 'Bala'], ['mobile[]', '']], 'Every friend needs'],
    ['an extra mobile entry', [...one, ['mobile[]', '9000000002']], 'Every friend needs'],
    ['a blank name', rows(['Anita', '', ''], [' ', '', '']), 'Please enter the name of friend 2'],
    [
      'a name with a digit',
      rows(['Anita2', '', '']),
      'Please enter only alphabet chars in the name of friend 1',
    ],
    ['a broken e-mail', rows(['Anita', 'anita@', '']), 'Please enter a valid email for friend 1'],
    [
      'a 9 digit mobile',
      rows(['Anita', '', '900000000']),
      'Please enter a 10 digit mobile number for friend 1',
    ],
    [
      'an 11 digit mobile',
      rows(['Anita', '', '90000000012']),
      'Please enter a 10 digit mobile number for friend 1',
    ],
  ])('refuses %s and writes nothing', async (_, fields, errMsg) => {
    const mark = lastMailId();
    const before = countOf('referrals');
    const answer = await send('/refer_friend.php', fields, member.cookie);
    expect(answer.responseStatus).toBe('false');
    expect(answer.errMsg).toContain(errMsg);
    // In the blank-name case the first friend is valid, so an unchanged count also shows that the
    // list is refused as a whole.
    expect(countOf('referrals')).toBe(before);
    expect(invitationsSince(mark)).toEqual([]);
  });

  it('refuses a guest and a foreign user_id', async () => {
    const fields = rows(['Anita', 'anita@example.com', '']);
    // `slice(1)` drops the leading `user_id`, which gives the form of a guest; the next request
    // keeps the member's id but comes with the agent's cookie.
    expect(await send('/refer_friend.php', fields.slice(1))).toMatchObject({ errMsg: 'Please login again' });
    expect(await send('/refer_friend.php', fields, agent.cookie)).toMatchObject({
      errMsg: 'Please login again',
    });
  });
});
