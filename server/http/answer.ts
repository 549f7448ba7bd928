import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

type Fields = Record<string, unknown>;

/** A success answer: responseStatus "true" and the endpoint's fields at the top level. */
export function ok(c: Context, fields: Fields = {}, errMsg = '') {
  return c.json({ responseStatus: 'true', errMsg, ...fields });
}

/**
 * A refusal answer: responseStatus "false". HTTP 200 by default, so the client shows `errMsg`; a
 * status other than 200 is for requests the client could not have made (the client then shows its
 * network toast).
 */
export function refuse(c: Context, errMsg: string, status: ContentfulStatusCode = 200, fields: Fields = {}) {
  return c.json({ responseStatus: 'false', errMsg, ...fields }, status);
}

/**
 * A refusal thrown where answering at once is not possible, inside a transaction above all, so that
 * everything it wrote is rolled back. The app's error handler answers it with `refuse()`.
 */
export class Refusal extends Error {}
