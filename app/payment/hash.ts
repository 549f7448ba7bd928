/**
 * The gateway hash: SHA-512 of the UTF-8 text, in standard Base64. Kept behind this one function so
 * that it can move to the service once the service signs requests (the salt belongs on the server).
 */
import { sha512 } from '@noble/hashes/sha2.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';

export function sha512Base64(text: string): string {
  const digest = sha512(utf8ToBytes(text));
  let binary = '';
  for (const byte of digest) binary += String.fromCharCode(byte);
  return btoa(binary);
}
