// What a mail carries: header values on one line whatever the stored names hold; plain-text bodies.
import { describe, expect, it } from 'vitest';
import { memberForm } from '../api/account-fixtures';
import { cookieOf, post, testApp } from '../testing';
import { headerValue } from './outbox';

// A whole run of control characters turns into one blank, so the four characters of '\r\n\r\n' do
// not leave four blanks. Runs at either end become blanks too and are then trimmed away.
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

describe('mails written for a stored name with line breaks', () => {
  // Sign-up refuses such a name now; an account may hold one from before.
  const { app, db } = testApp();
  // Registers through the real route to get a valid session cookie, then writes the name straight
  // into the table, past the checks of sign-up. The id stays a string for the form fields and
  // becomes a number for the SQL parameter.
  const signUp = async (email: string) => {
    const response = await post(app, '/api/register.php', memberForm(email));
    const { user_id } = (await response.json()) as { user_id: string };
    db.prepare('UPDATE users SET user_name = ? WHERE user_id = ?').run(
      'Sec\r\nBcc victim\r\n\r\nInjected body',
      Number(user_id),
    );
    return { id: user_id, cookie: cookieOf(response) };
  };
  // The highest id is the newest mail, so call this directly after the request under test. It
  // expects at least one mail in the outbox.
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
    // Without the m flag, ^ matches the very start of the body. The name keeps its CR and LF here
    // because outbox() passes the recipient and the subject through headerValue, but not the body.
    expect(mail.body).toMatch(/^Dear Anita Rao,\n\nSec\r\nBcc victim/);
  });
});
