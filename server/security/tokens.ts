import { createHash } from 'node:crypto';

/**
 * How a bearer token (session, hold, reset link) is kept: its digest, never the token, so that a
 * copy of the database lets no one act as its holders.
 */
export const tokenDigest = (token: string) => createHash('sha256').update(token).digest('base64url');
