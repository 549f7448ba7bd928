/**
 * The mails the service would send, kept in the outbox table. Bodies are plain text; a header value
 * never holds a line break, whatever a stored name or address holds, so no value can add a header
 * or start the body.
 */
import type { Db } from './index';

// C0 and C1 controls (CR and LF among them), DEL and the Unicode line and paragraph separators.
const BREAKS = /[\p{Cc}\u2028\u2029]+/gu;

/** A header value on one line: each run of control characters becomes one blank. */
export const headerValue = (text: string) => text.replace(BREAKS, ' ').trim();

export interface Mail {
  to: string;
  subject: string;
  /** Plain text. */
  body: string;
  at: number;
}

/** Writes mails to the outbox; the statement is prepared once. */
export function outbox(db: Db): (mail: Mail) => void {
  const insert = db.prepare('INSERT INTO outbox (recipient, subject, body, created) VALUES (?, ?, ?, ?)');
  return ({ to, subject, body, at }) => {
    insert.run(headerValue(to), headerValue(subject), body, at);
  };
}
