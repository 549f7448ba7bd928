// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubApi } from '../testing';
import { accountType, city, citylist, cms, contact, faq, login, readCities } from './shell';

// Removes the stubbed globals after each test, so that no canned answer carries over into the
// next.
afterEach(() => vi.unstubAllGlobals());

describe('accountType', () => {
  // The answer's key is spelled `accountype`, and the reader depends on that spelling. In the
  // second case only `{ metadata_id: 7 }` survives of four entries: an array such as `['x']` does
  // not count as a record either, and the missing name becomes empty text.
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
    // The answer of a refusal is the service's own record, not the two lists, which is why
    // `errMsg` can be read from it.
    expect(await accountType()).toMatchObject({ kind: 'refused', answer: { errMsg: 'Closed' } });
  });
});

describe('city lists', () => {
  // Shared by the two tests below, which read the same `data` in different shapes. Of its six
  // entries the null, the text and the array are dropped, and the three records stay even when an
  // id or a name is missing.
  const answer = {
    responseStatus: 'true',
    data: [
      { city_id: 3, name: 'Chennai' },
      null,
      'Madurai',
      ['x'],
      { city_id: '5' },
      { name: 'Salem', state: 1 },
    ],
  };

  it('keeps the records of the list, ids as text, a missing value empty, nothing else', async () => {
    stubApi({ '/citylist.php': answer });
    // `toEqual` also rejects extra keys, so this proves that Salem's `state` is not carried into
    // the city.
    expect(await citylist()).toEqual({
      kind: 'ok',
      answer: [
        { city_id: '3', name: 'Chennai' },
        { city_id: '5', name: '' },
        { city_id: '', name: 'Salem' },
      ],
    });
  });

  it('reads the cities of a state as choices, after sending the state alone', async () => {
    const sent = stubApi({ '/city.php': answer });
    // Same records as above, renamed for a select: the id becomes `value`, the name `label`. Salem
    // has no id, so its choice has an empty value.
    expect(await city({ state: '2' })).toEqual({
      kind: 'ok',
      answer: [
        { value: '3', label: 'Chennai' },
        { value: '5', label: '' },
        { value: '', label: 'Salem' },
      ],
    });
    // If no request was sent, the fallback to an empty list makes this comparison fail plainly
    // instead of throwing on undefined.
    expect([...(sent[0]?.body ?? [])]).toEqual([['state', '2']]);
  });

  // A single city record outside a list is not taken as a list of one.
  it.each([undefined, 'none', { city_id: 3 }])('reads a list field holding %j as no cities', (data) => {
    expect(readCities(data)).toEqual([]);
  });
});

describe('content pages', () => {
  // Both parts go through `text`, so the number 100 becomes '100' and an absent description
  // becomes empty. The tags in the description come through unchanged.
  it.each([
    [
      'as given',
      { title: 'Offers', description: '<p>10% off</p>' },
      { title: 'Offers', description: '<p>10% off</p>' },
    ],
    ['missing parts empty', { title: 100 }, { title: '100', description: '' }],
  ])('a page %s', async (_, fields, page) => {
    const sent = stubApi({ '/cms.php': { responseStatus: 'true', ...fields } });
    expect(await cms({ cms_id: '100' })).toEqual({ kind: 'ok', answer: page });
    expect([...(sent[0]?.body ?? [])]).toEqual([['cms_id', '100']]);
  });

  // Both endpoints share one reader and differ only in their path; each row ties a path to the
  // function that must call it.
  it.each([
    ['/faq.php', faq],
    ['/contact.php', contact],
  ] as const)('%s hands on its HTML as text, an answer without it as empty', async (path, endpoint) => {
    stubApi({ [path]: { responseStatus: 'true', content: '<h2>Help</h2>' } });
    expect(await endpoint()).toEqual({ kind: 'ok', answer: '<h2>Help</h2>' });
    // A second stub within the same test takes over from the first. Missing content is still an
    // accepted answer, because empty text, unlike undefined, counts as a parsed value.
    stubApi({ [path]: { responseStatus: 'true' } });
    expect(await endpoint()).toEqual({ kind: 'ok', answer: '' });
  });
});

describe('login', () => {
  it('sends the address and the password in that order, unchanged, and reads the user as text', async () => {
    // The mobile number arrives as a number and must come out as text. `session` is there to show
    // that fields outside the named ones are dropped.
    const sent = stubApi({
      '/login.php': {
        responseStatus: 'true',
        user_id: 7,
        user_name: 'Asha',
        user_email: 'asha@example.com',
        user_type: 'SA',
        user_mobile: 9000000001,
        session: 'not read',
      },
    });
    expect(await login({ user_email: 'asha@example.com', pwd: 'p&ss=1 +x' })).toEqual({
      kind: 'ok',
      answer: {
        user_id: '7',
        user_name: 'Asha',
        user_email: 'asha@example.com',
        user_type: 'SA',
        user_mobile: '9000000001',
      },
    });
    // The password holds '&', '=', a space and '+', which all have a meaning in a form body, so
    // trimming or wrong escaping would show here.
    expect([...(sent[0]?.body ?? [])]).toEqual([
      ['user_email', 'asha@example.com'],
      ['pwd', 'p&ss=1 +x'],
    ]);
  });

  it('reads a sign-in answer without a mobile number as an empty one, so that the old one is replaced', async () => {
    stubApi({ '/login.php': { responseStatus: 'true', user_id: '8' } });
    const outcome = await login({ user_email: 'a@b.in', pwd: 'secret1' });
    // `user_mobile` is optional in the type, but `login` names it among the fields it reads, so it
    // is present as '' rather than absent.
    expect(outcome).toMatchObject({ kind: 'ok', answer: { user_id: '8', user_name: '', user_mobile: '' } });
  });

  it('passes a refusal on with its message', async () => {
    stubApi({ '/login.php': { responseStatus: 'false', errMsg: 'Invalid' } });
    expect(await login({ user_email: 'a@b.in', pwd: 'x' })).toMatchObject({
      kind: 'refused',
      answer: { errMsg: 'Invalid' },
    });
  });
});
