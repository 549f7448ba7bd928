import type { Context, ErrorHandler } from 'hono';
import { HTTPException } from 'hono/http-exception';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

type Fields = Record<string, unknown>;

/** A success answer: responseStatus "true" and the endpoint's fields at the top level. */
export function ok(c: Context, fields: Fields = {}, errMsg = '') {
  return c.json({ responseStatus: 'true', errMsg, ...fields });
}

/**
 * A refusal: thrown wherever the request cannot go on (a handler, a middleware, a desk inside a
 * transaction, which it then rolls back) and answered by the app's error handler with `refuse()`.
 * HTTP 200 by default, so the client shows `errMsg`; a status other than 200 is for requests the
 * client could not have made (the client then shows its network toast).
 */
export class Refusal extends HTTPException {
  constructor(
    errMsg: string,
    status: ContentfulStatusCode = 200,
    /** Fields the refusal carries beside `errMsg`. */
    readonly fields: Fields = {},
  ) {
    super(status, { message: errMsg });
  }
}

/** The answer of a refusal: responseStatus "false" and its `errMsg`. */
export function refuse(c: Context, errMsg: string, status: ContentfulStatusCode = 200, fields: Fields = {}) {
  return c.json({ responseStatus: 'false', errMsg, ...fields }, status);
}

/** The app's error handler: a refusal is answered as it says, anything else as a 500 refusal. */
export const answerError: ErrorHandler = (error, c) => {
  if (error instanceof Refusal) return refuse(c, error.message, error.status, error.fields);
  // The message only: a request body may hold a password.
  console.error(`${c.req.method} ${c.req.path}: ${error instanceof Error ? error.message : String(error)}`);
  return refuse(c, 'Something went wrong, please try again', 500);
};
