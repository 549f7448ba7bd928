// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubApi } from '../testing';
import { changePassword, profileupdate, register, signedInProfile } from './account';

// Checks the account endpoints against canned answers, looking both at the pairs they send and at
// what they read back. Each test gives stubApi an answer for one path, awaits the call and
// compares the outcome; the list stubApi returns holds the requests made. Globals stubbed through
// vi are restored after each test, so no later test meets an earlier stub.
afterEach(() => vi.unstubAllGlobals());

describe('changePassword', () => {
  it('sends the passwords in their order, then the user id', async () => {
    const sent = stubApi({ '/change_password.php': { responseStatus: 'true', errMsg: 'Changed' } });
    // The keys stand in the reverse of the sending order, so the expected body shows that the name
    // list in changePassword sets the order, not the object. The values hold a space, +, = and &,
    // which would come back altered if they were sent unencoded.
    const outcome = await changePassword({ code: '42', newpwd: 'new+pass=2', pwd: 'old pass&1' });
    expect(outcome).toMatchObject({ kind: 'ok', answer: { errMsg: 'Changed' } });
    expect([...(sent[0]?.body ?? [])]).toEqual([
      ['pwd', 'old pass&1'],
      ['newpwd', 'new+pass=2'],
      ['code', '42'],
    ]);
  });
});

describe('register', () => {
  it('sends the record’s fields in its order, the form’s, and reads the new user and the reply as text, without a mobile number', async () => {
    const sent = stubApi({
      '/register.php': {
        responseStatus: 'true',
        errMsg: 'Registered',
        user_id: 12,
        user_name: 'Ravi',
        user_email: 'ravi@example.com',
        user_type: 'N',
      },
    });
    const outcome = await register({ user_email: 'ravi@example.com', term: 'on', user_type: 'N' });
    expect(outcome).toEqual({
      kind: 'ok',
      answer: {
        user_id: '12',
        user_name: 'Ravi',
        user_email: 'ravi@example.com',
        user_type: 'N',
        errMsg: 'Registered',
      },
    });
    // toEqual overlooks a key whose value is undefined, so only this check shows that user_mobile
    // is truly absent.
    expect(outcome.kind === 'ok' && 'user_mobile' in outcome.answer).toBe(false);
    expect([...(sent[0]?.body ?? [])]).toEqual([
      ['user_email', 'ravi@example.com'],
      ['term', 'on'],
      ['user_type', 'N'],
    ]);
  });
});

describe('profile', () => {
  it('reads every value as text: numbers as written, null and missing ones empty or absent', async () => {
    const sent = stubApi({
      '/myProfile.php': { responseStatus: 'true', user_name: 'Asha', state: 2, city: 41, pincode: null },
    });
    const outcome = await signedInProfile({ user_id: '5', user_type: 'N' });
    expect(outcome).toMatchObject({
      kind: 'ok',
      answer: { user_name: 'Asha', state: '2', city: '41', pincode: '' },
    });
    // An outcome that is not ok gives false here, which is not undefined, so the check cannot pass
    // by accident.
    expect(outcome.kind === 'ok' && outcome.answer.user_email).toBeUndefined();
    expect([...(sent[0]?.body ?? [])]).toEqual([
      ['user_id', '5'],
      ['user_type', 'N'],
    ]);
  });

  it('hands on the update’s reply on success and the refusal for its toast', async () => {
    stubApi({ '/profileupdate.php': { responseStatus: 'true', errMsg: 'Saved' } });
    expect(await profileupdate({ user_email: 'a@b.in' })).toEqual({
      kind: 'ok',
      answer: 'Saved',
    });
    stubApi({ '/profileupdate.php': { responseStatus: 'false', errMsg: 'Try again' } });
    expect(await profileupdate({})).toMatchObject({
      kind: 'refused',
      answer: { errMsg: 'Try again' },
    });
  });
});
