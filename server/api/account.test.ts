/*
 * Signs in through the service's own routes and checks what comes back: the answer, the session
 * cookie and what the database keeps. Most tests share one app and one database, so failed
 * sign-ins add up across them, and a test that needs other settings builds its own app. The
 * session tests sign in first, then send the cookie with a user id to another route, which shows
 * whether the two are accepted together.
 */
import { describe, expect, it } from 'vitest';
import { loadSettings } from '../settings';
import { cookieOf, post, signIn, testApp } from '../testing';

const { app, db } = testApp();

describe('/api/login.php', () => {
  it.each([
    {
      who: 'member',
      email: 'member@tramora.in',
      password: 'member123',
      expected: {
        user_name: 'Demo Member',
        user_email: 'member@tramora.in',
        user_type: 'N',
        user_mobile: '9876543210',
      },
    },
    {
      who: 'agent',
      email: 'agent@tramora.in',
      password: 'agent123',
      expected: {
        user_name: 'Demo Agent',
        user_email: 'agent@tramora.in',
        user_type: 'SA',
        user_mobile: '9845098450',
      },
    },
    {
      who: 'member typing the address in capitals',
      email: ' Member@Tramora.IN ',
      password: 'member123',
      expected: { user_email: 'member@tramora.in', user_type: 'N' },
    },
  ])('signs in the $who and sets the session cookie', async ({ email, password, expected }) => {
    const response = await post(app, '/api/login.php', { user_email: email, pwd: password });
    const answer = await response.json();
    expect(answer).toMatchObject({ responseStatus: 'true', ...expected });
    // The id is a number in the database but travels as a string of digits.
    expect(answer.user_id).toMatch(/^\d+$/);
    const cookie = response.headers.get('set-cookie') ?? '';
    expect(cookie).toMatch(/^tramora_session=/);
    expect(cookie).toMatch(/; HttpOnly/);
    expect(cookie).toMatch(/; SameSite=Lax/);
    expect(cookie).toMatch(/; Path=\//);
  });

  // Three of these rows are wrong passwords for the member account, below the five that
  // FREE_LOGIN_FAILURES allows before a wait. The empty ones are refused before they are counted.
  // Several more wrong tries for that account would bring the waiting message instead of the
  // expected one.
  it.each([
    ['a wrong password', { user_email: 'member@tramora.in', pwd: 'member1234' }],
    ['the other account’s password', { user_email: 'member@tramora.in', pwd: 'agent123' }],
    ['an unknown e-mail', { user_email: 'nobody@tramora.in', pwd: 'member123' }],
    ['an empty password', { user_email: 'member@tramora.in', pwd: '' }],
    ['no fields at all', {}],
    ['a password with different case', { user_email: 'member@tramora.in', pwd: 'MEMBER123' }],
  ])('refuses %s without a cookie', async (_, fields) => {
    const response = await post(app, '/api/login.php', fields);
    expect(response.status).toBe(200);
    // The same words for an unknown address and a wrong password, so the answer does not tell
    // whether an account exists.
    expect(await response.json()).toEqual({ responseStatus: 'false', errMsg: 'Invalid email or password' });
    expect(response.headers.get('set-cookie')).toBeNull();
  });

  it('stores passwords only as salted scrypt hashes', () => {
    const rows = db.prepare('SELECT password_hash FROM users').all() as { password_hash: string }[];
    const hashes = rows.map((r) => r.password_hash);
    for (const hash of hashes) {
      expect(hash).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[\w+/=]+\$[\w+/=]+$/);
      expect(hash).not.toContain('123');
    }
    // Split at the dollar signs, a hash has the word scrypt at index 0, three numbers at 1 to 3
    // and two base64 parts. Index 4 is the first of those, and it must differ for each user, so
    // equal passwords do not give equal hashes.
    expect(new Set(hashes.map((h) => h.split('$')[4])).size).toBe(hashes.length);
  });

  it('takes the demo passwords from the settings', async () => {
    // The space, the ampersand and the plus sign have meanings of their own in form encoding, so
    // these passwords also show that such characters arrive unchanged.
    const settings = loadSettings({
      DEMO_MEMBER_PASSWORD: 'Sea & Sand 9',
      DEMO_AGENT_PASSWORD: 'ghats+hills',
    });
    // A separate app, since the other tests sign in to the shared one with the default passwords.
    const own = testApp({ settings }).app;
    for (const [email, pwd, status] of [
      ['member@tramora.in', 'Sea & Sand 9', 'true'],
      ['agent@tramora.in', 'ghats+hills', 'true'],
      ['member@tramora.in', 'member123', 'false'],
    ]) {
      const { answer } = await signIn(own, email!, pwd!);
      // The second argument names the pair that failed, which the loop would otherwise hide.
      expect(answer.responseStatus, `${email} / ${pwd}`).toBe(status);
    }
  });
});

describe('the session of a sign-in', () => {
  it.each([
    { who: 'own id', userId: 'own', status: 'true' },
    { who: 'guest (empty id)', userId: '', status: 'true' },
    { who: 'guest ("null")', userId: 'null', status: 'true' },
    { who: 'another user’s id', userId: 'other', status: 'false' },
  ])('a request naming the $who passes or is refused', async ({ userId, status }) => {
    const member = await signIn(app, 'member@tramora.in', 'member123');
    // The agent is signed in only to get the id of another real user; the request below carries
    // the member's cookie alone.
    const agent = await signIn(app, 'agent@tramora.in', 'agent123');
    // The words own and other stand for ids known only after signing in; the empty string and
    // "null" are sent as they are and pass as a guest even with a member's cookie.
    const id =
      userId === 'own' ? member.answer.user_id! : userId === 'other' ? agent.answer.user_id! : userId;
    const answer = await (await post(app, '/api/faq.php', { user_id: id }, member.cookie)).json();
    expect(answer.responseStatus).toBe(status);
    if (status === 'false') expect(answer.errMsg).toBe('Please login again');
  });

  it.each([
    ['no cookie', ''],
    ['a forged cookie', 'tramora_session=abc.def'],
    ['a cookie with a tampered signature', 'tampered'],
  ])('with %s, naming a user id is refused', async (_, kind) => {
    const member = await signIn(app, 'member@tramora.in', 'member123');
    // Swaps the last four characters for others, %3D being an encoded equals sign. The token in
    // front stays as issued, so only the signature can give the cookie away.
    const cookie = kind === 'tampered' ? `${member.cookie.slice(0, -4)}AAA%3D` : kind;
    const answer = await (
      await post(app, '/api/faq.php', { user_id: member.answer.user_id! }, cookie)
    ).json();
    expect(answer).toMatchObject({ responseStatus: 'false', errMsg: 'Please login again' });
  });

  it('keeps no token in clear in the database', async () => {
    const response = await post(app, '/api/login.php', { user_email: 'agent@tramora.in', pwd: 'agent123' });
    // Takes what follows the first equals sign, joining again in case the value holds more of
    // them, then decodes it and keeps the part before the dot. From `tramora_session=abc.de%3D`
    // this gives `abc`.
    const token = decodeURIComponent(cookieOf(response).split('=').slice(1).join('=')).split('.')[0]!;
    const sids = (db.prepare('SELECT sid FROM sessions').all() as { sid: string }[]).map((r) => r.sid);
    // An empty table would satisfy the next check without proving anything.
    expect(sids.length).toBeGreaterThan(0);
    expect(sids).not.toContain(token);
  });
});
