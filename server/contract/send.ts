/**
 * What the contract check sends and how it keeps what came back: one session (its cookie, its
 * time-out), the requests built from the document's tables, and each endpoint's differences.
 */
import type { Endpoint } from './endpoint';
import { endpoints } from './openapi';
import { answerCheck, type Difference, describeDifferences } from './validate';

export interface CheckOptions {
  /** The service's address; the API is `api`, or below `/api` of it. */
  base: string;
  api?: string;
  /** Send the requests that change data (a booking held for payment, its signing, feedback …). */
  write: boolean;
  /** Hold the answers to the fields the document names, no more. */
  strict: boolean;
  /** A sign-in account; without it, the signed-in endpoints are checked on their refusals. */
  account?: { email: string; password: string };
  /** A ticket to look up, with its booking e-mail. */
  ticket?: { number: string; email: string };
  from?: string;
  to?: string;
  /** dd/mm/yyyy; tomorrow by default. */
  date?: string;
  timeoutMs?: number;
}

type Verdict = 'held' | 'differs' | 'not run';

export interface Line {
  path: string;
  verdict: Verdict;
  /** How it differs, or why it was not run, or what was seen (success, refusal). */
  note: string;
}

/** The base could not be reached: the check stops at once. */
export class Unreachable extends Error {}

export type Values = Record<string, string | string[] | undefined>;
export type Answer = Record<string, unknown>;

const byPath = new Map(endpoints.map((e) => [e.path, e]));

/**
 * A body (or query) built from the table: fields in its order, those given a value. A run of
 * numbered fields (`name[i]`, `age[i]`, `gender[i]`) goes round once per number given.
 */
export function formOf(e: Endpoint, values: Values, part: 'body' | 'query' = 'body'): URLSearchParams {
  const form = new URLSearchParams();
  const table = (part === 'query' ? e.query : e.fields) ?? [];
  const put = (name: string, value: Values[string]) => {
    for (const v of Array.isArray(value) ? value : value === undefined ? [] : [value]) form.append(name, v);
  };
  for (let at = 0; at < table.length; at++) {
    const run: string[] = [];
    while (table[at + run.length]?.name.endsWith('[i]')) run.push(table[at + run.length]!.name.slice(0, -3));
    if (run.length === 0) {
      put(table[at]!.name, values[table[at]!.name]);
      continue;
    }
    for (let i = 0; run.some((n) => values[`${n}[${i}]`] !== undefined); i++)
      for (const n of run) put(`${n}[${i}]`, values[`${n}[${i}]`]);
    at += run.length - 1;
  }
  return form;
}

export const list = (value: unknown): Answer[] =>
  Array.isArray(value) ? value.filter((v): v is Answer => typeof v === 'object' && v !== null) : [];
export const str = (value: unknown) => (value == null ? '' : String(value));

const REDIRECTS = new Set([301, 302, 303, 307, 308]);
const MAX_HOPS = 5;

interface Exchanged {
  response: Response;
  /** The whole body, read within the time-out. */
  text: string;
  /** Where a redirect to another origin pointed: it was not followed. */
  elsewhere?: string;
}

/**
 * One request of the check under its time-out, which covers the redirects and the whole body.
 * Redirects are read by hand and followed only within the origin asked, so that a password or a
 * session cookie never travels to a host the operator did not name. Every failure to get a whole
 * answer is `Unreachable`.
 */
export async function exchange(
  o: Pick<CheckOptions, 'timeoutMs'>,
  url: URL,
  init: RequestInit,
): Promise<Exchanged> {
  const timeoutMs = o.timeoutMs ?? 60_000;
  const signal = AbortSignal.timeout(timeoutMs);
  const failed = (error: unknown, at: URL) => {
    if (signal.aborted)
      return new Unreachable(`No whole answer from ${at.href} within ${timeoutMs / 1000} s`);
    const cause =
      error instanceof Error ? ((error.cause as Error | undefined)?.message ?? error.message) : '';
    return new Unreachable(`Cannot reach ${at.href}: ${cause || String(error)}`);
  };
  let at = url;
  let request: RequestInit = init;
  for (let hop = 0; ; hop++) {
    let response: Response;
    try {
      response = await fetch(at, { ...request, redirect: 'manual', signal });
    } catch (error) {
      throw failed(error, at);
    }
    const location = response.headers.get('location');
    if (REDIRECTS.has(response.status) && location !== null) {
      await response.body?.cancel().catch(() => {});
      let next: URL;
      try {
        next = new URL(location, at);
      } catch {
        throw new Unreachable(`${at.href} redirects to an address that is none: ${location}`);
      }
      if (next.origin !== url.origin) return { response, text: '', elsewhere: next.href };
      if (hop === MAX_HOPS) throw new Unreachable(`${url.href} redirects more than ${MAX_HOPS} times`);
      // As a browser does: 307 and 308 repeat the request, the others fetch the new address.
      if (response.status !== 307 && response.status !== 308)
        request = { ...request, method: 'GET', body: undefined };
      at = next;
      continue;
    }
    try {
      return { response, text: await response.text() };
    } catch (error) {
      throw failed(error, at);
    }
  }
}

/** A check's requests and what they found, endpoint by endpoint. */
export function checkSession(o: CheckOptions) {
  const api = (o.api ?? `${o.base.replace(/\/+$/, '')}/api`).replace(/\/+$/, '');
  const check = answerCheck({ strict: o.strict });
  const seen = new Map<string, { differences: Difference[]; kinds: Set<string> }>();
  const skipped = new Map<string, string>();
  let cookie = '';

  /** Sends one endpoint its fields and holds the answer against the document. */
  async function send(path: Endpoint['path'], values: Values = {}): Promise<Answer> {
    const e = byPath.get(path)!;
    const url = new URL(api + path);
    if (e.query) url.search = formOf(e, values, 'query').toString();
    const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' };
    if (cookie) headers.cookie = cookie;
    const { response, text, elsewhere } = await exchange(o, url, {
      method: 'POST',
      headers,
      body: e.query ? '' : formOf(e, values).toString(),
    });
    const set = response.headers.get('set-cookie');
    if (set && !elsewhere) cookie = set.split(';')[0] ?? '';
    let body: unknown;
    try {
      body = elsewhere ? undefined : JSON.parse(text);
    } catch {
      body = undefined;
    }
    const record = seen.get(path) ?? { differences: [], kinds: new Set<string>() };
    seen.set(path, record);
    const differences = elsewhere
      ? [
          {
            field: '(answer)',
            expected: `JSON, not HTTP ${response.status} to another origin (${elsewhere})`,
          },
        ]
      : body === undefined
        ? [{ field: '(answer)', expected: `JSON (HTTP ${response.status}, ${text.length} bytes)` }]
        : check(path, response.status, body);
    for (const d of differences)
      if (!record.differences.some((r) => r.field === d.field && r.expected === d.expected))
        record.differences.push(d);
    const answer = (body ?? {}) as Answer;
    record.kinds.add(answer.responseStatus === 'true' ? 'success' : 'refusal');
    return answer;
  }

  /** Notes why an endpoint was not sent, unless it was after all. */
  const skip = (path: string, why: string) => {
    if (!seen.has(path)) skipped.set(path, why);
  };

  /** One line per endpoint of the document, in its order. */
  const lines = () =>
    endpoints.map((e): Line => {
      const record = seen.get(e.path);
      if (!record) return { path: e.path, verdict: 'not run', note: skipped.get(e.path) ?? '' };
      if (record.differences.length > 0)
        return { path: e.path, verdict: 'differs', note: describeDifferences(record.differences) };
      return { path: e.path, verdict: 'held', note: [...record.kinds].sort().reverse().join(', ') };
    });

  return { send, skip, lines };
}

export type CheckSession = ReturnType<typeof checkSession>;
