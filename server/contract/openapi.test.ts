// The document itself: it names exactly the stand-in's endpoints, its examples hold, the check
// catches answers that differ, and the service serves it with a reference page under its own policy.
import { Ajv2020 } from 'ajv/dist/2020.js';
import { describe, expect, it } from 'vitest';
import { RETURN_PATHS } from '../gateway/pages';
import { testApp } from '../testing';
import { fieldProblems } from './fields';
import { endpoints, openapi, schemaName } from './openapi';
import { closed, type Schema } from './schema';
import { answerCheck } from './validate';

/**
 * Both checks return a list of `{ field, expected }`, so an empty list means the answer conforms.
 * The strict one also reports a field the document does not list, as "no such field"; the loose
 * one lets it pass, as the `extra: 1` case below shows.
 */
const strict = answerCheck({ strict: true });
const loose = answerCheck({ strict: false });

describe('the document and the stand-in', () => {
  const { app } = testApp();

  it('names every POST route of the service, and no other', () => {
    const served = new Set(app.routes.filter((r) => r.method === 'POST').map((r) => r.path));
    // `slice(4)` drops the four characters of "/api", so "/api/faq.php" becomes "/faq.php", the
    // form endpoint paths have. Both sides are sorted because the order of registration does not
    // matter here; `map` made new arrays, so `endpoints` itself keeps its order.
    const api = [...served].filter((p) => p.startsWith('/api/')).map((p) => p.slice(4));
    expect(api.sort()).toEqual(endpoints.map((e) => e.path).sort());
    for (const page of Object.values(RETURN_PATHS)) {
      expect(served.has(page)).toBe(true);
      expect(openapi.paths).toHaveProperty([page]);
    }
    // The 2 stands for the success and failure pages that `build` adds after the endpoints. As
    // `paths` is keyed by path, two endpoints with one path would collapse into a single entry and
    // fail this count.
    expect(Object.keys(openapi.paths)).toHaveLength(endpoints.length + 2);
  });

  it('has schemas for every reference it makes', () => {
    const refs = [...JSON.stringify(openapi).matchAll(/"\$ref":"#\/components\/(\w+)\/(\w+)"/g)];
    // Keeps the loop below from passing on nothing: were the pattern to stop matching, `refs`
    // would be empty and no reference would be looked up. Each endpoint refers at least to its own
    // answer schema, so the count must exceed theirs.
    expect(refs.length).toBeGreaterThan(endpoints.length);
    for (const [, kind, name] of refs)
      expect(openapi.components[kind as 'schemas' | 'responses'], `${kind}/${name}`).toHaveProperty([name!]);
  });
});

describe('what the document says a peer may rely on', () => {
  type Op = {
    security?: unknown[];
    requestBody?: { content: Record<string, { schema: Schema }> };
    responses: Record<string, unknown>;
  };
  const post = (path: string) => (openapi.paths as Record<string, { post: Op }>)[path]!.post;
  const schemas = openapi.components.schemas as Record<string, Schema>;

  it('a refusal is any flag but "true", as the client reads it', () => {
    // The empty text is among the flags on purpose: a refusal is told by what the flag is not, so
    // a blank one counts too.
    for (const flag of ['false', '0', 'no', ''])
      expect(strict('/faq.php', 200, { responseStatus: flag, errMsg: 'Refused' }), flag).toEqual([]);
    // With the flag "true" the refusal schema no longer fits, and the success schema lacks its
    // `content` field, so neither branch accepts this answer.
    expect(strict('/faq.php', 200, { responseStatus: 'true', errMsg: 'x' })).not.toEqual([]);
  });

  it('the referral’s lists take one to ten friends, as the service does', () => {
    const friends = schemas.ReferFriendRequest!.properties!;
    for (const list of ['name[]', 'email[]', 'mobile[]'])
      expect(friends[list], list).toMatchObject({ type: 'array', minItems: 1, maxItems: 10 });
  });

  it('every body is a form, or multipart with the same fields; each schema is used', () => {
    for (const e of endpoints) {
      const content = post(e.path).requestBody?.content;
      const name = `${schemaName(e.path)}Request`;
      // An endpoint without body fields, such as `/refund_tickets.php` with its two query fields,
      // must have neither a request body nor a request schema; a schema left over would be used by
      // nothing, which the contract's lint reports.
      if (!e.fields?.length) {
        expect(content, e.path).toBeUndefined();
        expect(schemas[name], name).toBeUndefined();
        continue;
      }
      expect(Object.keys(content ?? {}).sort(), e.path).toEqual([
        'application/x-www-form-urlencoded',
        'multipart/form-data',
      ]);
      expect(content?.['multipart/form-data']?.schema).toEqual({ $ref: `#/components/schemas/${name}` });
    }
  });

  it('every operation says who may call it, and the statuses it may answer', () => {
    for (const e of endpoints) {
      const op = post(e.path);
      // The empty object beside the session entry means that a call without the cookie is accepted
      // as well, while an empty list marks a public operation. The list must be there even when
      // empty, or the lint reports `security-defined`.
      expect(op.security, e.path).toEqual(
        e.session === 'required' ? [{ session: [] }] : e.session === 'optional' ? [{ session: [] }, {}] : [],
      );
      expect(Object.keys(op.responses).sort(), e.path).toEqual([
        '200',
        '400',
        '404',
        '405',
        '413',
        '415',
        '500',
      ]);
    }
    for (const page of Object.values(RETURN_PATHS)) {
      expect(post(page).security, page).toEqual([]);
      expect(Object.keys(post(page).responses).sort(), page).toEqual(['200', '400', '405', '413']);
    }
  });
});

describe.each(endpoints.map((e) => [e.path, e] as const))('the examples of %s', (path, e) => {
  it('are answers the stand-in may give', () => {
    expect(strict(path, 200, e.example.answer)).toEqual([]);
    expect(strict(path, 200, e.example.refusal)).toEqual([]);
    expect(e.example.answer.responseStatus).toBe('true');
    expect(e.example.refusal.responseStatus).toBe('false');
  });
});

const withRequests = endpoints.filter((e) => e.example.request).map((e) => [e.path, e] as const);

describe.each(withRequests)('the example request of %s', (path, e) => {
  it('is one its table allows', () => {
    const request = e.example.request ?? {};
    // Rebuilds the names as a form would carry them, one per value: `{ 'seatList[]': ['L2', 'L3']
    // }` gives `seatList[]` twice. The order of the example's keys is kept, so the examples have
    // to be written in sending order where order counts.
    const names = Object.entries(request).flatMap(([n, v]) => (Array.isArray(v) ? v.map(() => n) : [n]));
    expect(fieldProblems(e, names, e.query ? 'query' : 'body')).toEqual([]);
    if (e.query) return;
    const ajv = new Ajv2020({ strict: true, allowUnionTypes: true });
    // Ajv in strict mode throws on a keyword it does not know, so both extension keywords have to
    // be registered before the schema is compiled.
    ajv.addKeyword('x-field-order');
    ajv.addKeyword('x-order-matters');
    const schema = openapi.components.schemas[`${schemaName(path)}Request`] as Schema;
    const valid = ajv.compile(closed(schema));
    // The validator runs before the message is built, since arguments are evaluated from left to
    // right; `valid.errors` therefore belongs to this request.
    expect(valid(request), JSON.stringify(valid.errors)).toBe(true);
  });
});

describe('an answer that differs', () => {
  // Lacks `user_id` and `user_mobile` by design: each login case adds what it needs, so the second
  // one, which adds only `user_id`, is short of exactly `user_mobile`. In the first case
  // `responseStatus: true` comes after the spread and so replaces the text.
  const login = { responseStatus: 'true', errMsg: '', user_name: 'A', user_email: 'a@b.in', user_type: 'N' };
  const cases: [string, string, number, unknown, { field: string; expected: string }[]][] = [
    [
      'a JSON true for success',
      '/login.php',
      200,
      { ...login, user_id: '1', user_mobile: '9', responseStatus: true },
      // The client takes it for a refusal, and a refusal's flag is a text other than "true".
      [{ field: 'responseStatus', expected: 'of type string' }],
    ],
    [
      'a success without a field',
      '/login.php',
      200,
      { ...login, user_id: '1' },
      [{ field: 'user_mobile', expected: 'present' }],
    ],
    [
      'an identifier that is no number',
      '/citylist.php',
      200,
      { responseStatus: 'true', errMsg: '', data: [{ city_id: '1' }, { city_id: 'x1', name: 'Agra' }] },
      [
        { field: 'data[0].name', expected: 'present' },
        { field: 'data[1].city_id', expected: 'matching ^\\d+$' },
      ],
    ],
    [
      'a number where a text is due',
      '/cms.php',
      200,
      { responseStatus: 'true', errMsg: '', title: 3, description: '<p>x</p>' },
      [{ field: 'title', expected: 'of type string' }],
    ],
    [
      'a refusal without its message',
      '/city.php',
      200,
      { responseStatus: 'false' },
      [{ field: 'errMsg', expected: 'present' }],
    ],
    [
      'a success under an error status',
      '/faq.php',
      500,
      { responseStatus: 'true', errMsg: '', content: '' },
      [{ field: '(status)', expected: 'HTTP 200 with a success' }],
    ],
    ['a list that is no object', '/faq.php', 200, [], [{ field: '(answer)', expected: 'a JSON object' }]],
  ];

  it.each(cases)('is found: %s', (_, path, status, body, expected) => {
    const found = strict(path, status, body);
    // Each expected difference must be among those found, but others may stand beside it, so a
    // case lists only what it is about.
    for (const d of expected) expect(found).toContainEqual(d);
  });

  it('has fields the stand-in may not add, while another deployment may', () => {
    const answer = { responseStatus: 'true', errMsg: '', content: '<p>x</p>', extra: 1 };
    expect(strict('/faq.php', 200, answer)).toEqual([{ field: 'extra', expected: 'no such field' }]);
    expect(loose('/faq.php', 200, answer)).toEqual([]);
  });

  it('keeps a refusal to its own fields: the coupon one carries its reason twice', () => {
    // This endpoint declares a refusal of its own, whose extra field `refusalSchema` makes
    // required; `/city.php` uses the shared refusal, where the same `data` is one field too many.
    expect(
      strict('/coupon_code.php', 200, { responseStatus: 'false', errMsg: 'Invalid coupon code' }),
    ).toEqual([{ field: 'data', expected: 'present' }]);
    expect(strict('/city.php', 200, { responseStatus: 'false', errMsg: 'x', data: 'x' })).toEqual([
      { field: 'data', expected: 'no such field' },
    ]);
  });
});

describe('the served contract', () => {
  const { app } = testApp();
  const get = (path: string) => app.request(`http://localhost:8080${path}`);

  it('serves the document at /api/openapi.json', async () => {
    const response = await get('/api/openapi.json');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    // The round trip through JSON gives the document the form it has once served, without keys
    // whose value is undefined.
    expect(await response.json()).toEqual(JSON.parse(JSON.stringify(openapi)));
  });

  it('serves the reference page with scripts of its own only, under its own policy', async () => {
    const response = await get('/api/reference/');
    const page = await response.text();
    const csp = response.headers.get('content-security-policy') ?? '';
    expect(response.status).toBe(200);
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).not.toMatch(/unsafe-/);
    const scripts = [...page.matchAll(/<script([^>]*)>([^<]*)<\/script>/g)];
    expect(scripts.map(([, attrs]) => /src="([^"]+)"/.exec(attrs ?? '')?.[1])).toEqual([
      'swagger-ui-bundle.js',
      'start.js',
    ]);
    // Each script tag must be empty, with its code in a file: under `script-src 'self'` without
    // `unsafe-inline`, a browser would refuse to run code written into the page.
    expect(scripts.every(([, , body]) => body?.trim() === '')).toBe(true);
    for (const file of ['swagger-ui-bundle.js', 'swagger-ui.css', 'start.js', 'favicon-32x32.png']) {
      const asset = await get(`/api/reference/${file}`);
      expect(asset.status, file).toBe(200);
      expect((await asset.arrayBuffer()).byteLength, file).toBeGreaterThan(100);
    }
  });

  // The encoded slash keeps "..%2F" one path segment, so URL parsing does not resolve it away and
  // the text reaches the app as written. `index.html` is refused by name too, although the
  // folder's address shows the page.
  it.each(['/api/reference/package.json', '/api/reference/..%2Fopenapi.ts', '/api/reference/index.html'])(
    'serves nothing else: %s',
    async (path) => {
      expect((await get(path)).status).toBe(404);
    },
  );
});
