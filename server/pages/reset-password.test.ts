/*
 * Drives the reset page through the app itself, from sign-up and the mailed link to the posted
 * password, then checks what changed by signing in and by counting reset rows. The helpers form a
 * chain: a member is registered, a link is requested and read from the outbox, and that link is
 * opened or submitted. The tests share one app and one database, so each works with members of its
 * own. Clock and console changes are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memberForm } from '../api/account-fixtures';
import { RESET_LINK_HOURS } from '../api/recovery';
import { PAGE_CSP } from '../http/headers';
import { loadSettings } from '../settings';
import { ORIGIN, post, signIn, testApp } from '../testing';
import { LINK_EXPIRED, LINK_UNKNOWN, PASSWORD_CHANGED } from './reset-password';

/**
 * `resetLink` searches the mail for this host, so the tests also hold the mailed link to the
 * configured site address.
 */
const { app, db } = testApp({ settings: loadSettings({ BASE_SITE_URL: 'https://tramora.example' }) });

const OLD = 'secret99';
/**
 * Within the length bounds, as OLD is, so a refusal of it comes from the link. It is also put into
 * a regular expression below, so it must hold no special characters.
 */
const NEW = 'fresh-pass7';

let serial = 0;
async function freshMember(local = 'reset') {
  const email = `${local}${++serial}@example.com`;
  const answer = (await (await post(app, '/api/register.php', memberForm(email, OLD))).json()) as {
    responseStatus: string;
  };
  expect(answer.responseStatus).toBe('true');
  return email;
}

/** Asks for a reset link and returns its path and query, read from the mail in the outbox. */
async function resetLink(email: string): Promise<string> {
  const answer = (await (await post(app, '/api/forgot_password.php', { user_email: email })).json()) as {
    responseStatus: string;
  };
  expect(answer.responseStatus).toBe('true');
  const body = db
    .prepare<[string], string>('SELECT body FROM outbox WHERE recipient = ? ORDER BY id DESC LIMIT 1')
    .pluck()
    .get(email)!;
  const link = new URL(/https:\/\/tramora\.example\/\S+/.exec(body)![0]);
  expect(link.pathname).toBe('/reset_password');
  // The host is dropped because `open` puts ORIGIN in front and `post` takes a path.
  return link.pathname + link.search;
}

const open = (link: string) => app.request(`${ORIGIN}${link}`);
const submit = (link: string, password: string, again = password) =>
  post(app, link, { newpwd: password, cnewpwd: again });

const canSignIn = async (email: string, password: string) =>
  (await signIn(app, email, password)).answer.responseStatus === 'true';

/**
 * Applied to the form, the success page and the refusals alike, since each is an answer to an
 * address that may carry a token.
 */
function expectPageHeaders(response: Response) {
  expect(response.headers.get('content-type')).toMatch(/^text\/html/);
  expect(response.headers.get('content-security-policy')).toBe(PAGE_CSP);
  // The header is compared with the constant, so these two lines pin what the constant itself must
  // contain.
  expect(PAGE_CSP).toContain("frame-ancestors 'self'");
  expect(PAGE_CSP).toContain("base-uri 'none'");
  expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  expect(response.headers.get('cache-control')).toBe('no-store');
  // The token sits in the page's address, which a referrer could otherwise pass on to another
  // site.
  expect(response.headers.get('referrer-policy')).toBe('no-referrer');
}

/**
 * Counts rows whether or not they have expired, as the query does not look at `expires`.
 */
const openResets = (email: string) =>
  db
    .prepare(
      'SELECT count(*) FROM password_resets r JOIN users u ON u.user_id = r.user_id WHERE u.user_email = ?',
    )
    .pluck()
    .get(email);

// Runs after a failed test too, so a moved clock cannot expire the links of the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the reset link page', () => {
  it('takes a new password from the mailed link, and only the new one signs in afterwards', async () => {
    // The spies start before sign-up and still let output through, so they record console calls
    // from the whole flow for the check at the end.
    const logged = (['log', 'info', 'warn', 'error'] as const).map((name) => vi.spyOn(console, name));
    const email = await freshMember();
    const link = await resetLink(email);

    const form = await open(link);
    expect(form.status).toBe(200);
    expectPageHeaders(form);
    const page = await form.text();
    expect(page).toContain(`For ${email}`);
    expect(page).toMatch(/<form method="post">/);
    expect(page.match(/type="password"/g)).toHaveLength(2);
    // Looks for script tags and for inline handlers such as ` onclick=`.
    expect(page).not.toMatch(/<script|\son\w+=/i);

    const done = await submit(link, NEW);
    expect(done.status).toBe(200);
    expectPageHeaders(done);
    expect(await done.text()).toContain(PASSWORD_CHANGED);
    expect(await canSignIn(email, NEW)).toBe(true);
    expect(await canSignIn(email, OLD)).toBe(false);

    const token = new URL(link, ORIGIN).searchParams.get('token')!;
    for (const spy of logged) {
      for (const call of spy.mock.calls) expect(call.join(' ')).not.toMatch(new RegExp(`${token}|${NEW}`));
    }
  });

  it('escapes what it shows of the account', async () => {
    // Sign-up now refuses such an address; an account may still hold one from before.
    const email = await freshMember();
    const link = await resetLink(email);
    // The reset row points to the user by id, so the link mailed to the old address still opens
    // and shows the new one.
    db.prepare('UPDATE users SET user_email = ? WHERE user_email = ?').run(
      `<b>"o'neil"&amp;${serial}@example.com`,
      email,
    );
    const page = await (await open(link)).text();
    // The typed `&amp;` must become `&amp;amp;`: the ampersand is escaped even where it already
    // looks like an entity, so the reader sees the address exactly as stored.
    expect(page).toContain(`For &lt;b&gt;&quot;o&#39;neil&quot;&amp;amp;${serial}@example.com`);
    expect(page).not.toContain('<b>');
  });

  it('works once, and a new link ends the one mailed before', async () => {
    const email = await freshMember();
    const first = await resetLink(email);
    const second = await resetLink(email);
    // The second request replaced the first link's row instead of adding one.
    expect(openResets(email)).toBe(1);
    expect((await open(first)).status).toBe(404);

    expect((await submit(second, NEW)).status).toBe(200);
    expect(openResets(email)).toBe(0);
    // A replaced link and a used one get the same answer, as neither has a row left to tell them
    // apart.
    for (const used of [first, second]) {
      const again = await open(used);
      expect(again.status).toBe(404);
      expectPageHeaders(again);
      expect(await again.text()).toContain(LINK_UNKNOWN);
      // This password is within the bounds, so the 404 can only come from the link.
      const resubmitted = await submit(used, 'another9');
      expect(resubmitted.status).toBe(404);
      expect(await resubmitted.text()).toContain(LINK_UNKNOWN);
    }
    expect(await canSignIn(email, NEW)).toBe(true);
    expect(await canSignIn(email, 'another9')).toBe(false);
  });

  it('refuses a link past its hours, and still takes one just inside them', async () => {
    const email = await freshMember();
    const start = Date.now();
    const late = await resetLink(email);
    // Only Date is faked; timers stay real, so asynchronous work such as hashing still finishes.
    vi.useFakeTimers({ toFake: ['Date'] });

    // `start` was read before the link was made, so the extra second leaves room for the time that
    // request took.
    vi.setSystemTime(start + RESET_LINK_HOURS * 3600_000 + 1000);
    const page = await open(late);
    expect(page.status).toBe(410);
    expectPageHeaders(page);
    expect(await page.text()).toContain(LINK_EXPIRED);
    const submitted = await submit(late, NEW);
    expect(submitted.status).toBe(410);
    expect(await submitted.text()).toContain(LINK_EXPIRED);
    expect(await canSignIn(email, OLD)).toBe(true);

    const renewed = start + RESET_LINK_HOURS * 3600_000 + 2000;
    vi.setSystemTime(renewed);
    const inTime = await resetLink(email);
    // One minute before the renewed link runs out, counted from the moved clock.
    vi.setSystemTime(renewed + RESET_LINK_HOURS * 3600_000 - 60_000);
    expect((await open(inTime)).status).toBe(200);
    expect(await (await submit(inTime, NEW)).text()).toContain(PASSWORD_CHANGED);
  });

  // The numbers are written out, not taken from the constants, so a change of the bounds shows up
  // here.
  const LENGTH = 'The new password must have 6 to 128 characters';
  // The lengths 5 and 129 lie just outside the bounds. The differing pair has 10 characters each,
  // so it passes the length check and reaches the comparison. An empty password gets its own
  // message because emptiness is checked first.
  it.each([
    ['a short password', '12345', '12345', LENGTH],
    ['an overlong password', 'x'.repeat(129), 'x'.repeat(129), LENGTH],
    ['two different passwords', 'secret-one', 'secret-two', 'Password does not match'],
    ['no password', '', '', 'Please enter your new password'],
  ])('shows the form again with a message for %s and changes nothing', async (_, password, again, text) => {
    const email = await freshMember();
    const link = await resetLink(email);
    const answer = await submit(link, password, again);
    expect(answer.status).toBe(422);
    expectPageHeaders(answer);
    const page = await answer.text();
    expect(page).toContain(text);
    expect(page).toMatch(/<form method="post">/);
    // Any text contains the empty string, so the check would fail for the empty case.
    if (password) expect(page).not.toContain(password);
    // The refusal comes before the row is deleted, so the link is not used up.
    expect(openResets(email)).toBe(1);
    expect(await canSignIn(email, OLD)).toBe(true);
    // The link still works after the refusal.
    expect(await (await submit(link, NEW)).text()).toContain(PASSWORD_CHANGED);
  });

  // A missing and an empty token both count as unknown without a query; the made-up one is hashed
  // and finds no row.
  it.each([
    ['no token', '/reset_password'],
    ['an empty token', '/reset_password?token='],
    ['a made-up token', '/reset_password?token=bm90LWEtcmVhbC10b2tlbi1hdC1hbGwtMTIzNDU2Nzg5MA'],
  ])('refuses %s', async (_, link) => {
    const page = await open(link);
    expect(page.status).toBe(404);
    expectPageHeaders(page);
    expect(await page.text()).toContain(LINK_UNKNOWN);
    // The link is looked up before the password is read, so a valid password changes nothing here.
    expect((await submit(link, NEW)).status).toBe(404);
  });
});
