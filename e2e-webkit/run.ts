/**
 * The WebKit roads: a test copy of the built pages with the fault collector loaded first, the
 * stand-in service on a free port with a fresh data folder serving it, then every road file under
 * Node's test runner, each with a WebKit of its own. Ends with "N passed, N failed".
 */
import { execFileSync, spawn } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startService } from '../e2e/service';
import { miniBrowserPath } from './webkit';

process.env.TZ = 'Asia/Kolkata';
const here = 'e2e-webkit';
const pages = { app: 'dist/app/index.html', host: 'dist/host/index.html' };
for (const page of Object.values(pages))
  if (!existsSync(page)) throw new Error(`${page} is missing: run npm run build first`);
const tools: [string, string][] = [
  ['Xvfb', 'xvfb'],
  ['WebKitWebDriver', 'webkit2gtk-driver'],
  ['xdotool', 'xdotool'],
];
for (const [tool, debian] of tools) {
  try {
    execFileSync('which', [tool], { stdio: 'ignore' });
  } catch {
    throw new Error(`No ${tool} found: install Debian's ${debian} (bash .ci/run does)`);
  }
}
miniBrowserPath();

/** dist/ with page-faults.js put in front of each page's own scripts. */
function testCopy(): string {
  const root = mkdtempSync(join(tmpdir(), 'tramora-webkit-'));
  cpSync('dist', root, { recursive: true });
  for (const part of Object.keys(pages)) {
    const file = join(root, part, 'index.html');
    const html = readFileSync(file, 'utf8');
    // After the page's own policy (the client's is a <meta>), so the collector runs under it too.
    const at = html.search(/<meta name="viewport"|<script/);
    if (at < 0) throw new Error(`${file}: no place for the collector`);
    writeFileSync(
      file,
      `${html.slice(0, at)}<script src="./page-faults.js"></script>\n    ${html.slice(at)}`,
    );
    cpSync(join(here, 'page-faults.js'), join(root, part, 'page-faults.js'));
  }
  return root;
}

const roads = readdirSync(here)
  .filter((f) => f.endsWith('.road.ts'))
  .map((f) => join(here, f));
const root = testCopy();
const service = await startService(['--test-faults', '--static-dir', root]);
const tap = join(root, 'results.tap');
let code = 1;
try {
  code = await new Promise<number>((resolve) => {
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        '--test',
        // A hang guard for a road whose browser stopped answering, not a speed check.
        '--test-timeout=180000',
        `--test-concurrency=${process.env.WEBKIT_WORKERS ?? 3}`,
        '--test-reporter=spec',
        '--test-reporter-destination=stdout',
        '--test-reporter=tap',
        `--test-reporter-destination=${tap}`,
        ...roads,
      ],
      {
        stdio: 'inherit',
        env: { ...process.env, TRAMORA_URL: service.url, TRAMORA_DATA_DIR: service.dataDir },
      },
    );
    child.on('exit', (c) => resolve(c ?? 1));
  });
  const summary = existsSync(tap) ? readFileSync(tap, 'utf8') : '';
  const count = (what: string) => Number(new RegExp(`^# ${what} (\\d+)$`, 'm').exec(summary)?.[1] ?? 0);
  console.log(`WebKit: ${count('pass')} passed, ${count('fail')} failed`);
  if (count('pass') === 0) code ||= 1;
} finally {
  await service.stop();
  rmSync(root, { recursive: true, force: true });
}
process.exit(code);
