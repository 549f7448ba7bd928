// Sessions that end, limits that trip and lift, and the security headers of every kind of answer.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memberForm } from '../api/account-fixtures';
import { bookingFields, tripPicker } from '../api/booking-fixtures';
import { RECOVERY_BUDGET, RECOVERY_SENT, TOO_MANY_RECOVERIES } from '../api/recovery';
import { FREE_LOGIN_FAILURES } from '../api/sign-in';
import { MAX_SEATS, TOO_MANY_HELD } from '../domain/booking-desk';
import { loadSettings } from '../settings';
import { type Answer, answerOf, atOnce, cookieOf, ORIGIN, oneByOne, signIn, testApp } from '../testing';
import { SESSION_MAX_AGE_SECONDS, SESSION_RENEW_MS } from './session';

/**
 * A throwaway static root with one small page for the client and one for the host, so the header
 * tests can get "/" and "/app/" without a built client.
 */
const dist = mkdtempSync(join(tmpdir(), 'tramora-dist-'));
mkdirSync(join(dist, 'app'), { recursive: true });
mkdirSync(join(dist, 'host'));
writeFileSync(join(dist, 'app', 'index.html'), '<title>client</title>');
writeFileSync(join(dist, 'host', 'index.html'), '<title>host</title>');

// Behind a trusted proxy, so that a test can speak from an address of its own.
const { app, db } = testApp({ settings: loadSettings({ TRUST_PROXY: '1' }), staticRoot: dist });
const freshTrip = tripPicker(db);

/**
 * The counter is never reset, so no two calls share an address and the per-address limits of one
 * test do not spill into the next. A test that wants such a limit to trip keeps one address in
 * `from`.
 */
let addresses = 0;
const newAddress = () => `198.51.100.${++addresses}`;

/** A form post from `from` (an address), with the cookie if given. */
async function send(
  path: string,
  fields: [string, string][] | Record<string, string>,
  from: string,
  cookie = '',
) {
  // The request runs in-process, without a socket, so x-forwarded-for is the only source of an
  // address. It counts because TRUST_PROXY is on; without it every request would come from 'local'
  // and share one limit.
  const response = await app.request(`${ORIGIN}${path}`, {
    method: 'POST',
    body: new URLSearchParams(Array.isArray(fields) ? fields : Object.entries(fields)),
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': from, cookie },
  });
  // The response goes back beside its parsed answer because callers also read its set-cookie
  // headers.
  return { response, answer: await answerOf<Answer<string>>(response) };
}

let members = 0;
/**
 * Registers a member under an unused e-mail and keeps the cookie of the registration's own
 * response, so the member is signed in without a call to login. Tests that sign in again spell out
 * the default password.
 */
async function freshMember(password = 'secret99') {
  const email = `guard${++members}@example.com`;
  const { response, answer } = await send('/api/register.php', memberForm(email, password), newAddress());
  // A failed registration stops here, rather than as a puzzling refusal later in the test.
  expect(answer.responseStatus).toBe('true');
  return { email, userId: answer.user_id!, cookie: cookieOf(response) };
}

/** What a cookie can read: its user's profile, or the refusal. */
const profile = async (cookie: string, userId: string) =>
  (await send('/api/myProfile.php', { user_id: userId, user_type: 'N' }, newAddress(), cookie)).answer.errMsg;
/**
 * Sends no cookie, so each call looks like a browser that has never signed in. The device tests
 * below depend on that.
 */
const login = (email: string, password: string, from: string) =>
  send('/api/login.php', { user_email: email, pwd: password }, from);

// Each test hashes tens of passwords one after another (scrypt, by design slow): on a busy machine
// that takes longer than the default.
vi.setConfig({ testTimeout: 30_000 });

// Runs after a failed test too; a clock left frozen or moved would otherwise carry over into the
// next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('sessions', () => {
  it('sign-out ends the session: its cookie reads nothing afterwards', async () => {
    const m = await freshMember();
    // The check before sign-out matters: without it, a cookie that never worked would also pass
    // the last check.
    expect(await profile(m.cookie, m.userId)).not.toBe('Please login again');
    const out = await send('/api/logout.php', {}, newAddress(), m.cookie);
    expect(out.answer.responseStatus).toBe('true');
    expect(out.response.headers.get('set-cookie')).toMatch(/tramora_session=;.*Max-Age=0/);
    // Sends the old cookie again although a browser would have dropped it, which shows that the
    // session is ended in the service and not just in the browser.
    expect(await profile(m.cookie, m.userId)).toBe('Please login again');
    // Signing out without a session is no error.
    expect((await send('/api/logout.php', {}, newAddress())).answer.responseStatus).toBe('true');
  });

  it('a password change ends the user’s other sessions and keeps this one', async () => {
    // Three sessions are in play: the one from registration, which makes the change, a second one
    // of the same user, and one of another user. The last would catch a clean-up that ends
    // everybody's sessions.
    const m = await freshMember();
    const other = (await signIn(app, m.email, 'secret99')).cookie;
    const stranger = await freshMember();
    const changed = await send(
      '/api/change_password.php',
      { pwd: 'secret99', newpwd: 'fresh-pass7', code: m.userId },
      newAddress(),
      m.cookie,
    );
    expect(changed.answer.responseStatus).toBe('true');
    expect(await profile(other, m.userId)).toBe('Please login again');
    expect(await profile(m.cookie, m.userId)).not.toBe('Please login again');
    expect(await profile(stranger.cookie, stranger.userId)).not.toBe('Please login again');
  });

  it('a session lives from its last use: renewed while used, ended when left', async () => {
    const m = await freshMember();
    // Only Date is faked. Real timers keep running, so asynchronous work in the app still finishes
    // while the test sets the clock by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = Date.now();
    vi.setSystemTime(start + SESSION_RENEW_MS / 2);
    const early = await send(
      '/api/myProfile.php',
      { user_id: m.userId, user_type: 'N' },
      newAddress(),
      m.cookie,
    );
    // Half a renewal interval has passed, so the session is still good but no new cookie is sent.
    expect(early.response.headers.get('set-cookie')).toBeNull();
    // Used every few days, it outlives its first week.
    for (let day = 3; day <= 12; day += 3) {
      // Each time is counted from `start`, so the uses fall on days 3, 6, 9 and 12, three days
      // apart. Each one must renew the cookie, or the later ones would find the session ended.
      vi.setSystemTime(start + day * 86_400_000);
      const used = await send(
        '/api/myProfile.php',
        { user_id: m.userId, user_type: 'N' },
        newAddress(),
        m.cookie,
      );
      expect(used.answer.errMsg, `day ${day}`).not.toBe('Please login again');
      expect(used.response.headers.get('set-cookie')).toMatch(`Max-Age=${SESSION_MAX_AGE_SECONDS}`);
    }
    // The last use was on day 12, so the session must be over one second after a full lifetime
    // counted from then.
    vi.setSystemTime(start + 12 * 86_400_000 + SESSION_MAX_AGE_SECONDS * 1000 + 1000);
    expect(await profile(m.cookie, m.userId)).toBe('Please login again');
  });

  it.each([
    ['plain HTTP', 'http://localhost:8080', {}, false],
    ['TLS', 'https://localhost:8443', {}, true],
    ['TLS at the trusted proxy', 'http://localhost:8080', { 'x-forwarded-proto': 'https' }, true],
  ])('the cookie is Secure over %s: %s', async (_, origin, headers, secure) => {
    const m = await freshMember();
    // `send` is not used here because it posts to the fixed ORIGIN, while these rows differ in the
    // scheme of the URL or in the forwarded one.
    const response = await app.request(`${origin}/api/login.php`, {
      method: 'POST',
      body: new URLSearchParams({ user_email: m.email, pwd: 'secret99' }),
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    });
    // The pattern wants a semicolon before the word, so it finds the attribute and not the same
    // letters inside the cookie's value.
    expect(/;\s*Secure/i.test(response.headers.get('set-cookie') ?? '')).toBe(secure);
  });

  it('a forwarded scheme counts only behind a trusted proxy', async () => {
    // This app is built without TRUST_PROXY, so the x-forwarded-proto header below, which any
    // client can write, must have no effect.
    const { app: direct } = testApp();
    const response = await direct.request(`${ORIGIN}/api/login.php`, {
      method: 'POST',
      body: new URLSearchParams({ user_email: 'member@tramora.in', pwd: 'member123' }),
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-proto': 'https' },
    });
    // Shows first that the sign-in worked and set its cookie; without one, the missing Secure
    // below would prove nothing.
    expect(response.headers.get('set-cookie')).toMatch(/^tramora_session=/);
    expect(response.headers.get('set-cookie')).not.toMatch(/Secure/i);
  });
});

describe('limits', () => {
  it('sign-in: wrong passwords for one account earn a growing wait, which lifts', async () => {
    const m = await freshMember();
    // The clock stands still unless the test moves it, so slow password hashing cannot use up part
    // of a wait.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Each guess comes from a new address, so only the account's count grows.
    for (let i = 0; i < FREE_LOGIN_FAILURES.account; i++)
      expect((await login(m.email, 'wrong-one', newAddress())).answer.errMsg).toBe(
        'Invalid email or password',
      );
    // Past the free tries, even the right password waits, from any address.
    for (const password of ['wrong-one', 'secret99'])
      expect((await login(m.email, password, newAddress())).answer.errMsg).toMatch(
        /^Too many attempts, please try again in \d+ seconds?$/,
      );
    // Still refused after 1.5 s but let through to the password check at 2.5 s, so the first wait
    // ends between the two. The refused tries in between do not start it again.
    vi.setSystemTime(Date.now() + 1500);
    expect((await login(m.email, 'secret99', newAddress())).answer.errMsg).toMatch(/Too many attempts/);
    vi.setSystemTime(Date.now() + 1000);
    expect((await login(m.email, 'wrong-two', newAddress())).answer.errMsg).toBe('Invalid email or password');
    // The next wait is twice as long.
    vi.setSystemTime(Date.now() + 3000);
    // Refused 3 s after the second wrong password and accepted at 4.5 s, which fits a wait of
    // double the first.
    expect((await login(m.email, 'secret99', newAddress())).answer.errMsg).toMatch(/Too many attempts/);
    vi.setSystemTime(Date.now() + 1500);
    expect((await login(m.email, 'secret99', newAddress())).answer.responseStatus).toBe('true');
    // Signed in: the account starts afresh.
    expect((await login(m.email, 'wrong-three', newAddress())).answer.errMsg).toBe(
      'Invalid email or password',
    );
  });

  // The reverse of the test above: the address stays and the account changes with each guess, so
  // no single account reaches its own limit.
  it('sign-in: one address guessing at many accounts waits too; other addresses do not', async () => {
    const from = newAddress();
    for (let i = 0; i < FREE_LOGIN_FAILURES.address; i++)
      expect((await login(`nobody${i}@example.com`, 'guess', from)).answer.errMsg).toBe(
        'Invalid email or password',
      );
    // Registered from another address, and nobody has guessed at this account, so the refusal that
    // follows can only come from the count of `from`.
    const m = await freshMember();
    expect((await login(m.email, 'secret99', from)).answer.errMsg).toMatch(/Too many attempts/);
    expect((await login(m.email, 'secret99', newAddress())).answer.responseStatus).toBe('true');
  });

  /** 'name=value' pairs of every cookie a response sets, as a browser would send them back. */
  const cookiesOf = (response: Response) =>
    response.headers
      .getSetCookie()
      .map((c) => c.split(';')[0])
      .join('; ');
  // Returns the whole name=value pair, ready to be sent as a cookie header.
  const deviceOf = (response: Response) =>
    response.headers
      .getSetCookie()
      .map((c) => c.split(';')[0]!)
      .find((c) => c.startsWith('tramora_device='))!;
  // An answer of another kind lands in neither count. As the expected counts add up to the number
  // of guesses, such an answer makes the comparison fail.
  const tally = (answers: Record<string, string>[]) => ({
    checked: answers.filter((a) => a.errMsg === 'Invalid email or password').length,
    waited: answers.filter((a) => /^Too many attempts/.test(a.errMsg ?? '')).length,
  });

  // Runs each test twice, in sequence and in parallel. The burst matters because a failure counted
  // only after the slow hash would let many guesses sent together pass the limit before the first
  // was recorded.
  describe.each([
    ['one at a time', oneByOne, 30],
    ['in a burst sent at once', atOnce, 100],
  ])('sign-in guesses %s', (_, run, n) => {
    it('reach the password check only for the free tries of one account', async () => {
      const m = await freshMember();
      const answers = await run(n, async () => (await login(m.email, 'wrong-one', newAddress())).answer);
      expect(tally(answers)).toEqual({
        checked: FREE_LOGIN_FAILURES.account,
        waited: n - FREE_LOGIN_FAILURES.account,
      });
    });

    it('reach it only for the free tries of one address, whatever the accounts', async () => {
      const from = newAddress();
      // The names carry n as well as i, because both runs use the same app and must not guess at
      // the same accounts.
      const answers = await run(
        n,
        async (i) => (await login(`stranger${n}-${i}@example.com`, 'guess', from)).answer,
      );
      expect(tally(answers)).toEqual({
        checked: FREE_LOGIN_FAILURES.address,
        waited: n - FREE_LOGIN_FAILURES.address,
      });
    });

    it('leave the owner’s own device signed in, and only that device', async () => {
      // The member signs in once before the guessing starts, since a successful sign-in is what
      // hands out the device cookie.
      const m = await freshMember();
      const own = await login(m.email, 'secret99', newAddress());
      const device = deviceOf(own.response);
      const other = await freshMember();
      const otherDevice = deviceOf((await login(other.email, 'secret99', newAddress())).response);
      await run(n, () => login(m.email, 'wrong-one', newAddress()));
      // Each try has a new address, so the cookie alone decides the outcome. The forged cookie
      // below ends in A, or in B where the real one ends in A, so it always differs from the real
      // one.
      const tryWith = async (cookie: string, password = 'secret99') =>
        (await send('/api/login.php', { user_email: m.email, pwd: password }, newAddress(), cookie)).answer;
      // Locked for every device but the owner's: none, another account's, a forged one.
      for (const cookie of ['', otherDevice, device.replace(/.$/, (ch) => (ch === 'A' ? 'B' : 'A'))])
        expect((await tryWith(cookie)).errMsg, cookie).toMatch(/^Too many attempts/);
      expect(await tryWith(device)).toMatchObject({ responseStatus: 'true', user_email: m.email });
      // The device's own wrong passwords are counted for it alone.
      const own5 = await run(n, () => tryWith(device, 'wrong-two'));
      // The sign-in just above succeeded, so the device starts with its full number of free tries,
      // although the account is locked for others.
      expect(tally(own5).checked).toBe(FREE_LOGIN_FAILURES.account);
      // Once its free tries are spent, the device has to wait even with the right password.
      expect((await tryWith(device)).errMsg).toMatch(/^Too many attempts/);
      expect(cookiesOf(own.response)).toMatch(/^tramora_session=.*; tramora_device=/);
    });
  });

  it('recovery: mails to one address are limited alike, known or not, and the limit lifts', async () => {
    const m = await freshMember();
    vi.useFakeTimers({ toFake: ['Date'] });
    // Both addresses must get the same answers up to the limit and past it, or the form would tell
    // a stranger which addresses have an account.
    for (const email of [m.email, 'unknown-guard@example.com']) {
      for (let i = 0; i < RECOVERY_BUDGET.email; i++)
        expect((await send('/api/forgot_password.php', { user_email: email }, newAddress())).answer).toEqual({
          responseStatus: 'true',
          errMsg: RECOVERY_SENT,
        });
      expect((await send('/api/forgot_password.php', { user_email: email }, newAddress())).answer).toEqual({
        responseStatus: 'false',
        errMsg: TOO_MANY_RECOVERIES,
      });
    }
    // With pluck, the query returns the bare count instead of a row object.
    const links = db
      .prepare('SELECT count(*) FROM password_resets r JOIN users u USING (user_id) WHERE u.user_email = ?')
      .pluck();
    // One reset row stands for the member after all the requests, so they do not pile up links.
    expect(links.get(m.email)).toBe(1);
    // One second past an hour, by which time the address must be allowed a mail again.
    vi.setSystemTime(Date.now() + 60 * 60_000 + 1000);
    expect(
      (await send('/api/forgot_password.php', { user_email: m.email }, newAddress())).answer.responseStatus,
    ).toBe('true');
  });

  it('recovery: one client address asking for many mails is limited', async () => {
    const from = newAddress();
    // Every request names another e-mail, so the budget per e-mail is never reached and only the
    // one for the client address can trip.
    for (let i = 0; i < RECOVERY_BUDGET.address; i++)
      expect(
        (await send('/api/forgot_password.php', { user_email: `many${i}@example.com` }, from)).answer.errMsg,
      ).toBe(RECOVERY_SENT);
    expect(
      (await send('/api/forgot_password.php', { user_email: 'onemore@example.com' }, from)).answer.errMsg,
    ).toBe(TOO_MANY_RECOVERIES);
  });

  it('seat holds: one guest holds two bookings’ worth of unpaid seats on a trip, no more, until one goes', async () => {
    const trip = freshTrip();
    const seats = trip.seats.map((s) => s.seat_name);
    const from = newAddress();
    // A guest is known by address alone, so the default `from` makes these calls one client, and
    // passing another address makes a second.
    const hold = (names: string[], address = from) =>
      send('/api/booking_data.php', bookingFields(trip, names), address).then((r) => r.answer);
    expect((await hold(seats.slice(0, MAX_SEATS))).responseStatus).toBe('true');
    // One seat short of the cap. If MAX_SEATS were 6, the holds would be 6 + 5 = 11 of 12, so the
    // next two seats would make 13 and be refused, while a single one would make exactly 12.
    const second = await hold(seats.slice(MAX_SEATS, 2 * MAX_SEATS - 1));
    expect(second.responseStatus).toBe('true');
    const refused = await hold(seats.slice(2 * MAX_SEATS - 1, 2 * MAX_SEATS + 1));
    expect(refused).toMatchObject({ responseStatus: 'false', errMsg: TOO_MANY_HELD });
    // One more seat fits; another client is not held back.
    expect((await hold([seats[2 * MAX_SEATS - 1]!])).responseStatus).toBe('true');
    // This seat was part of the refused request, so the refusal must have left it free.
    expect((await hold([seats[2 * MAX_SEATS]!], newAddress())).responseStatus).toBe('true');
    // A hold that lapses gives the room back.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Sixteen minutes on, the unpaid holds have lapsed and no longer count.
    vi.setSystemTime(Date.now() + 16 * 60_000);
    // Asks for seats no earlier call named, so the result depends on the guest's count and not on
    // whether the old seats were released.
    expect((await hold(seats.slice(2 * MAX_SEATS + 1, 3 * MAX_SEATS))).responseStatus).toBe('true');
    expect(second.bookingId).toBeTruthy();
  });
});

describe('security headers', () => {
  const frameSelf = /frame-ancestors 'self'/;
  // Each row gives a name, a method, a path, a pattern for the policy and the expected
  // cache-control, where null means it is not checked. The lookaheads in the host page's own
  // pattern accept its directives in any order.
  it.each([
    ['the host page', 'GET', '/', frameSelf, null],
    [
      'the host page’s own policy',
      'GET',
      '/',
      /^(?=.*script-src 'self')(?=.*object-src 'none')(?=.*base-uri 'none')(?=.*frame-src 'self')(?=.*require-trusted-types-for 'script').*$/,
      null,
    ],
    ['the client', 'GET', '/app/', frameSelf, null],
    ['the settings', 'GET', '/app/settings.json', frameSelf, 'no-store'],
    [
      'the reset page',
      'GET',
      '/reset_password?token=x',
      /base-uri 'none'.*frame-ancestors 'self'/,
      'no-store',
    ],
    ['the gateway', 'POST', '/gateway', frameSelf, 'no-store'],
    ['a return page', 'POST', '/payu/asuc.php', frameSelf, 'no-store'],
    ['the API', 'POST', '/api/faq.php', /frame-ancestors 'none'/, 'no-store'],
    ['an unknown API path', 'POST', '/api/nothing.php', /frame-ancestors 'none'/, 'no-store'],
  ])('%s', async (_, method, path, csp, cache) => {
    // The posts carry no body or session and the status is not looked at, because the headers must
    // be there on refusals and unknown paths too.
    const response = await app.request(`${ORIGIN}${path}`, { method });
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');
    expect(response.headers.get('content-security-policy')).toMatch(csp);
    if (cache) expect(response.headers.get('cache-control')).toBe(cache);
  });
});
