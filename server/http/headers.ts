/**
 * The security headers of every answer, in one place: what a page may load, who may frame it, what
 * it tells other sites and what a cache may keep. A route's own value of a header stands.
 */
import type { MiddlewareHandler } from 'hono';
import { RESET_PATH } from '../api/recovery';

/** The pages the service renders itself: no script, styles inline, forms only to this service. */
export const PAGE_CSP =
  "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'self'";

type Headers = Readonly<Record<string, string>>;

const EVERY_ANSWER: Headers = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

// The client's own CSP is a <meta> in its index.html; only a header can say who may frame it.
const FRAMED_BY_SELF: Headers = { 'Content-Security-Policy': "frame-ancestors 'self'" };

/**
 * The stand-in host page and its files: as strict as the client's page, and besides it frames the
 * client and the gateway's page and posts the gateway request, all on this service. Its script sets
 * no HTML, so it needs no Trusted Types policy of its own.
 */
const HOST_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data:",
  "connect-src 'self'",
  "frame-src 'self'",
  "form-action 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "frame-ancestors 'self'",
  "require-trusted-types-for 'script'",
  "trusted-types 'none'",
].join('; ');
const HOST: Headers = { 'Content-Security-Policy': HOST_CSP };
const API: Headers = {
  'Cache-Control': 'no-store',
  'Content-Security-Policy': "default-src 'none'; frame-ancestors 'none'",
};
// The gateway's and the reset page's addresses and forms carry payment values or a reset token.
const PAGE: Headers = { 'Content-Security-Policy': PAGE_CSP, 'Cache-Control': 'no-store' };

/** Paths of the pages in `PAGE`, besides /gateway and /payu/. */
const SERVICE_PAGES: ReadonlySet<string> = new Set([RESET_PATH]);

function headersFor(path: string): Headers {
  if (path === '/api' || path.startsWith('/api/')) return API;
  if (path === '/gateway' || path.startsWith('/gateway/') || path.startsWith('/payu/')) return PAGE;
  if (SERVICE_PAGES.has(path)) return PAGE;
  if (path === '/app' || path.startsWith('/app/')) return FRAMED_BY_SELF;
  return HOST;
}

export const securityHeaders: MiddlewareHandler = async (c, next) => {
  await next();
  const headers = c.res.headers;
  for (const set of [EVERY_ANSWER, headersFor(c.req.path)])
    for (const [name, value] of Object.entries(set)) if (!headers.has(name)) headers.set(name, value);
};
