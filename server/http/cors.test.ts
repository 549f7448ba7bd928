/*
 * Checks the cross-origin rules at two levels: `parseOrigins` on its own, then whole requests sent
 * in process to an app built from test settings. `appAllowing` fixes the allowed origins, `ask`
 * sends one request under a given Origin, and the tests read the CORS headers that come back.
 */
import { describe, expect, it } from 'vitest';
import { loadSettings } from '../settings';
import { ORIGIN, testApp } from '../testing';
import { parseOrigins } from './cors';

const SHELL = 'https://localhost';
const OTHER = 'https://evil.example';

function appAllowing(origins: string) {
  return testApp({ settings: loadSettings({ ALLOWED_ORIGINS: origins }) }).app;
}

/**
 * OPTIONS carries `access-control-request-method` and no body, as a browser's preflight does; POST
 * sends an empty form, which the API reads as no fields.
 */
function ask(app: ReturnType<typeof appAllowing>, path: string, origin: string, method = 'POST') {
  const headers: Record<string, string> = { origin };
  if (method === 'OPTIONS') headers['access-control-request-method'] = 'POST';
  else headers['content-type'] = 'application/x-www-form-urlencoded';
  return app.request(`${ORIGIN}${path}`, { method, headers, body: method === 'POST' ? '' : undefined });
}

describe('the ALLOWED_ORIGINS setting', () => {
  it.each([
    [undefined, []],
    ['', []],
    ['https://localhost', ['https://localhost']],
    ['https://localhost/ capacitor://localhost', ['https://localhost', 'capacitor://localhost']],
    ['http://localhost:5173,https://app.example.com', ['http://localhost:5173', 'https://app.example.com']],
    ['https://localhost https://localhost', ['https://localhost']],
    // Not origins, or origins that would open the API to any page.
    ['* null file:// https://x.example/path localhost', []],
  ])('%j → %j', (text, origins) => {
    expect(parseOrigins(text)).toEqual(origins);
  });
});

describe('CORS on /api', () => {
  it('answers an allowed origin with itself and credentials, on success and on refusal', async () => {
    const app = appAllowing(`${SHELL} capacitor://localhost`);
    for (const path of ['/api/citylist.php', '/api/no_such.php', '/api/myProfile.php']) {
      const r = await ask(app, path, SHELL);
      expect(r.headers.get('access-control-allow-origin'), path).toBe(SHELL);
      expect(r.headers.get('access-control-allow-credentials'), path).toBe('true');
      // The allow header varies with the request's Origin, so a cache must key on it or it could
      // hand one origin's answer to another.
      expect(r.headers.get('vary') ?? '', path).toMatch(/origin/i);
    }
  });

  it('answers a preflight of an allowed origin, before any body is read', async () => {
    const r = await ask(appAllowing(SHELL), '/api/login.php', SHELL, 'OPTIONS');
    expect(r.status).toBe(204);
    expect(r.headers.get('access-control-allow-origin')).toBe(SHELL);
    expect(r.headers.get('access-control-allow-methods')).toBe('POST');
  });

  // The missing header is what makes a browser withhold the answer from the page; the status is
  // not checked here.
  it('gives other origins nothing to read the answer with', async () => {
    const app = appAllowing(SHELL);
    for (const method of ['POST', 'OPTIONS']) {
      const r = await ask(app, '/api/citylist.php', OTHER, method);
      expect(r.headers.get('access-control-allow-origin'), method).toBeNull();
    }
  });

  it('is off when the setting is empty, the default', async () => {
    const { app } = testApp();
    const r = await ask(app, '/api/citylist.php', SHELL);
    // With an empty list the middleware only calls `next()`, so the request itself still succeeds.
    expect(r.status).toBe(200);
    expect(r.headers.get('access-control-allow-origin')).toBeNull();
    expect(r.headers.get('access-control-allow-credentials')).toBeNull();
  });
});
