/*
 * Checks the public reference lists and content pages through the app, sending no session, against
 * the seeded data. Besides the expected entries, the tests pin what clients rely on: ids as text,
 * lists in name order, and a refusal with a message for input that matches nothing. Many cases are
 * tables of good and bad inputs run through one shared helper.
 */
import { describe, expect, it } from 'vitest';
import { STATES } from '../db/seed';
import { ask, testApp } from '../testing';

const { app } = testApp();

const answer = (path: string, fields: Record<string, string> = {}) =>
  ask<Record<string, unknown>>(app, path, fields);

/**
 * The id is typed unknown on purpose: the pattern match further down accepts only strings, so a
 * numeric id fails the test.
 */
type City = { city_id: unknown; name: string };

describe('/api/citylist.php', () => {
  it('lists at least 80 cities with text ids, in every state of the state list', async () => {
    const { responseStatus, data } = (await answer('/api/citylist.php')) as {
      responseStatus: string;
      data: City[];
    };
    expect(responseStatus).toBe('true');
    expect(data.length).toBeGreaterThanOrEqual(80);
    for (const city of data) expect(city.city_id).toMatch(/^\d+$/);
    expect(data.map((c) => c.name)).toEqual(
      expect.arrayContaining(['Chennai', 'Bengaluru', 'Hyderabad', 'Mumbai']),
    );
    // Goes through the seed's own state list, so a state added there without a city fails, and the
    // label names its id.
    for (const [id] of STATES) {
      const { data: ofState } = (await answer('/api/city.php', { state: String(id) })) as { data: City[] };
      expect(ofState.length, `state ${id}`).toBeGreaterThan(0);
    }
  });

  it('offers several cities for "pu" in a type-ahead', async () => {
    const { data } = (await answer('/api/citylist.php')) as { data: City[] };
    // Filters the complete list by prefix, ignoring case, as a type-ahead would. The four names
    // must be among the matches; others may join them.
    const pu = data.filter((c) => c.name.toLowerCase().startsWith('pu')).map((c) => c.name);
    expect(pu).toEqual(expect.arrayContaining(['Pune', 'Puducherry', 'Puri', 'Pudukkottai']));
  });
});

describe('/api/city.php', () => {
  it.each([
    { state: '1', has: 'Chennai', lacks: 'Bengaluru' },
    { state: '2', has: 'Kochi', lacks: 'Chennai' },
    { state: '29', has: 'Puducherry', lacks: 'Pune' },
    { state: '19', has: 'Mysuru', lacks: 'Kochi' },
    { state: '13', has: 'Panaji', lacks: 'Mumbai' },
  ])('state $state lists $has and not $lacks', async ({ state, has, lacks }) => {
    const { responseStatus, data } = (await answer('/api/city.php', { state })) as {
      responseStatus: string;
      data: City[];
    };
    expect(responseStatus).toBe('true');
    const names = data.map((c) => c.name);
    expect(names).toContain(has);
    expect(names).not.toContain(lacks);
    // Sorts a copy, since sorting in place would compare the list with itself. JavaScript's
    // default sort goes by character code, as does SQLite's default text order, so a different
    // collation in the query could break this.
    expect(names).toEqual([...names].sort());
  });

  // The unused id 20 is well formed and fails only at the lookup, while the name and the SQL text
  // already fail the digit check.
  it.each([
    ['no state', {}],
    ['an empty state', { state: '' }],
    ['an unused id', { state: '20' }],
    ['a non-number', { state: 'Kerala' }],
    ['SQL in the field', { state: "1' OR '1'='1" }],
  ])('refuses %s', async (_, fields) => {
    const { responseStatus, errMsg } = await answer('/api/city.php', fields);
    expect(responseStatus).toBe('false');
    expect(errMsg).toBeTruthy();
  });
});

describe('/api/cms.php', () => {
  it.each(['2', '3', '11', '13', '15', '17', '100'])(
    'page %s has a title and an HTML description',
    async (id) => {
      const page = await answer('/api/cms.php', { cms_id: id });
      expect(page.responseStatus).toBe('true');
      expect(page.title).toMatch(/\w/);
      expect(page.description).toMatch(/^<\w/);
    },
  );

  it('gives the offers page its own title', async () => {
    expect((await answer('/api/cms.php', { cms_id: '100' })).title).toBe('Offers');
  });

  // "1e2" matters most: converted to a number it is 100, the offers page, so its refusal shows
  // that the text is checked before conversion. "99" is well formed but has no page.
  it.each([['99'], [''], ['abc'], ['1e2'], ['-3']])('refuses cms_id "%s"', async (id) => {
    const page = await answer('/api/cms.php', { cms_id: id });
    expect(page).toMatchObject({ responseStatus: 'false', errMsg: 'Page not found' });
  });
});

describe('/api/account_type.php', () => {
  it('lists constitutions and account types as {metadata_id, meta_data_name} with text ids', async () => {
    const lists = await answer('/api/account_type.php');
    expect(lists.responseStatus).toBe('true');
    // The second key is spelled as the endpoint sends it, and clients read it by that name.
    for (const key of ['constitution', 'accountype']) {
      const list = lists[key] as { metadata_id: unknown; meta_data_name: string }[];
      expect(list.length, key).toBeGreaterThan(1);
      for (const entry of list) {
        // Matching a pattern also proves that the id is text, as a number would fail.
        expect(entry.metadata_id).toMatch(/^\d+$/);
        expect(entry.meta_data_name).toMatch(/\w/);
      }
    }
    const constitutions = lists.constitution as { meta_data_name: string }[];
    expect(constitutions.map((e) => e.meta_data_name)).toContain('Proprietorship');
  });
});

// Both paths share one handler shape, so the same test runs for each.
describe.each(['/api/faq.php', '/api/contact.php'])('%s', (path) => {
  it('answers the page as HTML in content', async () => {
    const page = await answer(path);
    expect(page.responseStatus).toBe('true');
    expect(page.content).toMatch(/^<h3>/);
  });
});
