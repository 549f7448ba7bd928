/*
 * Starts server/main.ts as a real child process and checks how it treats PAYU_GATEWAY_URL at
 * start. The two refused addresses are run to their end, so exit status and error text can be read
 * afterwards. The accepted one leaves a service running, so that test watches its output and hands
 * the process to the clean-up through a shared variable.
 */
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * Port 0 lets the system pick a free port, and each call makes its own data folder, so runs share
 * neither.
 */
const args = (staticDir?: string) => [
  '--import',
  'tsx',
  'server/main.ts',
  '--port',
  '0',
  '--data-dir',
  mkdtempSync(join(tmpdir(), 'tramora-')),
  ...(staticDir ? ['--static-dir', staticDir] : []),
];

/** A build whose page lets forms go to `formAction`'s sources. */
function builtWith(formAction: string) {
  const root = mkdtempSync(join(tmpdir(), 'tramora-dist-'));
  mkdirSync(join(root, 'app'));
  writeFileSync(
    join(root, 'app', 'index.html'),
    `<!doctype html><meta http-equiv="Content-Security-Policy" content="default-src 'self'; form-action ${formAction}">`,
  );
  return root;
}

let running: ChildProcess | undefined;
// The refused starts never set `running`, hence the optional call; a service that did start would
// otherwise outlive its test.
afterEach(() => {
  running?.kill();
  running = undefined;
});

describe('the service at start', () => {
  it('refuses a gateway address payments must not travel to, and says why', () => {
    const run = spawnSync(process.execPath, args(), {
      env: { ...process.env, PAYU_GATEWAY_URL: 'http://pay.example.in/_payment' },
      encoding: 'utf8',
      timeout: 20_000,
    });
    // A run stopped by the 20-second timeout has a null status, so a service that wrongly stays up
    // fails here too.
    expect(run.status).toBe(2);
    expect(run.stderr).toContain(
      'PAYU_GATEWAY_URL must be an https address (plain http only to localhost): "http://pay.example.in/_payment"',
    );
    expect(run.stdout).not.toContain('Tramora is running');
  });

  it('refuses a gateway the built client may not post to, and says how to build for it', () => {
    // The policy's 'self' covers just the page's own origin, so an https gateway elsewhere passes
    // the address check but not this one.
    const run = spawnSync(process.execPath, args(builtWith("'self'")), {
      env: { ...process.env, PAYU_GATEWAY_URL: 'https://pay.example.in/_payment' },
      encoding: 'utf8',
      timeout: 20_000,
    });
    expect(run.status).toBe(2);
    expect(run.stderr).toContain(
      "PAYU_GATEWAY_URL's origin https://pay.example.in is not in the form-action",
    );
    expect(run.stderr).toContain(
      'Build the client for this gateway: PAYU_GATEWAY_URL=https://pay.example.in/_payment npm run build',
    );
    expect(run.stdout).not.toContain('Tramora is running');
  });

  it('starts with a gateway the build names', async () => {
    running = spawn(process.execPath, args(builtWith("'self' https://pay.example.in")), {
      env: { ...process.env, PAYU_GATEWAY_URL: 'https://pay.example.in/_payment' },
    });
    // Output arrives in chunks that may split the awaited words, so the pieces are joined before
    // each search.
    const out: string[] = [];
    const started = await new Promise<boolean>((resolve) => {
      running!.stdout!.on('data', (d: Buffer) => {
        out.push(d.toString());
        if (out.join('').includes('Tramora is running')) resolve(true);
      });
      // An early exit settles the promise at once with false, and the test then fails showing the
      // output so far.
      running!.on('exit', () => resolve(false));
    });
    expect(started, out.join('')).toBe(true);
  }, 20_000);
});
