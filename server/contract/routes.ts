/** The contract as the service serves it: the document, and a reference page drawn from it. */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Hono } from 'hono';
import type { AppEnv } from '../http/context';
import { openapi } from './openapi';

/** What the reference page may load: its own script and styles, its pictures (some inline), the document. */
const REFERENCE_CSP =
  "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self' data:; " +
  "connect-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

const here = dirname(fileURLToPath(import.meta.url));
const renderer = dirname(createRequire(import.meta.url).resolve('swagger-ui-dist/package.json'));

const FILES = {
  '': [join(here, 'reference', 'index.html'), 'text/html; charset=utf-8'],
  'start.js': [join(here, 'reference', 'start.js'), 'text/javascript; charset=utf-8'],
  'swagger-ui.css': [join(renderer, 'swagger-ui.css'), 'text/css; charset=utf-8'],
  'swagger-ui-bundle.js': [join(renderer, 'swagger-ui-bundle.js'), 'text/javascript; charset=utf-8'],
  'favicon-32x32.png': [join(renderer, 'favicon-32x32.png'), 'image/png'],
} as const;

export function contractRoutes(): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  const json = JSON.stringify(openapi);
  routes.get('/openapi.json', (c) => {
    c.header('Content-Type', 'application/json');
    return c.body(json);
  });
  // Read on first use: the service starts as fast without them.
  const kept = new Map<string, Uint8Array<ArrayBuffer>>();
  routes.get('/reference', (c) => c.redirect('/api/reference/'));
  routes.get('/reference/:file{.*}', (c) => {
    const name = c.req.param('file') as keyof typeof FILES;
    if (!Object.hasOwn(FILES, name)) return c.text('Not found', 404);
    const [path, type] = FILES[name];
    let body = kept.get(name);
    if (body === undefined) {
      body = new Uint8Array(readFileSync(path));
      kept.set(name, body);
    }
    c.header('Content-Type', type);
    c.header('Content-Security-Policy', REFERENCE_CSP);
    c.header('Cache-Control', 'no-cache');
    return c.body(body);
  });
  return routes;
}
