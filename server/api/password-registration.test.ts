/*
 * Posts registration, password change and recovery forms to one test app and judges them by the
 * JSON answer, the session cookie and, for recovery, the stored rows. Accounts stay in the shared
 * database from one test to the next, and an address can be registered only once, so `freshEmail`
 * supplies new ones. `memberForm` and `agentForm` give forms that are accepted, and the refusal
 * cases each spoil one in a single respect. The demo member's password has to survive all the
 * tests, because later ones sign in with it.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_MEMBER_EMAIL } from '../db/demo-accounts';
import { loadSettings } from '../settings';
import { type Answer, answerOf, cookieOf, post, signIn, testApp } from '../testing';
import { memberForm } from './account-fixtures';
import { RECOVERY_SENT } from './recovery';

const { app, db } = testApp();
/**
 * Taken from the default settings; the sign-ins below work only while the test app creates its
 * demo member with the same password.
 */
const demoPassword = loadSettings({}).demoMemberPassword;

let serial = 0;
const freshEmail = () => `reg${++serial}@example.com`;

/**
 * A complete agent form that passes every check. The ids of the city and the account type are
 * looked up by name and kind, so they follow the seeded data, but `state` is a fixed id and must
 * remain the state that Mysuru belongs to.
 */
const agentForm = (email: string): [string, string][] => [
  ['user_email', email],
  ['user_password', 'agent999'],
  ['cuser_password', 'agent999'],
  ['company_name', 'Hill Tours'],
  ['constitution', '1'],
  ['contact_person', 'Ravi Kumar'],
  ['designation', 'Owner'],
  ['old_door_no', '1'],
  ['new_door_no', '2'],
  ['street_name', 'MG Road'],
  ['area', 'Centre'],
  ['location', 'Mall'],
  ['state', '19'],
  ['city', String(db.prepare("SELECT city_id FROM cities WHERE name = 'Mysuru'").pluck().get())],
  ['pincode', '570001'],
  ['tin_no', ''],
  ['ssi_no', ''],
  ['firm_reg_no', ''],
  ['pan_no', 'ABCDE1234F'],
  ['finance_contact_no', ''],
  ['finance_email_id', ''],
  ['bank_name', 'Canara Bank'],
  ['bank_branch_address', 'Mysuru'],
  ['account_no', '1234567890'],
  [
    'account_type',
    String(db.prepare("SELECT metadata_id FROM metadata WHERE kind = 'accountype'").pluck().get()),
  ],
  ['ifsc_code', 'CNRB0000001'],
  ['alternate_email_id', ''],
  ['mobile_code', '+91'],
  ['mobile_no', '9000000002'],
  ['landline_code', ''],
  ['landline_no', ''],
  ['term', 'on'],
  ['user_type', 'SA'],
];

/**
 * Replaces the value of a field that is already there and keeps the order. A name that is not in
 * the form changes nothing and raises no error, so a misspelt one would send the valid form. To
 * leave a field out, the cases below use `filter`.
 */
const with_ = (fields: [string, string][], name: string, value: string): [string, string][] =>
  fields.map(([n, v]) => [n, n === name ? value : v]);

// Answers of text fields only.
const json = answerOf<Answer<string>>;

describe('/api/register.php', () => {
  it('registers a member, opens a session and answers the identity without the password', async () => {
    const email = freshEmail();
    const response = await post(app, '/api/register.php', memberForm(email));
    const answer = await json(response);
    expect(answer).toMatchObject({
      responseStatus: 'true',
      user_email: email,
      user_type: 'N',
      user_name: 'Asha Raman',
    });
    // The id comes as text made of digits, and is sent back as it is in the profile request.
    expect(answer.user_id).toMatch(/^\d+$/);
    expect(JSON.stringify(answer)).not.toContain('secret99');
    // The cookie of the registration answer alone must open the profile, which proves that
    // registering also signs the member in.
    const profile = await json(
      await post(app, '/api/myProfile.php', { user_id: answer.user_id!, user_type: 'N' }, cookieOf(response)),
    );
    expect(profile).toMatchObject({
      responseStatus: 'true',
      user_email: email,
      gender: 'F',
      city_name: 'Chennai',
    });
  });

  it('takes a name of 100 letters and an address of 254 characters', async () => {
    const name = `${'A'.repeat(49)} ${'B'.repeat(50)}`;
    const email = `${'a'.repeat(245)}@mail.com`;
    expect(email).toHaveLength(254);
    const answer = await json(
      await post(app, '/api/register.php', with_(memberForm(email), 'user_name', name)),
    );
    expect(answer).toMatchObject({ responseStatus: 'true', user_name: name, user_email: email });
  });

  it('registers an agent with the contact person as the signed-in name', async () => {
    // The agent form has no `user_name`; the name in the answer is its `contact_person`.
    const answer = await json(await post(app, '/api/register.php', agentForm(freshEmail())));
    expect(answer).toMatchObject({ responseStatus: 'true', user_type: 'SA', user_name: 'Ravi Kumar' });
  });

  it('refuses an address that is registered already, in any case', async () => {
    const email = freshEmail();
    expect((await json(await post(app, '/api/register.php', memberForm(email)))).responseStatus).toBe('true');
    // Covers the exact address, the same one in capitals, and the demo member's, which was not
    // registered by this test.
    for (const again of [email, email.toUpperCase(), DEMO_MEMBER_EMAIL]) {
      const answer = await json(await post(app, '/api/register.php', memberForm(again)));
      expect(answer).toMatchObject({
        responseStatus: 'false',
        errMsg: 'This email is already registered with us',
      });
    }
  });

  // The rows are built while the tests are collected, so `agentForm` queries the database then and
  // `app` and `db` must already exist. Each row has one fault, since the exact message is compared
  // and a second fault could answer first. That is why the short password is put in both password
  // fields: otherwise the two would differ as well. The birth date is well formed and lies only in
  // the future, and the state is changed while the city stays.
  it.each([
    [
      'a missing name',
      memberForm('a@example.com').filter(([n]) => n !== 'user_name'),
      'Please enter your name',
    ],
    ['an empty street', with_(memberForm('b@example.com'), 'street_name', ' '), 'Please enter street name'],
    [
      'a short password',
      with_(with_(memberForm('c@example.com'), 'user_password', 'abc'), 'cuser_password', 'abc'),
      'The password must have 6 to 128 characters',
    ],
    [
      'a city of another state',
      with_(memberForm('d@example.com'), 'state', '2'),
      'Please choose a state and one of its cities',
    ],
    [
      'a future birth date',
      with_(memberForm('e@example.com'), 'user_dob', '01/01/2999'),
      'Please enter your date of birth as dd/mm/yyyy',
    ],
    [
      'terms not ticked',
      memberForm('f@example.com').filter(([n]) => n !== 'term'),
      'Please accept the terms & conditions',
    ],
    [
      'another user type',
      with_(memberForm('g@example.com'), 'user_type', 'ADMIN'),
      'Please register as a member or an agent',
    ],
    ['an agent without PAN', with_(agentForm('h@example.com'), 'pan_no', ''), 'Please enter pan number'],
    [
      'an agent with a member list id',
      with_(agentForm('i@example.com'), 'constitution', '99'),
      'Please select constitution',
    ],
    [
      'a name with line breaks',
      with_(memberForm('j@example.com'), 'user_name', 'Sec\r\nBcc victim\r\n\r\nInjected body'),
      'Please enter a name without numbers or special characters',
    ],
    [
      'a contact person with a line break',
      with_(agentForm('k@example.com'), 'contact_person', 'Sec\nBcc victim'),
      'Please enter a contact person without numbers or special characters',
    ],
    [
      'a name of 101 letters',
      with_(memberForm('l@example.com'), 'user_name', 'A'.repeat(101)),
      'Please enter a name of at most 100 characters',
    ],
    [
      'a name of 5,000 letters',
      with_(memberForm('m@example.com'), 'user_name', 'Asha '.repeat(1000)),
      'Please enter a name of at most 100 characters',
    ],
    [
      'a contact person of 101 letters',
      with_(agentForm('n@example.com'), 'contact_person', 'R'.repeat(101)),
      'Please enter a contact person of at most 100 characters',
    ],
    ['an address of 255 characters', memberForm(`${'a'.repeat(246)}@mail.com`), 'Please enter a valid email'],
    ['markup for an e-mail', memberForm('<img/src=x/onerror=alert(1)>@x.io'), 'Please enter a valid email'],
    ['two e-mails', memberForm('a@example.net,b@example.org'), 'Please enter a valid email'],
  ])('refuses %s in its own words, without a session', async (_, fields, message) => {
    // The raw response is kept because both its body and its cookie are examined.
    const response = await post(app, '/api/register.php', fields);
    expect(await json(response)).toMatchObject({ responseStatus: 'false', errMsg: message });
    expect(cookieOf(response)).toBe('');
  });
});

describe('/api/change_password.php', () => {
  it('changes the password after checking the old one', async () => {
    const email = freshEmail();
    const reg = await post(app, '/api/register.php', memberForm(email));
    const { user_id: id } = await json(reg);
    const cookie = cookieOf(reg);

    // The wrong attempt comes first, and the sign-in after it shows that the old password still
    // works. In the opposite order 'secret99' would no longer be valid and the second half could
    // not succeed.
    const wrong = await json(
      await post(app, '/api/change_password.php', { pwd: 'not-mine', newpwd: 'newpass1', code: id! }, cookie),
    );
    expect(wrong).toMatchObject({ responseStatus: 'false', errMsg: 'Your old password is incorrect' });
    expect((await signIn(app, email, 'secret99')).answer.responseStatus).toBe('true');

    const right = await json(
      await post(app, '/api/change_password.php', { pwd: 'secret99', newpwd: 'newpass1', code: id! }, cookie),
    );
    expect(right.responseStatus).toBe('true');
    // Both sign-ins are needed: the old password must stop working and the new one must start to.
    expect((await signIn(app, email, 'secret99')).answer.responseStatus).toBe('false');
    expect((await signIn(app, email, 'newpass1')).answer.responseStatus).toBe('true');
  });

  it('refuses a guest and a code that is not the session user', async () => {
    // The old password sent here is the demo member's real one, so the refusal comes from the
    // absent session and not from a password check.
    const guest = await json(
      await post(app, '/api/change_password.php', { pwd: demoPassword, newpwd: 'newpass1', code: '' }),
    );
    expect(guest).toMatchObject({ responseStatus: 'false', errMsg: 'Please login again' });
    const { cookie } = await signIn(app, DEMO_MEMBER_EMAIL, demoPassword);
    // Now there is a session and a correct password, and only `code` disagrees with the signed-in
    // user. The answer is the same as for a guest.
    const other = await json(
      await post(
        app,
        '/api/change_password.php',
        { pwd: demoPassword, newpwd: 'newpass1', code: '999' },
        cookie,
      ),
    );
    expect(other).toMatchObject({ responseStatus: 'false', errMsg: 'Please login again' });
  });
});

describe('/api/forgot_password.php', () => {
  it('writes a reset link to the outbox and keeps only its hash', async () => {
    const answer = await json(await post(app, '/api/forgot_password.php', { user_email: DEMO_MEMBER_EMAIL }));
    expect(answer.responseStatus).toBe('true');
    expect(answer.errMsg).toBe(RECOVERY_SENT);
    // Takes the newest mail to this address, as the outbox may hold earlier ones.
    const mail = db
      .prepare<[string], { body: string }>('SELECT body FROM outbox WHERE recipient = ? ORDER BY id DESC')
      .get(DEMO_MEMBER_EMAIL);
    // When no mail was written the fallback text yields no token, and the next expectation fails
    // plainly instead of the lookup throwing.
    const token = /token=([\w-]+)/.exec(mail?.body ?? '')?.[1];
    expect(token).toBeTruthy();
    // Searching the hash column for the token from the mail must find nothing, so the token is not
    // stored as it was sent.
    expect(db.prepare('SELECT count(*) FROM password_resets WHERE token_hash = ?').pluck().get(token)).toBe(
      0,
    );
    // Counts the whole table, so this must stay the first request in the file that creates a
    // reset; the row also shows that something was stored.
    expect(db.prepare('SELECT count(*) FROM password_resets').pluck().get()).toBe(1);
    // The password itself is untouched: a stranger's request changes nothing.
    expect((await signIn(app, DEMO_MEMBER_EMAIL, demoPassword)).answer.responseStatus).toBe('true');
  });

  it('answers an unknown address as a known one, and mails nothing', async () => {
    // One prepared count, run before and after the request. The difference matters and not the
    // number, since earlier tests have already left mail in the outbox.
    const mails = db.prepare('SELECT count(*) FROM outbox').pluck();
    const before = mails.get();
    // `toEqual` also fails on an additional field, so an unknown address cannot be told from a
    // known one by something extra in the answer. The status and message are those the demo
    // member's request received above.
    expect(
      await json(await post(app, '/api/forgot_password.php', { user_email: 'nobody@example.com' })),
    ).toEqual({
      responseStatus: 'true',
      errMsg: RECOVERY_SENT,
    });
    expect(mails.get()).toBe(before);
  });

  it.each([['no address', '', 'Please enter a valid email']])('refuses %s', async (_, email, message) => {
    expect(await json(await post(app, '/api/forgot_password.php', { user_email: email }))).toMatchObject({
      responseStatus: 'false',
      errMsg: message,
    });
  });
});
