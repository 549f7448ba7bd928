/*
 * Drives the profile read and the profile update through one in-memory app, asserting on the JSON
 * answers and then on the record read back. The app and its database are shared by all the tests,
 * so what one test writes is still there for the next. Tests that change a member therefore
 * register a fresh one, while the contact person test edits the demo agent and restores the old
 * value. A refused update is followed by a second read where the test must show that nothing was
 * stored.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_AGENT_EMAIL, DEMO_MEMBER_EMAIL } from '../db/demo-accounts';
import { loadSettings } from '../settings';
import { type Answer, answerOf, cookieOf, post, signIn, testApp } from '../testing';
import { memberForm } from './account-fixtures';

const { app, db } = testApp();
/**
 * Looked up by name so that the tests depend on no fixed city id; turned into text because form
 * fields are sent as text.
 */
const kochi = String(db.prepare("SELECT city_id FROM cities WHERE name = 'Kochi'").pluck().get());
/**
 * The demo passwords used for signing in come from here, so these settings must agree with those
 * the test app was seeded with.
 */
const settings = loadSettings({});

// Answers of text fields only.
const json = answerOf<Answer<string>>;

/**
 * Takes the session cookie from the registration answer itself, so no separate sign-in is needed.
 * The address must not have been registered before in this file, because accounts stay in the
 * shared database.
 */
async function freshMember(email: string) {
  const response = await post(app, '/api/register.php', memberForm(email));
  return { id: (await json(response)).user_id!, cookie: cookieOf(response) };
}

/**
 * Reads as a member, with user type N. Passing an empty id and an empty cookie makes the request a
 * guest's.
 */
const profileOf = async (id: string, cookie: string) =>
  json(await post(app, '/api/myProfile.php', { user_id: id, user_type: 'N' }, cookie));

describe('/api/myProfile.php', () => {
  it('answers the agent record with names for the lists', async () => {
    const { answer, cookie } = await signIn(app, DEMO_AGENT_EMAIL, settings.demoAgentPassword);
    const profile = await json(
      await post(app, '/api/myProfile.php', { user_id: answer.user_id!, user_type: 'SA' }, cookie),
    );
    expect(profile).toMatchObject({
      responseStatus: 'true',
      company_name: 'Tramora Demo Travels',
      constitution_name: 'Proprietorship',
      account_type: 'Current Account',
      state: '19',
      state_name: 'Karnataka',
      city_name: 'Bengaluru',
    });
    // Searches the whole answer as text, so a password or wallet column added to the query fails
    // here whatever key it comes under.
    expect(JSON.stringify(profile)).not.toMatch(/password|wallet/);
  });

  it('refuses a guest and another user id', async () => {
    expect(await profileOf('', '')).toMatchObject({ responseStatus: 'false', errMsg: 'Please login again' });
    const { cookie } = await signIn(app, DEMO_MEMBER_EMAIL, settings.demoMemberPassword);
    // The session is valid but belongs to someone else, which relies on the demo member's id not
    // being 2.
    expect(await profileOf('2', cookie)).toMatchObject({
      responseStatus: 'false',
      errMsg: 'Please login again',
    });
  });

  it('answers only a request that names the session’s own user', async () => {
    const { answer, cookie } = await signIn(app, DEMO_MEMBER_EMAIL, settings.demoMemberPassword);
    // An id that is missing, empty or the text "null" must not fall back to the session's user.
    const bodies: Record<string, string>[] = [
      { user_type: 'N' },
      { user_id: '', user_type: 'N' },
      { user_id: 'null', user_type: 'N' },
    ];
    // The exact comparison also fails if any profile field comes along with the refusal; the
    // stringified body tells which of the three cases broke.
    for (const fields of bodies)
      expect(
        await json(await post(app, '/api/myProfile.php', fields, cookie)),
        JSON.stringify(fields),
      ).toEqual({
        responseStatus: 'false',
        errMsg: 'Please login again',
      });
    // The same cookie with the right id succeeds, which shows that the refusals above came from
    // the bodies and not from a dead session.
    expect((await profileOf(answer.user_id!, cookie)).user_email).toBe(DEMO_MEMBER_EMAIL);
  });
});

describe('/api/profileupdate.php', () => {
  it('changes only the editable fields that were sent', async () => {
    const email = 'edit1@example.com';
    const { id, cookie } = await freshMember(email);
    // Mixes permitted fields with name, type and company, which a member may not change. State and
    // city go together because the handler checks them as a pair.
    const answer = await json(
      await post(
        app,
        '/api/profileupdate.php',
        [
          ['user_email', email],
          ['user_name', 'Someone Else'],
          ['user_type', 'SA'],
          ['area', 'Besant Nagar'],
          ['state', '2'],
          ['city', kochi],
          ['company_name', 'Sneaky Ltd'],
        ],
        cookie,
      ),
    );
    expect(answer.responseStatus).toBe('true');
    const profile = await profileOf(id, cookie);
    // The new area and place must show, while the name and street keep what the registration form
    // gave and the company stays empty.
    expect(profile).toMatchObject({
      area: 'Besant Nagar',
      state_name: 'Kerala',
      city_name: 'Kochi',
      user_name: 'Asha Raman',
      company_name: '',
      street_name: 'Lake Road',
      user_email: email,
    });
    // The profile answer carries no user type, so a new sign-in is what shows that the sent "SA"
    // was ignored.
    expect((await signIn(app, email, 'secret99')).answer.user_type).toBe('N');
  });

  let serial = 0;
  // Each row holds a title, the fields to send and the expected message. The row for a city
  // outside the state sends only state 2, which the handler pairs with the member's stored city,
  // so the registration fixture must place the member in another state.
  it.each([
    [
      'another user’s e-mail',
      [
        ['user_email', DEMO_MEMBER_EMAIL],
        ['area', 'X'],
      ],
      'Please login again',
    ],
    ['no e-mail', [['area', 'X']], 'Please login again'],
    ['a city outside the state', [['state', '2']], 'Please choose a state and one of its cities'],
    ['an empty area', [['area', '']], 'Please enter area'],
    ['a pin code of five digits', [['pincode', '60002']], 'Please enter a 6 digit pin code'],
    [
      'the login e-mail as alternate',
      [['alternate_email_id', 'SELF']],
      'This email should not be same as your login email',
    ],
  ] as [string, [string, string][], string][])('refuses %s and changes nothing', async (_, rows, message) => {
    const email = `edit-refused${++serial}@example.com`;
    const { id, cookie } = await freshMember(email);
    const before = await profileOf(id, cookie);
    // Rows without an e-mail of their own name the user by theirs; SELF stands for it in upper case.
    const fields: [string, string][] =
      rows.some(([n]) => n === 'user_email') || message === 'Please login again'
        ? rows
        : [
            ['user_email', email],
            ...rows.map(([n, v]): [string, string] => [n, v === 'SELF' ? email.toUpperCase() : v]),
          ];
    expect(await json(await post(app, '/api/profileupdate.php', fields, cookie))).toMatchObject({
      responseStatus: 'false',
      errMsg: message,
    });
    // Compares the full record, so a field stored before the refusal would show up even if the
    // message is right.
    expect(await profileOf(id, cookie)).toEqual(before);
  });

  it('bounds the agent’s contact person at 100 characters', async () => {
    const { cookie } = await signIn(app, DEMO_AGENT_EMAIL, settings.demoAgentPassword);
    const update = async (contact_person: string) =>
      json(
        await post(app, '/api/profileupdate.php', { user_email: DEMO_AGENT_EMAIL, contact_person }, cookie),
      );
    // The read must name the signed-in user's id, which is found by e-mail rather than assumed.
    const agentId = String(
      db.prepare('SELECT user_id FROM users WHERE user_email = ?').pluck().get(DEMO_AGENT_EMAIL),
    );
    const contact = async () =>
      (await json(await post(app, '/api/myProfile.php', { user_id: agentId, user_type: 'SA' }, cookie)))
        .contact_person ?? '';
    // Kept so that the last step can put it back, as the demo agent is shared with the other
    // tests.
    const before = await contact();
    // One value is a single character over the limit, the other is thousands of characters long
    // and contains spaces; neither may be stored, not even cut short.
    for (const long of ['R'.repeat(101), 'Ravi '.repeat(1000)]) {
      expect(await update(long)).toEqual({
        responseStatus: 'false',
        errMsg: 'Please enter a contact person of at most 100 characters',
      });
      expect(await contact()).toBe(before);
    }
    // Exactly 100 characters must pass, so the limit is inclusive: 100 is stored whole and 101 is
    // refused.
    expect((await update('R'.repeat(100))).responseStatus).toBe('true');
    expect(await contact()).toBe('R'.repeat(100));
    await update(before);
  });

  it('refuses a legal form outside the agent form’s list', async () => {
    const { cookie } = await signIn(app, DEMO_AGENT_EMAIL, settings.demoAgentPassword);
    // The name has to be outside the fixed list and also differ from the agent's stored legal
    // form, because the handler accepts the stored one unchanged.
    const fields = { user_email: DEMO_AGENT_EMAIL, constitution: 'Bogus Corp' };
    expect(await json(await post(app, '/api/profileupdate.php', fields, cookie))).toMatchObject({
      responseStatus: 'false',
      errMsg: 'Please select constitution',
    });
  });

  it('refuses a guest', async () => {
    // Sent without a cookie but with the e-mail of a real account, so naming a user is not enough
    // without a session.
    const answer = await json(
      await post(app, '/api/profileupdate.php', { user_email: DEMO_MEMBER_EMAIL, area: 'X' }),
    );
    expect(answer).toMatchObject({ responseStatus: 'false', errMsg: 'Please login again' });
  });
});
