import type { Context, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { Refusal } from './answer';
import type { AppEnv } from './context';

/** Largest request body the API reads; the biggest real form (agent registration) is far below it. */
const MAX_BODY_BYTES = 64 * 1024;

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Refuses bodies over `MAX_BODY_BYTES` with 413, before anything reads them. */
export const limitBody: MiddlewareHandler<AppEnv> = bodyLimit({
  maxSize: MAX_BODY_BYTES,
  onError: () => {
    throw new Refusal('Request too large', 413);
  },
});

/**
 * Reads the request body once into `c.var.form`: form-encoded (what the client sends) or multipart
 * with text fields only. An empty body of any type is an empty form. Anything else is refused with a
 * JSON answer, never thrown.
 */
export const parseForm: MiddlewareHandler<AppEnv> = async (c, next) => {
  const fields = await readForm(c);
  if (typeof fields === 'string') throw new Refusal(fields, fields === UNSUPPORTED ? 415 : 400);
  c.set('form', fields);
  await next();
};

const UNSUPPORTED = 'Unsupported request type';
const MALFORMED = 'Malformed request';

async function readForm(c: Context<AppEnv>): Promise<URLSearchParams | string> {
  if (c.req.method === 'GET' || c.req.method === 'HEAD') return new URLSearchParams();
  const type = (c.req.header('content-type') ?? '').split(';')[0]!.trim().toLowerCase();
  try {
    if (type === 'multipart/form-data') {
      const fields = new URLSearchParams();
      for (const [name, value] of await c.req.raw.formData()) {
        if (typeof value !== 'string') return MALFORMED;
        fields.append(name, value);
      }
      return fields;
    }
    const bytes = new Uint8Array(await c.req.arrayBuffer());
    if (bytes.length === 0) return new URLSearchParams();
    if (type !== 'application/x-www-form-urlencoded') return UNSUPPORTED;
    return new URLSearchParams(utf8.decode(bytes));
  } catch {
    // Invalid UTF-8, a broken multipart body or a connection cut mid-body.
    return MALFORMED;
  }
}

/** The request's form fields, in the order sent. Empty outside /api or when the body was empty. */
export function form(c: Context<AppEnv>): URLSearchParams {
  return c.get('form') ?? new URLSearchParams();
}

/** One field's first value, or '' when absent. */
export function field(c: Context<AppEnv>, name: string): string {
  return form(c).get(name) ?? '';
}

/** Most pairs a page form outside /api may carry; the gateway's largest has 15. */
const MAX_PAGE_FIELDS = 64;

/**
 * The named fields of a form-encoded text, first value of each; null when the text has more than
 * `maxFields` pairs. Counting first keeps a post of many thousand fields as cheap as a refusal.
 */
function knownFields(
  text: string,
  names: readonly string[],
  maxFields = MAX_PAGE_FIELDS,
): URLSearchParams | null {
  let pairs = 1;
  for (let at = text.indexOf('&'); at !== -1; at = text.indexOf('&', at + 1))
    if (++pairs > maxFields) return null;
  const all = new URLSearchParams(text);
  const kept = new URLSearchParams();
  for (const name of names) {
    const value = all.get(name);
    if (value !== null) kept.append(name, value);
  }
  return kept;
}

/**
 * Reads a page form's body (after `limitBody`): only `names`, at most `MAX_PAGE_FIELDS` pairs.
 * Null for a body that is not a form-encoded text or has too many pairs.
 */
export async function readPageForm(c: Context, names: readonly string[]): Promise<URLSearchParams | null> {
  const type = (c.req.header('content-type') ?? '').split(';')[0]!.trim().toLowerCase();
  if (type !== 'application/x-www-form-urlencoded') return null;
  try {
    return knownFields(utf8.decode(new Uint8Array(await c.req.arrayBuffer())), names);
  } catch {
    return null;
  }
}
