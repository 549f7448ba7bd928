// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubApi } from '../testing';
import { changePassword } from './account';

afterEach(() => vi.unstubAllGlobals());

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
