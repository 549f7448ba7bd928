/*
 * Drives the HTTP layer end to end: requests go through Hono's `app.request` straight into an app
 * object, so no port is opened and the whole middleware chain still runs. Most blocks build their
 * app with `testApp()`, while the user-id block also mounts the shared API middleware on a small
 * echo app that shares the first app's database. Refusals by an endpoint or by the user-id check
 * come back as status 200 with `responseStatus: 'false'`, whereas body, method and path errors
 * have their own status codes, so the tests look at both. Apps are shared within a block where
 * cases only send requests, and built per test where a case sets fault switches or settings.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Hono } from 'hono';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiMiddleware } from '../app';
import { readSecrets } from '../db/index';
import { loadSettings } from '../settings';
import { ORIGIN, post, signIn, testApp } from '../testing';
import { answerError, ok } from './answer';
import type { AppEnv } from './context';
import { form } from './form';

describe('request bodies', () => {
  const { app } = testApp();
  // Without `type` no content-type header is set, so a `FormData` body gets its multipart type
  // from the runtime, including the boundary that the parser needs.
  const send = (body: BodyInit, type?: string) =>
    app.request(`${ORIGIN}/api/cms.php`, {
      method: 'POST',
      body,
      headers: type ? { 'content-type': type } : {},
    });

  // The encoding case ends in 0xff and 0xfe, bytes that occur in no valid UTF-8 text. The JSON and
  // text bodies are refused for their type alone, before their content matters.
  it.each([
    { name: 'a body one byte over 64 KiB', body: `cms_id=3&x=${'a'.repeat(64 * 1024)}`, status: 413 },
    {
      name: 'invalid UTF-8',
      body: new Uint8Array([0x63, 0x6d, 0x73, 0x5f, 0x69, 0x64, 0x3d, 0xff, 0xfe]),
      status: 400,
    },
    { name: 'a JSON body', body: '{"cms_id":"3"}', type: 'application/json', status: 415 },
    { name: 'a text body', body: 'cms_id=3', type: 'text/plain', status: 415 },
    {
      name: 'a broken multipart body',
      body: '--x\r\nbroken',
      type: 'multipart/form-data; boundary=x',
      status: 400,
    },
  ])('refuses $name with $status and a JSON answer', async ({ body, type, status }) => {
    // Cases without a `type` go out as an ordinary form, so what gets them refused is their size
    // or their bytes and not the content type.
    const response = await send(body, type ?? 'application/x-www-form-urlencoded');
    expect(response.status).toBe(status);
    expect(await response.json()).toMatchObject({ responseStatus: 'false' });
  });

  it('refuses a file in a multipart body, reads text fields of one', async () => {
    const withFile = new FormData();
    withFile.append('cms_id', '3');
    withFile.append('upload', new Blob(['x']), 'x.txt');
    // `cms_id` is filled in here as well, so the file part is the only thing that differs from the
    // accepted request below.
    expect((await send(withFile)).status).toBe(400);
    const textOnly = new FormData();
    textOnly.append('cms_id', '3');
    expect(await (await send(textOnly)).json()).toMatchObject({ responseStatus: 'true' });
  });

  // These are the accepted neighbours of the refusals above. `cms_id=15&x=` is 12 bytes, so 65,524
  // letters bring the body to exactly 65,536, which shows that the limit itself is still allowed.
  // `%31%35` decodes to 15 and so finds the same page.
  it.each([
    {
      name: 'exactly 64 KiB',
      body: `cms_id=15&x=${'a'.repeat(64 * 1024 - 'cms_id=15&x='.length)}`,
      expected: { title: 'About Us' },
    },
    { name: 'percent-encoded values', body: 'cms_id=%31%35', expected: { title: 'About Us' } },
    // No page named: the endpoint's own refusal, not a refusal of the body.
    {
      name: 'an empty body of any type',
      body: '',
      type: 'text/plain',
      expected: { errMsg: 'Page not found' },
    },
  ])('reads $name', async ({ body, type, expected }) => {
    const response = await send(body, type ?? 'application/x-www-form-urlencoded');
    // Holds for the empty body too: it gets past the type check although it is text/plain, and the
    // endpoint then reports its own error under status 200.
    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject(expected);
  });

  it('answers an unknown /api path with a JSON refusal', async () => {
    const response = await post(app, '/api/nothing.php');
    expect(response.status).toBe(404);
    expect(await response.json()).toMatchObject({ responseStatus: 'false' });
  });

  // Each row is the method sent, the path and the one method that path takes. The last row turns
  // the usual case round: a path that is read with GET refuses POST.
  it.each([
    ['GET', '/api/login.php', 'POST'],
    ['PUT', '/api/cms.php', 'POST'],
    ['DELETE', '/api/refer_friend.php', 'POST'],
    ['POST', '/api/openapi.json', 'GET'],
  ])('answers %s of %s with 405 and the method it takes', async (method, path, allow) => {
    const response = await app.request(`${ORIGIN}${path}`, { method });
    expect(response.status).toBe(405);
    // HTTP requires an Allow header on a 405 answer, so it is checked along with the message.
    expect(response.headers.get('allow')).toBe(allow);
    expect(await response.json()).toEqual({
      responseStatus: 'false',
      errMsg: `This request takes ${allow} only`,
    });
  });

  // These paths lie outside /api, so only the status and the Allow header are checked here, not a
  // JSON message.
  it.each(['/payu/asuc.php', '/payu/afail.php'])(
    'answers PUT of the return page %s with 405',
    async (path) => {
      const response = await app.request(`${ORIGIN}${path}`, { method: 'PUT' });
      expect(response.status).toBe(405);
      expect(response.headers.get('allow')).toBe('POST');
    },
  );
});

// Runs the same two checks against every listed path, so an endpoint that is mounted without the
// shared middleware fails under its own name.
describe.each([
  '/api/citylist.php',
  '/api/city.php',
  '/api/cms.php',
  '/api/account_type.php',
  '/api/login.php',
  '/api/faq.php',
  '/api/contact.php',
])('%s sits behind the shared checks', (path) => {
  const { app } = testApp();

  it('refuses an oversized body and a foreign user id', async () => {
    const big = await app.request(`${ORIGIN}${path}`, {
      method: 'POST',
      body: `x=${'a'.repeat(64 * 1024)}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(big.status).toBe(413);
    // No session cookie is passed, so user 2 is foreign to this guest. Valid sign-in details go
    // along to show that even /api/login.php is refused by the id check before it can sign anyone
    // in.
    const foreign = await post(app, path, {
      user_id: '2',
      user_email: 'member@tramora.in',
      pwd: 'member123',
    });
    expect(await foreign.json()).toEqual({ responseStatus: 'false', errMsg: 'Please login again' });
  });
});

describe('the user-id check', () => {
  // A probe endpoint behind the same middleware, echoing what the handler sees.
  const { app: service, db } = testApp();
  // The context uses the database and secrets of `service`. A session opened there is a row in
  // that database and a cookie signed with that secret, so `probe` can only recognise it if both
  // are the same.
  const ctx = { db, settings: loadSettings({}), secrets: readSecrets(db) };
  const probe = new Hono<AppEnv>();
  // The checks refuse by throwing `Refusal`. A Hono app without this handler would answer a
  // generic 500 instead of the JSON that the cases read.
  probe.onError(answerError);
  probe.use('/api/*', ...apiMiddleware(ctx));
  // Two paths with one handler, because `checkUserId` treats `code` as a user id on
  // /api/change_password.php only; on the probe path it is left alone as a coupon.
  for (const path of ['/api/probe.php', '/api/change_password.php']) {
    // Spreading the form into pairs keeps the order and any repeated names, which a plain object
    // would lose.
    probe.post(path, (c) => ok(c, { fields: [...form(c)] }));
  }

  // OWN and OTHER are placeholders, replaced by real ids once both users have signed in. The case
  // with two `user_id` values shows that each value is checked: reading just the first would find
  // the user's own id and let the request through.
  it.each([
    { name: 'own user_id', path: '/api/probe.php', fields: [['user_id', 'OWN']], status: 'true' },
    { name: 'empty user_id', path: '/api/probe.php', fields: [['user_id', '']], status: 'true' },
    { name: 'user_id "null"', path: '/api/probe.php', fields: [['user_id', 'null']], status: 'true' },
    { name: 'a foreign user_id', path: '/api/probe.php', fields: [['user_id', 'OTHER']], status: 'false' },
    { name: 'an id of nobody', path: '/api/probe.php', fields: [['user_id', '999999']], status: 'false' },
    {
      name: 'own user_id followed by a foreign one',
      path: '/api/probe.php',
      fields: [
        ['user_id', 'OWN'],
        ['user_id', 'OTHER'],
      ],
      status: 'false',
    },
    { name: 'a coupon in code', path: '/api/probe.php', fields: [['code', 'FIRST50']], status: 'true' },
    { name: 'own id in code', path: '/api/change_password.php', fields: [['code', 'OWN']], status: 'true' },
    {
      name: 'a foreign id in code',
      path: '/api/change_password.php',
      fields: [['code', 'OTHER']],
      status: 'false',
    },
  ])('$name: responseStatus $status', async ({ path, fields, status }) => {
    const member = await signIn(service, 'member@tramora.in', 'member123');
    // The agent signs in only to supply a real id of somebody else; the request itself carries the
    // member's cookie.
    const agent = await signIn(service, 'agent@tramora.in', 'agent123');
    const ids: Record<string, string> = { OWN: member.answer.user_id!, OTHER: agent.answer.user_id! };
    // Values that are not placeholders pass through as they are: OWN becomes the member's id,
    // while 999999, "null" and an empty value stay unchanged.
    const sent = fields.map(([name, value]) => [name!, ids[value!] ?? value!] as [string, string]);
    const response = await probe.request(`${ORIGIN}${path}`, {
      method: 'POST',
      body: new URLSearchParams(sent),
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: member.cookie },
    });
    expect(response.status).toBe(200);
    const answer = await response.json();
    expect(answer.responseStatus).toBe(status);
    // An accepted request must reach the handler with its fields untouched, so the echo is
    // compared pair by pair with what was sent.
    if (status === 'true') expect(answer.fields).toEqual(sent);
    else expect(answer.errMsg).toBe('Please login again');
  });
});

describe('fault switches', () => {
  // Fake timers replace the global clock. Restoring them here and not at the end of the delay test
  // means a failed assertion there cannot leave later tests on a stopped clock.
  afterEach(() => {
    vi.useRealTimers();
  });

  const setFault = (app: ReturnType<typeof testApp>['app'], fault: object) =>
    app.request(`${ORIGIN}/__test/fault`, {
      method: 'POST',
      body: JSON.stringify(fault),
      headers: { 'content-type': 'application/json' },
    });

  it('are absent unless the service was started with them', async () => {
    const { app } = testApp();
    expect((await setFault(app, { path: '/api/faq.php', kind: 'http500' })).status).toBe(404);
    expect((await app.request(`${ORIGIN}/__test/reset`, { method: 'POST' })).status).toBe(404);
  });

  it.each([
    {
      kind: 'refuse',
      errMsg: 'Down for a test',
      check: { status: 200, json: { responseStatus: 'false', errMsg: 'Down for a test' } },
    },
    { kind: 'nonjson', check: { status: 200, type: 'text/html' } },
    { kind: 'http500', check: { status: 500 } },
  ])(
    '$kind makes the path misbehave until cleared, other paths untouched',
    async ({ kind, errMsg, check }) => {
      const { app } = testApp({ testFaults: true });
      // The switch is set with the short path /faq.php and cleared below as /api/faq.php; both
      // spellings must name the same endpoint.
      expect((await setFault(app, { path: '/faq.php', kind, errMsg })).status).toBe(200);
      // The second round shows that a switch stays on after it has been used once.
      for (let round = 0; round < 2; round++) {
        const response = await post(app, '/api/faq.php');
        expect(response.status).toBe(check.status);
        if (check.json) expect(await response.json()).toEqual(check.json);
        if (check.type) expect(response.headers.get('content-type')).toContain(check.type);
      }
      expect((await (await post(app, '/api/contact.php')).json()).responseStatus).toBe('true');
      await setFault(app, { path: '/api/faq.php', kind: 'clear' });
      expect((await (await post(app, '/api/faq.php')).json()).responseStatus).toBe('true');
    },
  );

  it('delay holds the answer for the given time, then answers normally', async () => {
    const { app } = testApp({ testFaults: true });
    await setFault(app, { path: '/api/cms.php', kind: 'delay', ms: 5000 });
    // Faked only after the switch is set but before the request is sent, so that the timer behind
    // the delay belongs to the fake clock.
    vi.useFakeTimers();
    let settled = false;
    // Not awaited here: the answer waits for a clock that moves only when the test advances it, so
    // awaiting it now would hang.
    const pending = Promise.resolve(post(app, '/api/cms.php', { cms_id: '3' })).then((r) => {
      settled = true;
      return r;
    });
    // 4999 ms must leave the request open and one more completes the 5000. The async variant also
    // lets pending promises run, so `settled` is up to date when it is read.
    await vi.advanceTimersByTimeAsync(4999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await (await pending).json()).toMatchObject({
      responseStatus: 'true',
      title: 'Terms & Conditions',
    });
  });

  it('reset clears every switch', async () => {
    const { app } = testApp({ testFaults: true });
    await setFault(app, { path: '/api/faq.php', kind: 'http500' });
    await setFault(app, { path: '/api/contact.php', kind: 'nonjson' });
    await app.request(`${ORIGIN}/__test/reset`, { method: 'POST' });
    for (const path of ['/api/faq.php', '/api/contact.php']) {
      expect((await (await post(app, path)).json()).responseStatus).toBe('true');
    }
  });

  // A string is sent as it stands, which makes `faq` invalid JSON; objects are serialised first,
  // so those fail on their content.
  it.each([
    ['a body that is not JSON', 'faq'],
    ['no path', { kind: 'http500' }],
    ['an unknown kind', { path: '/api/faq.php', kind: 'explode' }],
    ['a delay without ms', { path: '/api/faq.php', kind: 'delay' }],
    ['a negative delay', { path: '/api/faq.php', kind: 'delay', ms: -1 }],
    ['a delay over the limit', { path: '/api/faq.php', kind: 'delay', ms: 10_000_000 }],
  ])('refuse a switch with %s', async (_, fault) => {
    const { app } = testApp({ testFaults: true });
    const response = await app.request(`${ORIGIN}/__test/fault`, {
      method: 'POST',
      body: typeof fault === 'string' ? fault : JSON.stringify(fault),
      headers: { 'content-type': 'application/json' },
    });
    expect(response.status).toBe(400);
    // A refused switch must leave no trace: the endpoint still answers normally.
    expect((await (await post(app, '/api/faq.php')).json()).responseStatus).toBe('true');
  });
});

describe('/app/settings.json', () => {
  // The address differs from `ORIGIN` on purpose, so a fixed origin in the settings could not pass
  // for one taken from the request.
  it('derives unset values from the request origin and the data folder', async () => {
    const { app, db } = testApp();
    const secrets = readSecrets(db);
    const response = await app.request('http://192.168.1.7:9000/app/settings.json');
    expect(response.headers.get('cache-control')).toBe('no-store');
    // A response body can be read only once, so the text is kept for both the parsed comparison
    // and the search for the salt.
    const text = await response.text();
    expect(JSON.parse(text)).toEqual({
      baseApiUrl: 'http://192.168.1.7:9000/api',
      baseSiteUrl: 'http://192.168.1.7:9000',
      payuMerchantKey: secrets.payuDemoKey,
      payuFallbackEmail: 'payments@tramora.in',
      payuGatewayUrl: 'http://192.168.1.7:9000/gateway',
    });
    // The service signs gateway requests: its salt is nowhere in what a client can read.
    expect(text).not.toContain(secrets.payuDemoSalt);
    // The comparison above takes its expected key from the same place as the service and would
    // hold for any value. These floors, at least 5 and 17 characters, show that real values were
    // generated.
    expect(secrets.payuDemoKey.length).toBeGreaterThan(4);
    expect(secrets.payuDemoSalt.length).toBeGreaterThan(16);
  });

  it('takes set values from the environment', async () => {
    const settings = loadSettings({
      BASE_API_URL: 'https://api.tramora.in/v1',
      BASE_SITE_URL: 'https://www.tramora.in',
      PAYU_MERCHANT_KEY: 'k3yK3y',
      PAYU_SALT: 's4ltS4lt',
      PAYU_FALLBACK_EMAIL: 'pay@tramora.in',
      PAYU_GATEWAY_URL: 'https://secure.gateway.example/_payment',
    });
    const { app } = testApp({ settings });
    const text = await (await app.request(`${ORIGIN}/app/settings.json`)).text();
    expect(JSON.parse(text)).toEqual({
      baseApiUrl: 'https://api.tramora.in/v1',
      baseSiteUrl: 'https://www.tramora.in',
      payuMerchantKey: 'k3yK3y',
      payuFallbackEmail: 'pay@tramora.in',
      payuGatewayUrl: 'https://secure.gateway.example/_payment',
    });
    expect(text).not.toContain('s4ltS4lt');
  });

  // A null in the last column means the address is accepted. Plain http passes only for this
  // machine, in three spellings, and `localhost.example` shows that the whole host name is
  // compared, not its beginning.
  it.each([
    ['https', 'https://secure.gateway.example/_payment', null],
    ['http to localhost', 'http://localhost:8080/gateway', null],
    ['http to 127.0.0.1', 'http://127.0.0.1:9000/gateway', null],
    ['http to [::1]', 'http://[::1]:9000/gateway', null],
    ['http to another machine', 'http://192.168.1.7:8080/gateway', /must be an https address/],
    ['http to a name that starts like localhost', 'http://localhost.example/gateway', /must be an https/],
    ['another scheme', 'javascript:alert(1)', /must be an https address/],
    ['no address at all', 'gateway', /is not an address/],
  ])('a gateway address over %s: %s', (_, address, refused) => {
    // Wrapped in a function because `toThrow` has to make the call itself to catch the error.
    const load = () => loadSettings({ PAYU_GATEWAY_URL: address });
    if (refused) expect(load).toThrow(refused);
    else expect(load().payuGatewayUrl).toBe(address);
  });
});

describe('the built client and host page', () => {
  it('asks for a build when there is none', async () => {
    const { app } = testApp();
    for (const path of ['/', '/app/']) {
      const response = await app.request(`${ORIGIN}${path}`);
      expect(response.status).toBe(503);
      expect(await response.text()).toBe('Run npm run build first');
    }
  });

  it('serves the host page at /, the client at /app/, and nothing outside the build', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'tramora-dist-'));
    mkdirSync(join(dist, 'app', 'assets'), { recursive: true });
    mkdirSync(join(dist, 'host'));
    writeFileSync(join(dist, 'app', 'index.html'), '<title>client</title>');
    writeFileSync(join(dist, 'app', 'assets', 'main.js'), 'export {}');
    writeFileSync(join(dist, 'host', 'index.html'), '<title>host</title>');
    // Placed beside the `app` and `host` folders, so it is inside the static root but outside both
    // of the folders that are served.
    writeFileSync(join(dist, 'secret.txt'), 'outside');
    const { app } = testApp({ staticRoot: dist });
    const get = (path: string) => app.request(`${ORIGIN}${path}`);
    expect(await (await get('/')).text()).toBe('<title>host</title>');
    expect(await (await get('/app/')).text()).toBe('<title>client</title>');
    expect((await get('/app/assets/main.js')).headers.get('content-type')).toContain('javascript');
    // `app.request` does not follow redirects, so the target can be read from the header.
    expect((await get('/app')).headers.get('location')).toBe('/app/');
    // The URL parser resolves the first two to /secret.txt before routing, since it treats
    // `%2e%2e` as `..`. An encoded slash is not a separator to it, so `/app/..%2fsecret.txt`
    // reaches the service as written and tests its own path handling.
    for (const path of ['/../secret.txt', '/%2e%2e/secret.txt', '/app/..%2fsecret.txt', '/nothing.png']) {
      expect((await get(path)).status, path).toBe(404);
    }
  });
});
