/**
 * The gateway hash: SHA-512 of the UTF-8 text, in standard Base64. The service signs requests; the
 * client computes this only for a deployment whose service cannot, with a salt from its settings.
 */
import { sha512 } from '@noble/hashes/sha2.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { hashedFields, type Param } from './request';

export function sha512Base64(text: string): string {
  const digest = sha512(utf8ToBytes(text));
  let binary = '';
  for (const byte of digest) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** key|txnid|amount|productinfo|firstname|email|udf1…udf5, five empty fields, then the salt. */
export function hashInput(params: readonly Param[], salt: string): string {
  return [...hashedFields(params).map(([, value]) => value), '', '', '', '', '', salt].join('|');
}

/** The request's hash made with the salt of the settings. */
export const saltedHash = (params: readonly Param[], salt: string) => sha512Base64(hashInput(params, salt));
