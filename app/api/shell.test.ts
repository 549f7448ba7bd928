// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubApi } from '../testing';
import { accountType } from './shell';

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
