import { settings } from '../settings';
import type { Answers, RefusalFields } from './contract';
import type { Fields } from './encode';
import { formEncode } from './encode';

/** The envelope of every answer. An endpoint's own fields are named by its `Answer` type. */
export interface ApiResponse {
  responseStatus?: unknown;
  errMsg?: unknown;
  data?: unknown;
}

declare const named: unique symbol;
declare const entries: unique symbol;

/**
 * The envelope with the fields an endpoint answers beside it, as they come: read them into typed
 * records. Only an answer whose contract gives every field of `K` is one (see `AnswerOf`).
 */
export type Answer<K extends string> = ApiResponse & { [F in K]?: unknown } & {
  readonly [named]?: (field: K) => void;
};

/** An endpoint of the service's contract (server/contract), by its path below `baseApiUrl`. */
export type Endpoint = keyof Answers;

/** The fields the contract gives an endpoint's answer beside the envelope, on success or refusal. */
type ContractFields<P extends Endpoint> = Omit<Answers[P], 'responseStatus' | 'errMsg'> &
  (P extends keyof RefusalFields ? RefusalFields[P] : unknown);

/** A list of an answer as it comes: nothing in it is sure, but its entries' fields have the contract's names. */
export interface WireList<E> {
  readonly [entries]?: E;
}

/** A record of an answer as it comes: only the fields the contract names, none of them sure. */
export type WireRecord<T> = {
  [F in keyof T]?: NonNullable<T[F]> extends readonly (infer E)[] ? WireList<E> : unknown;
};

/**
 * An endpoint's answer as it comes, typed from the contract: it has no field the contract lacks,
 * and it is an `Answer<K>` only for fields `K` the contract gives it.
 */
export type AnswerOf<P extends Endpoint> = Pick<ApiResponse, 'responseStatus' | 'errMsg'> &
  WireRecord<ContractFields<P>> & {
    readonly [named]?: (field: keyof ContractFields<P> | 'responseStatus' | 'errMsg') => void;
  };

export type Outcome<A = ApiResponse> =
  | { kind: 'ok'; answer: A }
  | { kind: 'refused'; answer: A }
  | { kind: 'timeout' }
  /** `status`: the HTTP status of an answer that was not a success, if one came. */
  | { kind: 'failed'; status?: number };

const DEFAULT_TIMEOUT_MS = 60000;

export interface PostOptions {
  timeoutMs?: number;
  /** Fields in the query part of the address instead of the body. */
  query?: Fields;
}

/**
 * POSTs a form-encoded body below `baseApiUrl` and sorts the answer into one of four outcomes. The
 * path is an endpoint of the contract, and the answer has the fields the contract gives it. It shows
 * nothing: the caller runs it under `busy()` of app/actions/exchange.ts and picks the toasts.
 */
export function post<P extends Endpoint>(
  path: P,
  body?: Fields | URLSearchParams,
  options?: PostOptions,
): Promise<Outcome<AnswerOf<P>>>;
export async function post(
  path: string,
  body: Fields | URLSearchParams = [],
  options: PostOptions = {},
): Promise<Outcome<ApiResponse>> {
  const url = new URL(settings.baseApiUrl + path);
  for (const [name, value] of options.query ?? [])
    url.searchParams.append(name, value == null ? '' : String(value));
  const controller = new AbortController();
  let timedOut = false;
  // A plain timer rather than AbortSignal.timeout, so that test clocks can drive it.
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, options.timeoutMs ?? DEFAULT_TIMEOUT_MS);
  try {
    const res = await fetch(url, {
      method: 'POST',
      body: body instanceof URLSearchParams ? body : formEncode(body),
      credentials: 'include',
      signal: controller.signal,
    });
    const text = await res.text();
    if (!res.ok) return { kind: 'failed', status: res.status };
    const answer = parseAnswer(text);
    if (!answer) return { kind: 'failed' };
    return answer.responseStatus === 'true' ? { kind: 'ok', answer } : { kind: 'refused', answer };
  } catch {
    return timedOut ? { kind: 'timeout' } : { kind: 'failed' };
  } finally {
    clearTimeout(timer);
  }
}

function parseAnswer(text: string): ApiResponse | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** The server's message as text; a missing one reads as empty. */
export function errMsg(answer: ApiResponse): string {
  return text(answer.errMsg);
}

/** A list in an answer field, or an empty list when the field holds anything else. */
export function listOf<T = Record<string, unknown>>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** An identifier or other value of an answer, as text. */
export function text(value: unknown): string {
  return value == null ? '' : String(value);
}

/** A record of an answer: a plain object, not a list or a primitive. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The records of an answer's list, each turned into a typed row by `row`; entries that are not
 * records are skipped, and anything but a list reads as empty. Views only ever see typed rows.
 */
export function records<E, T>(value: WireList<E> | undefined, row: (entry: WireRecord<E>) => T): T[];
export function records<T>(value: unknown, row: (entry: Record<string, unknown>) => T): T[];
export function records<T>(value: unknown, row: (entry: Record<string, unknown>) => T): T[] {
  return Array.isArray(value) ? value.filter(isRecord).map(row) : [];
}

/**
 * The outcome with its answer read into a typed record, on success and on refusal alike; failures
 * of the exchange pass as they are.
 */
export async function readAnswer<A extends ApiResponse, B>(
  outcome: Promise<Outcome<A>>,
  read: (answer: A) => B,
): Promise<Outcome<B>> {
  const o = await outcome;
  return o.kind === 'ok' || o.kind === 'refused' ? { kind: o.kind, answer: read(o.answer) } : o;
}

/** An outcome whose success carries the typed record an endpoint function read from the answer. */
export type Parsed<T> = { kind: 'ok'; answer: T } | Exclude<Outcome, { kind: 'ok' }>;

/**
 * Reads a successful answer into a typed record; `read` returns undefined for an answer that lacks
 * what the screen needs, which then counts as a broken exchange.
 */
export async function parsed<A extends ApiResponse, T>(
  outcome: Promise<Outcome<A>>,
  read: (answer: A) => T | undefined,
): Promise<Parsed<T>> {
  const o = await outcome;
  if (o.kind !== 'ok') return o;
  const answer = read(o.answer);
  return answer === undefined ? { kind: 'failed' } : { kind: 'ok', answer };
}
