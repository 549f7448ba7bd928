// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubApi } from '../testing';
import { accountType, changePassword } from './account';

afterEach(() => vi.unstubAllGlobals());

describe('accountType', () => {
  it.each([
    {
      what: 'both lists, ids as text',
      answer: {
        responseStatus: 'true',
        constitution: [{ metadata_id: 4, meta_data_name: 'Partnership' }],
        accountype: [{ metadata_id: '9', meta_data_name: 'Savings Account' }],
      },
      lists: {
        constitutions: [{ metadata_id: '4', meta_data_name: 'Partnership' }],
        accountTypes: [{ metadata_id: '9', meta_data_name: 'Savings Account' }],
      },
    },
    {
      what: 'entries that are not records left out',
      answer: {
        responseStatus: 'true',
        constitution: [null, 'LLP', ['x'], { metadata_id: 7 }],
        accountype: 'none',
      },
      lists: { constitutions: [{ metadata_id: '7', meta_data_name: '' }], accountTypes: [] },
    },
  ])('$what', async ({ answer, lists }) => {
    stubApi({ '/account_type.php': answer });
    expect(await accountType()).toEqual({ kind: 'ok', answer: lists });
  });

  it('passes a refusal on with the server’s answer for its toast', async () => {
    stubApi({ '/account_type.php': { responseStatus: 'false', errMsg: 'Closed' } });
    expect(await accountType()).toMatchObject({ kind: 'refused', answer: { errMsg: 'Closed' } });
  });
});

describe('changePassword', () => {
  it('sends the form fields in their order, then the user id, the form itself untouched', async () => {
    const sent = stubApi({ '/change_password.php': { responseStatus: 'true', errMsg: 'Changed' } });
    const form = new URLSearchParams([
      ['pwd', 'old pass&1'],
      ['newpwd', 'new+pass=2'],
    ]);
    expect(await changePassword(form, '42')).toMatchObject({ kind: 'ok', answer: { errMsg: 'Changed' } });
    expect([...(sent[0]?.body ?? [])]).toEqual([
      ['pwd', 'old pass&1'],
      ['newpwd', 'new+pass=2'],
      ['code', '42'],
    ]);
    expect([...form.keys()]).toEqual(['pwd', 'newpwd']);
  });
});
