/**
 * The service's side of a payment: the signing of a gateway request (it holds the merchant salt, the
 * client never does) and the release of the client's own unpaid hold.
 */
import { type Answer, type Outcome, post, text } from './core';

export type PayuHashAnswer = Answer<'hash'>;

/** `key`, `txnid`, `amount`, `productinfo`, `firstname`, `email`, `udf1` … `udf5`, in hash order. */
export const payuHash = (fields: readonly (readonly [string, string])[]) => post('/payu_hash.php', fields);

// SHA-512 in standard Base64: 88 characters ending in "==".
const HASH = /^[A-Za-z0-9+/]{86}==$/;

/** The hash of an accepted answer, or '' when the answer carries none that could be one. */
export function signedHash(outcome: Outcome<PayuHashAnswer>): string {
  const hash = outcome.kind === 'ok' ? text(outcome.answer.hash) : '';
  return HASH.test(hash) ? hash : '';
}

/** Lets go of the client's own unpaid hold, named by its token. */
export const releaseHold = (f: { hold_token: string }): Promise<Outcome> =>
  post('/release_hold.php', [['hold_token', f.hold_token]]);
