// What a mail carries: header values on one line whatever the stored names hold; plain-text bodies.
import { describe, expect, it } from 'vitest';
import { memberForm } from '../api/account-fixtures';
import { cookieOf, post, testApp } from '../testing';
import { bodyLines, headerValue, MAX_HEADER_LINE } from './outbox';

// A run of breaks counts once: `\r\n\r\n` in the first row gives a single blank. Blanks left at
// either end are trimmed, so a leading break leaves nothing behind.
describe('headerValue', () => {
  it.each([
    ['Sec\r\nBcc victim\r\n\r\nInjected body', 'Sec Bcc victim Injected body'],
    ['a\nb', 'a b'],
    ['a\rb', 'a b'],
    ['a\u2028b\u2029c', 'a b c'],
    ['a\u0085b', 'a b'],
    ['tab\there', 'tab here'],
    ['\r\nlead and trail\n', 'lead and trail'],
    ['Asha Raman', 'Asha Raman'],
  ])('%j → %j', (raw, value) => {
    expect(headerValue(raw)).toBe(value);
  });
});

describe('a header line', () => {
  // Characters of one, two and four octets, since the limit counts octets. After `Subject: ` the
  // value has 998 - 9 = 989 octets, 986 of them before the three-octet ellipsis.
  it.each([
    ['Subject', 'a'.repeat(5000)],
    ['Subject', 'ā'.repeat(3000)],
    ['Subject', '😀'.repeat(1000)],
    ['To', `${'x'.repeat(2000)}@example.com`],
  ])('%s of %j stays within 998 octets, cut at a whole character', (name, raw) => {
    const value = headerValue(raw, name);
    expect(Buffer.byteLength(`${name}: ${value}`)).toBeLessThanOrEqual(MAX_HEADER_LINE);
    // The cut must not waste room either. A character has at most four octets, so at most three
    // stay unused: 246 emoji take 984 of the 986, and the line comes to 996.
    expect(Buffer.byteLength(`${name}: ${value}`)).toBeGreaterThan(MAX_HEADER_LINE - 5);
    expect(value.endsWith('…')).toBe(true);
    expect(raw.startsWith(value.slice(0, -1))).toBe(true);
    // With the `u` flag a whole surrogate pair is read as one character, so this matches only a
    // lone half, which a cut by string index could leave.
    expect(value).not.toMatch(/[\uD800-\uDFFF](?![\uDC00-\uDFFF])/u);
  });

  it('keeps a value that fits as it is', () => {
    // 989 letters fill the line exactly; one more would be cut.
    const fits = 'a'.repeat(MAX_HEADER_LINE - 'Subject: '.length);
    expect(headerValue(fits, 'Subject')).toBe(fits);
  });
});

describe('a body line', () => {
  const within = (body: string) => body.split('\n').every((l) => Buffer.byteLength(l) <= MAX_HEADER_LINE);
  // The long word breaks first at the blank after `Dear`, then every 998 letters; the emoji, with
  // no blank, break after 249 of them, 996 octets.
  it.each([
    ['words', `Dear ${'Asha '.repeat(1000)},\n\nWelcome.`],
    ['one long word', `Dear ${'a'.repeat(3000)},`],
    ['letters of two bytes', 'ā'.repeat(1500)],
    ['emoji', '😀'.repeat(600)],
  ])('of %s is broken within 998 octets, losing no letter', (_, body) => {
    const lines = bodyLines(body);
    expect(within(lines)).toBe(true);
    // A blank at a break gives way to the line feed, so whitespace is left out on both sides.
    expect(lines.replace(/[\s]/g, '')).toBe(body.replace(/[\s]/g, ''));
  });

  it('keeps a body whose lines fit as it is', () => {
    const body = `Dear Asha,\n\n${'x'.repeat(MAX_HEADER_LINE)}\nThanks`;
    expect(bodyLines(body)).toBe(body);
  });
});

describe('mails written for a stored name with line breaks', () => {
  // Sign-up refuses such a name now; an account may hold one from before.
  const { app, db } = testApp();
  const signUp = async (email: string) => {
    const response = await post(app, '/api/register.php', memberForm(email));
    const { user_id } = (await response.json()) as { user_id: string };
    db.prepare('UPDATE users SET user_name = ? WHERE user_id = ?').run(
      'Sec\r\nBcc victim\r\n\r\nInjected body',
      Number(user_id),
    );
    return { id: user_id, cookie: cookieOf(response) };
  };
  // The tests here share one database, so this must be read right after the request that writes
  // the mail.
  const lastMail = () =>
    db
      .prepare<[], { recipient: string; subject: string; body: string }>(
        'SELECT recipient, subject, body FROM outbox ORDER BY id DESC LIMIT 1',
      )
      .get()!;

  it('a referral: one recipient, a subject on one line, the name kept in the text', async () => {
    const m = await signUp('crlf1@example.com');
    const answer = await post(
      app,
      '/api/refer_friend.php',
      [
        ['user_id', m.id],
        ['name[]', 'Anita Rao'],
        ['email[]', 'anita@example.org'],
        ['mobile[]', ''],
      ],
      m.cookie,
    );
    expect(((await answer.json()) as { responseStatus: string }).responseStatus).toBe('true');
    const mail = lastMail();
    expect(mail.recipient).toBe('anita@example.org');
    expect(mail.subject).toBe('Sec Bcc victim Injected body invites you to Tramora');
    // `bodyLines` splits only at `\n` and these lines are short, so the breaks stay, `\r`
    // included.
    expect(mail.body).toMatch(/^Dear Anita Rao,\n\nSec\r\nBcc victim/);
  });

  it('a referral from a stored name of 5,000 letters: a subject within its line', async () => {
    const m = await signUp('long1@example.com');
    db.prepare('UPDATE users SET user_name = ? WHERE user_id = ?').run('Asha '.repeat(1000), Number(m.id));
    await post(
      app,
      '/api/refer_friend.php',
      [
        ['user_id', m.id],
        ['name[]', 'Anita Rao'],
        ['email[]', 'anita.long@example.org'],
        ['mobile[]', ''],
      ],
      m.cookie,
    );
    const mail = lastMail();
    expect(mail.recipient).toBe('anita.long@example.org');
    expect(`Subject: ${mail.subject}`.length).toBeLessThanOrEqual(MAX_HEADER_LINE);
    // The name alone overruns the line, so the cut falls inside it: 986 octets hold `Asha ` 197
    // times and one more `A`.
    expect(mail.subject).toMatch(/^Asha Asha .*…$/);
    expect(mail.body.split('\n').every((l) => l.length <= MAX_HEADER_LINE)).toBe(true);
  });
});
