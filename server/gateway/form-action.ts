/**
 * Whether the built client may post the payment to the configured gateway: its page's policy
 * (the Content-Security-Policy <meta> of app/index.html) names in `form-action` where forms may go.
 * A gateway outside that list leaves "Pay Now" doing nothing in a phone's browser.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { LOOPBACK } from '../settings';

/** The sources of the page's `form-action`; null when the page sets none (forms may go anywhere). */
export function formActionSources(html: string): string[] | null {
  for (const meta of html.match(/<meta\b[^>]*>/gi) ?? []) {
    if (!/http-equiv\s*=\s*["']?content-security-policy/i.test(meta)) continue;
    const content = /content\s*=\s*"([^"]*)"|content\s*=\s*'([^']*)'/i.exec(meta);
    const policy = (content?.[1] ?? content?.[2] ?? '').replace(/&#39;|&apos;/g, "'").replace(/&quot;/g, '"');
    for (const directive of policy.split(';')) {
      const [name, ...sources] = directive.trim().split(/\s+/);
      if (name?.toLowerCase() === 'form-action') return sources;
    }
  }
  return null;
}

/**
 * Whether one source lets a page of `site` post to `target`. 'self' is the service's own origin;
 * a loopback gateway on the service's port counts as its own too, whichever loopback name the
 * browser used.
 */
function allows(source: string, target: URL, site: URL): boolean {
  const s = source.toLowerCase();
  if (s === "'self'")
    return (
      target.origin === site.origin ||
      (LOOPBACK.test(target.hostname) && LOOPBACK.test(site.hostname) && target.port === site.port)
    );
  if (s === '*') return true;
  if (/^[a-z][a-z0-9+.-]*:$/.test(s)) return target.protocol === s;
  const m = /^(?:([a-z][a-z0-9+.-]*):\/\/)?(\*\.)?([^/:]+)(?::(\d+|\*))?(?:\/.*)?$/.exec(s);
  if (!m) return false;
  const [, scheme, wildcard, host = '', port] = m;
  if (scheme ? target.protocol !== `${scheme}:` : target.protocol !== 'https:' && target.protocol !== 'http:')
    return false;
  const hostMatches = wildcard ? target.hostname.endsWith(`.${host}`) : target.hostname === host;
  const defaultPort = target.protocol === 'https:' ? '443' : '80';
  const portMatches = port === '*' || (port ?? defaultPort) === (target.port || defaultPort);
  return hostMatches && portMatches;
}

/**
 * Why the built client in `staticRoot` cannot post to `gatewayUrl`, with how to build it so; null
 * when it can, or when there is no build to ask.
 */
export function gatewayPolicyProblem(staticRoot: string, gatewayUrl: string, siteUrl: string): string | null {
  const page = join(staticRoot, 'app', 'index.html');
  if (!existsSync(page)) return null;
  const sources = formActionSources(readFileSync(page, 'utf8'));
  const target = new URL(gatewayUrl);
  if (sources === null || sources.some((s) => allows(s, target, new URL(siteUrl)))) return null;
  return (
    `PAYU_GATEWAY_URL's origin ${target.origin} is not in the form-action of the built client ` +
    `(${page}: form-action ${sources.join(' ') || "'none'"}), so a phone's browser could not post a ` +
    `payment to it. Build the client for this gateway: PAYU_GATEWAY_URL=${gatewayUrl} npm run build`
  );
}
