/**
 * Cross-origin access to /api for a client loaded from somewhere else than the service: a Cordova or
 * Capacitor shell, or a second web origin. Only the origins of the ALLOWED_ORIGINS setting are
 * answered, with credentials, since the client signs in with the session cookie; none by default.
 */
import type { MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';

/**
 * The origins of the setting: separated by spaces or commas, each a scheme and host with an optional
 * port ("https://localhost", "capacitor://localhost"). Anything else is left out: "*" cannot go with
 * credentials, and "null" is what sandboxed frames and file pages send, so it would open the API to any.
 */
export function parseOrigins(text: string | undefined): string[] {
  const origins: string[] = [];
  for (const entry of (text ?? '').split(/[\s,]+/)) {
    const value = entry.replace(/\/$/, '');
    if (!/^[a-z][a-z\d+.-]*:\/\/[^/?#\s]+$/i.test(value)) continue;
    if (!origins.includes(value)) origins.push(value);
  }
  return origins;
}

/** The CORS answer for the allowed origins; nothing at all when the list is empty. */
export function allowOrigins(origins: readonly string[]): MiddlewareHandler {
  if (origins.length === 0) return async (_c, next) => next();
  return cors({
    origin: (origin) => (origins.includes(origin) ? origin : null),
    allowMethods: ['POST'],
    allowHeaders: ['Content-Type'],
    credentials: true,
    maxAge: 600,
  });
}
