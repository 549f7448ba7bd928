// Helpers for the service's in-process tests: a fresh app on an in-memory database, real form bodies.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createApp } from './app';
import { answerCheck, describeDifferences } from './contract/validate';
import { openDatabase } from './db/index';
import { seed } from './db/seed';
import { loadSettings, type Settings } from './settings';

export const ORIGIN = 'http://localhost:8080';

export function testApp(options: { settings?: Settings; testFaults?: boolean; staticRoot?: string } = {}) {
  const settings = options.settings ?? loadSettings({});
  const db = openDatabase(':memory:');
  seed(db, settings);
  const staticRoot = options.staticRoot ?? join(tmpdir(), 'tramora-no-dist');
  const app = createApp({ db, settings, testFaults: options.testFaults ?? false, staticRoot });
  // Every answer a test reads is held to the contract, whichever helper sent the request.
  const request = app.request.bind(app);
  app.request = async (...args: Parameters<typeof request>) => {
    const response = await request(...args);
    const [input] = args;
    const url = input instanceof Request ? input.url : String(input);
    await holdsContract(new URL(url, ORIGIN).pathname, response);
    return response;
  };
  return { app, db };
}

type App = ReturnType<typeof testApp>['app'];

/**
 * POSTs a form-encoded body, as the client does; fields keep their order and may repeat. `from` is
 * the client's address as a trusted proxy forwards it (an app with TRUST_PROXY set).
 */
export function post(
  app: App,
  path: string,
  fields: [string, string][] | Record<string, string> = {},
  cookie?: string,
  from?: string,
) {
  const body = new URLSearchParams(Array.isArray(fields) ? fields : Object.entries(fields));
  const headers: Record<string, string> = {
    'content-type': 'application/x-www-form-urlencoded;charset=UTF-8',
  };
  if (cookie) headers.cookie = cookie;
  if (from) headers['x-forwarded-for'] = from;
  return app.request(`${ORIGIN}${path}`, { method: 'POST', body, headers });
}

const strictCheck = answerCheck({ strict: true });

/**
 * Every JSON answer of an endpoint of the contract must be one the contract describes, so that the
 * document cannot drift from the stand-in: a test whose answer differs fails here, saying how.
 */
async function holdsContract(path: string, response: Response): Promise<void> {
  const endpoint = path.replace(/^\/api(?=\/)/, '');
  const json = (response.headers.get('content-type') ?? '').startsWith('application/json');
  if (!path.startsWith('/api/') || !strictCheck.knows(endpoint) || !json) return;
  // In process the body is as sent: compressed when the test asked for it so.
  const raw = response.clone().body;
  const body =
    raw && response.headers.get('content-encoding') === 'gzip'
      ? raw.pipeThrough(new DecompressionStream('gzip'))
      : raw;
  const differences = strictCheck(endpoint, response.status, await new Response(body).json());
  if (differences.length > 0)
    throw new Error(`${endpoint} answered outside the contract: ${describeDifferences(differences)}`);
}

/** A service answer as a test reads it: the envelope and the endpoint's fields. */
export type Answer<Field = unknown> = Record<string, Field> & { responseStatus: string; errMsg: string };

/** The JSON answer of a response, typed as the test expects it. */
export async function answerOf<A = Answer>(response: Response): Promise<A> {
  return (await response.json()) as A;
}

/** POSTs a form-encoded body and reads its JSON answer. */
export async function ask<A = Answer>(
  app: App,
  path: string,
  fields: [string, string][] | Record<string, string> = {},
  cookie?: string,
  from?: string,
): Promise<A> {
  return answerOf<A>(await post(app, path, fields, cookie, from));
}

/** The name=value part of the session cookie a response sets. */
export function cookieOf(response: Response): string {
  const header = response.headers.get('set-cookie') ?? '';
  return header.split(';')[0] ?? '';
}

/** Signs in and returns the answer and the cookie to send on later requests. */
export async function signIn(app: App, email: string, password: string) {
  const response = await post(app, '/api/login.php', { user_email: email, pwd: password });
  return { answer: (await response.json()) as Record<string, string>, cookie: cookieOf(response) };
}

/** Runs `make(0)` … `make(n - 1)` one after another, each once the one before has answered. */
export async function oneByOne<T>(n: number, make: (i: number) => Promise<T>): Promise<T[]> {
  const out: T[] = [];
  for (let i = 0; i < n; i++) out.push(await make(i));
  return out;
}

/** Runs `make(0)` … `make(n - 1)` all at once, as a burst of requests in flight together. */
export const atOnce = <T>(n: number, make: (i: number) => Promise<T>): Promise<T[]> =>
  Promise.all(Array.from({ length: n }, (_, i) => make(i)));
