/*
 * Checks whether a built client's policy lets it post to a given gateway. Each case puts a policy
 * into a small page, writes that page as app/index.html in a fresh temporary folder, and has
 * gatewayPolicyProblem read it from there. Null means the post is allowed; otherwise the answer is
 * a message with the command that builds a fitting client. The last test gives the page text
 * straight to the parser.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { formActionSources, gatewayPolicyProblem } from './form-action';

const page = (formAction: string) =>
  `<!doctype html><html><head><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="default-src 'self'; ${formAction}; base-uri 'none'"></head></html>`;

function built(html: string) {
  const root = mkdtempSync(join(tmpdir(), 'tramora-built-'));
  mkdirSync(join(root, 'app'));
  // writeFileSync creates no folders, so `app` has to exist first.
  writeFileSync(join(root, 'app', 'index.html'), html);
  return root;
}

const SITE = 'http://localhost:8080';

describe('the built client’s form-action against the gateway', () => {
  // The boolean says whether the gateway is allowed. A source without a port means the scheme's
  // default, 443 for https, so port 8443 is refused; a plain host does not cover its subdomains,
  // but `*.` does.
  it.each<[string, string, boolean]>([
    ["form-action 'self'", 'https://pay.example.in/_payment', false],
    ["form-action 'self' https://pay.example.in", 'https://pay.example.in/_payment', true],
    ["form-action 'self' https://pay.example.in", 'https://pay.example.in:8443/_payment', false],
    ["form-action 'self' https://pay.example.in", 'https://evil.pay.example.in/_payment', false],
    ["form-action 'self' https://*.example.in", 'https://pay.example.in/_payment', true],
    ["form-action 'self' https:", 'https://pay.example.in/_payment', true],
    ["form-action 'self' pay.example.in", 'https://pay.example.in/_payment', true],
    ["form-action 'none'", 'https://pay.example.in/_payment', false],
    // The service's own gateway: 'self', whichever loopback name the page was opened by.
    ["form-action 'self'", 'http://localhost:8080/gateway', true],
    ["form-action 'self'", 'http://127.0.0.1:8080/gateway', true],
    ["form-action 'self'", 'http://localhost:9090/gateway', false],
    // No form-action: forms may go anywhere.
    ["img-src 'self'", 'https://pay.example.in/_payment', true],
  ])('%s, gateway %s: %s', (directive, gateway, fine) => {
    const problem = gatewayPolicyProblem(built(page(directive)), gateway, SITE);
    if (fine) expect(problem).toBeNull();
    else {
      expect(problem).toContain(
        `PAYU_GATEWAY_URL's origin ${new URL(gateway).origin} is not in the form-action`,
      );
      expect(problem).toContain(
        `Build the client for this gateway: PAYU_GATEWAY_URL=${gateway} npm run build`,
      );
    }
  });

  it('asks nothing of a folder with no build', () => {
    expect(
      gatewayPolicyProblem(mkdtempSync(join(tmpdir(), 'tramora-none-')), 'https://pay.example.in/', SITE),
    ).toBeNull();
  });

  it('reads the sources as the build writes them', () => {
    expect(formActionSources(page("form-action 'self' https://pay.example.in"))).toEqual([
      "'self'",
      'https://pay.example.in',
    ]);
    // Null differs from an empty list: with null every gateway passes, with an empty list none
    // would.
    expect(formActionSources('<title>no policy</title>')).toBeNull();
  });
});
