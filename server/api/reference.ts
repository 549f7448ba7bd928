/*
 * Answers read-only lookups from the database: cities, the cities of one state, metadata lists and
 * stored pages. The statements are prepared once, when the API is built, and reused by each
 * request. Where a request carries an id, its format is checked before the database is asked, and
 * a malformed id gets the same refusal as an unknown one.
 */
import { Hono } from 'hono';
import { ok, Refusal } from '../http/answer';
import type { AppEnv, ServiceContext } from '../http/context';
import { field } from '../http/form';

interface City {
  city_id: string;
  name: string;
}

interface MetadataRow {
  metadata_id: string;
  meta_data_name: string;
}

// Ids go out as text: the client keeps and compares identifiers as text.

/** Reference lists and server-supplied pages: cities, states' cities, account types, content. */
export function referenceApi({ db }: ServiceContext): Hono<AppEnv> {
  const api = new Hono<AppEnv>();

  const allCities = db.prepare<[], City>(
    'SELECT CAST(city_id AS TEXT) AS city_id, name FROM cities ORDER BY name',
  );
  const stateExists = db.prepare<[string], { id: number }>(
    'SELECT id FROM states WHERE id = CAST(? AS INTEGER)',
  );
  const citiesOfState = db.prepare<[number], City>(
    'SELECT CAST(city_id AS TEXT) AS city_id, name FROM cities WHERE state_id = ? ORDER BY name',
  );
  const metadataOf = db.prepare<[string], MetadataRow>(
    'SELECT CAST(metadata_id AS TEXT) AS metadata_id, meta_data_name FROM metadata WHERE kind = ? ORDER BY metadata_id',
  );
  const page = db.prepare<[number], { title: string; description: string }>(
    'SELECT title, description FROM cms_pages WHERE cms_id = ?',
  );
  const content = db.prepare<[string], { html: string }>('SELECT html FROM content WHERE key = ?');

  api.post('/citylist.php', (c) => ok(c, { data: allCities.all() }));

  api.post('/city.php', (c) => {
    const state = field(c, 'state');
    // The digit check must come first, because SQLite's CAST reads leading digits and drops the
    // rest: "1' OR '1'='1" would become state 1.
    const row = /^\d{1,3}$/.test(state) ? stateExists.get(state) : undefined;
    if (!row) throw new Refusal('Please select a valid state');
    // Uses the id from the found row, already a number, rather than the request's text.
    return ok(c, { data: citiesOfState.all(row.id) });
  });

  api.post('/account_type.php', (c) =>
    ok(c, { constitution: metadataOf.all('constitution'), accountype: metadataOf.all('accountype') }),
  );

  api.post('/cms.php', (c) => {
    const id = field(c, 'cms_id');
    // Digits only, so "1e2" is not converted to page 100.
    const row = /^\d{1,6}$/.test(id) ? page.get(Number(id)) : undefined;
    if (!row) throw new Refusal('Page not found');
    return ok(c, row);
  });

  // The key is both the route's name and the content row's key, so a new page needs an entry here
  // and a row.
  for (const key of ['faq', 'contact'] as const) {
    api.post(`/${key}.php`, (c) => {
      const row = content.get(key);
      if (!row) throw new Refusal('Page not found');
      return ok(c, { content: row.html });
    });
  }

  return api;
}
