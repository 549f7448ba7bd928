/** The gateway's hashes: the request hash the client computes and the reverse hash of the return. */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { Secrets } from '../db/index';
import type { Settings } from '../settings';

export interface Merchant {
  key: string;
  salt: string;
}

/** A request string's pairs: split at "&", each pair at its first "=" (the hash may hold "="). */
export function parseRequestString(request: string): Map<string, string> {
  const pairs = new Map<string, string>();
  for (const piece of request.split('&')) {
    const at = piece.indexOf('=');
    if (at > 0 && !pairs.has(piece.slice(0, at))) pairs.set(piece.slice(0, at), piece.slice(at + 1));
  }
  return pairs;
}

const sha512 = (text: string, encoding: 'base64' | 'hex') =>
  createHash('sha512').update(text, 'utf8').digest(encoding);

type Fields = ReadonlyMap<string, string> | URLSearchParams;
const value = (f: Fields, name: string) => f.get(name) ?? '';
const UDFS = ['udf1', 'udf2', 'udf3', 'udf4', 'udf5'] as const;

/** The values the request hash covers, in its order; udf2 to udf5 are fixed texts. */
export const HASHED_FIELDS = [
  'key',
  'txnid',
  'amount',
  'productinfo',
  'firstname',
  'email',
  ...UDFS,
] as const;
export const FIXED_UDFS: ReadonlyMap<string, string> = new Map(UDFS.slice(1).map((n) => [n, n]));

/** key|txnid|amount|productinfo|firstname|email|udf1…udf5|||||salt, SHA-512 in Base64. */
export function requestHash(f: Fields, salt: string): string {
  const head = HASHED_FIELDS.map((n) => value(f, n));
  return sha512([...head, '', '', '', '', '', salt].join('|'), 'base64');
}

/** salt|status||||||udf5…udf1|email|firstname|productinfo|amount|txnid|key, SHA-512 in hex. */
export function responseHash(f: Fields, salt: string): string {
  const tail = [...UDFS].reverse().map((n) => value(f, n));
  const rest = ['email', 'firstname', 'productinfo', 'amount', 'txnid', 'key'].map((n) => value(f, n));
  return sha512([salt, value(f, 'status'), '', '', '', '', '', ...tail, ...rest].join('|'), 'hex');
}

/** Compares two texts in time that does not depend on where they differ. */
export function sameText(a: string, b: string): boolean {
  // Digests first, so that texts of unequal length compare in constant time as well.
  const da = createHash('sha256').update(a, 'utf8').digest();
  const db = createHash('sha256').update(b, 'utf8').digest();
  return timingSafeEqual(da, db) && a.length === b.length;
}

/** The merchant's key and salt: the deployment's settings, else the data folder's demo values. */
export function merchantOf({ settings, secrets }: { settings: Settings; secrets: Secrets }): Merchant {
  return {
    key: settings.payuMerchantKey ?? secrets.payuDemoKey,
    salt: settings.payuSalt ?? secrets.payuDemoSalt,
  };
}
