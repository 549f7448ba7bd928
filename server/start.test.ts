/*
 * Runs the real entry point in a child process, with a new temporary data folder, and checks that
 * a refused setting stops it before it serves.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

describe('the service at start', () => {
  it('refuses a gateway address payments must not travel to, and says why', () => {
    const run = spawnSync(
      process.execPath,
      [
        '--import',
        'tsx',
        'server/main.ts',
        '--port',
        '0',
        '--data-dir',
        mkdtempSync(join(tmpdir(), 'tramora-')),
      ],
      {
        env: { ...process.env, PAYU_GATEWAY_URL: 'http://pay.example.in/_payment' },
        encoding: 'utf8',
        timeout: 20_000,
      },
    );
    // If the service kept running, the 20 second timeout would kill it and status would be null,
    // not 2.
    expect(run.status).toBe(2);
    expect(run.stderr).toContain(
      'PAYU_GATEWAY_URL must be an https address (plain http only to localhost): "http://pay.example.in/_payment"',
    );
    expect(run.stdout).not.toContain('Tramora is running');
  });
});
