/**
 * `npm run contract:lint`: the contract through Redocly's recommended rules, as an outside team's
 * tools read it. Any problem, a warning included, fails: the document is held clean, not merely
 * valid. Runs offline (the document is written to a temporary file; no telemetry, no update check).
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openapi } from './openapi';

interface Problem {
  ruleId: string;
  severity: string;
  message: string;
  location?: { pointer?: string }[];
}

/** The problems Redocly's recommended rules find in `document`. */
export function lintProblems(document: unknown = openapi): Problem[] {
  const folder = mkdtempSync(join(tmpdir(), 'tramora-contract-'));
  try {
    const file = join(folder, 'openapi.json');
    writeFileSync(file, JSON.stringify(document, null, 2));
    const cli = join(
      dirname(createRequire(import.meta.url).resolve('@redocly/cli/package.json')),
      'bin/cli.js',
    );
    const run = spawnSync(
      process.execPath,
      [cli, 'lint', '--extends', 'recommended', '--format', 'json', file],
      {
        cwd: folder,
        encoding: 'utf8',
        env: { ...process.env, REDOCLY_TELEMETRY: 'off', REDOCLY_SUPPRESS_UPDATE_NOTICE: 'true', CI: 'true' },
        timeout: 120_000,
      },
    );
    const json = run.stdout.slice(run.stdout.indexOf('{'));
    try {
      return (JSON.parse(json) as { problems: Problem[] }).problems;
    } catch {
      throw new Error(`Redocly gave no report (exit ${run.status}): ${run.stderr || run.stdout}`);
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const problems = lintProblems();
  for (const p of problems)
    console.log(
      `${p.severity.padEnd(7)} ${p.ruleId}  ${p.location?.[0]?.pointer ?? ''}\n        ${p.message}`,
    );
  console.log(
    problems.length === 0
      ? 'Contract lint: clean under Redocly’s recommended rules'
      : `Contract lint: ${problems.length} problem${problems.length === 1 ? '' : 's'} (see CONTRIBUTING.md, "The contract")`,
  );
  process.exit(problems.length === 0 ? 0 : 1);
}
