/**
 * The mails the service would send, kept in the outbox table. Bodies are plain text; a header value
 * never holds a line break, whatever a stored name or address holds, so no value can add a header
 * or start the body.
 */
import type { Db } from './index';

// C0 and C1 controls (CR and LF among them), DEL and the Unicode line and paragraph separators.
const BREAKS = /[\p{Cc}\u2028\u2029]+/gu;

/** A mail's line, in its header or its body, holds at most 998 octets before its break (RFC 5322, 2.1.1). */
export const MAX_HEADER_LINE = 998;

/**
 * A header value on one line: each run of control characters becomes one blank, and a value too
 * long for its line (`Name: value`) is cut at a whole character, with an ellipsis.
 */
export function headerValue(text: string, name = 'Subject'): string {
  const value = text.replace(BREAKS, ' ').trim();
  const room = MAX_HEADER_LINE - Buffer.byteLength(`${name}: `);
  if (Buffer.byteLength(value) <= room) return value;
  return `${fitting(value, room - Buffer.byteLength('…')).trimEnd()}…`;
}

/** The longest start of `text` within `bytes` octets that ends at a whole character. */
function fitting(text: string, bytes: number): string {
  let used = 0;
  let end = 0;
  for (const ch of text) {
    used += Buffer.byteLength(ch);
    if (used > bytes) break;
    end += ch.length;
  }
  return text.slice(0, end);
}

/**
 * The body with every line within `MAX_HEADER_LINE` octets too: a longer line (a name stored before
 * names were bounded) is broken at its last blank that fits, or at a whole character.
 */
export function bodyLines(body: string): string {
  return body
    .split('\n')
    .flatMap((line) => {
      const out: string[] = [];
      let rest = line;
      while (Buffer.byteLength(rest) > MAX_HEADER_LINE) {
        const cut = fitting(rest, MAX_HEADER_LINE).length;
        const blank = rest.lastIndexOf(' ', cut);
        const at = blank > 0 ? blank : cut;
        out.push(rest.slice(0, at));
        rest = rest.slice(blank > 0 ? at + 1 : at);
      }
      return [...out, rest];
    })
    .join('\n');
}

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
    insert.run(headerValue(to, 'To'), headerValue(subject, 'Subject'), bodyLines(body), at);
  };
}
