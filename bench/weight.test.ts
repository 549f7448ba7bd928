// The weight budgets, measured as `npm run bench` measures them (bench/weight.ts) on a build of this
// tree, and shown failing on two builds with a planted fault: a budget that cannot fail is no budget.
import { execFile } from 'node:child_process';
import {
  appendFileSync,
  cpSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { type Browser, chromium } from '@playwright/test';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath } from '../e2e/browser';
import { startService } from '../e2e/service';
import { BUDGETS, budgetText, overBudget, type Weight, weighClient } from './weight';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const made: string[] = [];
const LEFT_OUT = new Set([
  'node_modules',
  '.git',
  'dist',
  'data',
  'test-results',
  'playwright-report',
  '.tmp',
]);

/** What each build printed, by its folder: warnings and errors only. */
const printed = new Map<string, string>();

/** A copy of the sources with `plant` applied, built; the folder holding its dist/. */
async function built(plant: (dir: string) => void = () => {}): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'tramora-weight-'));
  made.push(dir);
  cpSync(root, dir, { recursive: true, filter: (src) => src === root || !LEFT_OUT.has(basename(src)) });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  plant(dir);
  const run = await promisify(execFile)(
    join(root, 'node_modules', '.bin', 'vite'),
    ['build', '--logLevel', 'warn'],
    {
      cwd: dir,
      // Vitest's NODE_ENV=test would give a build of the packages' development versions.
      env: { ...process.env, NODE_ENV: 'production' },
    },
  );
  printed.set(dir, `${run.stdout}${run.stderr}`.trim());
  return dir;
}

let browser: Browser;
async function weigh(building: Promise<string>): Promise<Weight> {
  const dir = await building;
  const service = await startService(['--static-dir', join(dir, 'dist')]);
  try {
    return await weighClient(browser, service.url, join(dir, 'dist/app'));
  } finally {
    await service.stop();
  }
}

// So many bytes after gzip: text that does not compress, the same in every run.
function incompressible(bytes: number): string {
  let seed = 7;
  const chars = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  let out = '';
  while (out.length < (bytes * 8) / 6 + 64) {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    out += chars[seed % chars.length];
  }
  return out;
}

/** The module the router loads the screens from, read from the route table. */
function screensModule(dir: string): string {
  const table = join(dir, 'app/views/routes.ts');
  const target = /import\('([^']+)'\)/.exec(readFileSync(table, 'utf8'))?.[1];
  if (!target) throw new Error('no dynamic import of the screens in app/views/routes.ts');
  return `${resolve(dirname(table), target)}.ts`;
}

/**
 * A module of `bytes` in gzip that the start sequence imports: 2 KB, or, should the first screen
 * have more room than that, its room and a quarter KB.
 */
const importIntoFirstScreen = (bytes: number) => (dir: string) => {
  writeFileSync(join(dir, 'app/planted.ts'), `export const planted = '${incompressible(bytes)}';\n`);
  appendFileSync(
    join(dir, 'app/main.ts'),
    "\nimport { planted } from './planted';\nReflect.set(window, 'p', planted);\n",
  );
};

/** The payment's code, which loads when a payment starts, imported with the screens instead. */
const paymentWithTheScreens = (dir: string) => {
  const screens = screensModule(dir);
  const payment = relative(dirname(screens), join(dir, 'app/payment'));
  appendFileSync(
    screens,
    `\nReflect.set(window, 'p', import.meta.glob(['${payment}/*.ts', '!**/*.test.ts'], { eager: true }));\n`,
  );
};

let treeBuild: Promise<string>;
let tree: Promise<Weight>;
let plantedImport: Promise<{ bytes: number; weight: Weight }>;
let plantedPayment: Promise<Weight>;
beforeAll(async () => {
  browser = await chromium.launch({ executablePath: chromiumPath() });
  treeBuild = built();
  tree = weigh(treeBuild);
  plantedPayment = weigh(built(paymentWithTheScreens));
  plantedImport = tree.then(async (w) => {
    const bytes = Math.max(2048, BUDGETS.firstScreen - w.firstScreen + 256);
    return { bytes, weight: await weigh(built(importIntoFirstScreen(bytes))) };
  });
  // A rejection is reported by the test that awaits it.
  for (const w of [tree, plantedImport, plantedPayment]) w.catch(() => undefined);
}, 120_000);
afterAll(async () => {
  await browser?.close();
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

describe('the weight budgets', { timeout: 120_000 }, () => {
  it('hold for the first screen and for every route of today', async () => {
    const w = await tree;
    console.log(
      `first screen ${budgetText(w.firstScreen, BUDGETS.firstScreen)}; ` +
        `every route (${w.routes}) ${budgetText(w.allRoutes, BUDGETS.allRoutes)}; ` +
        `ticket screen apart ${w.ticketScreen} B`,
    );
    expect(overBudget(w)).toEqual([]);
    // The m-ticket's screen and its QR code come in chunks of their own, not with the screens.
    if (w.ticketRoutes > 0) expect(w.ticketScreen, 'what only the ticket screen loads').toBeGreaterThan(0);
  });

  it('come from a build that warns of nothing', async () => {
    expect(printed.get(await treeBuild)).toBe('');
  });

  it('fail on a planted import into the first screen (2 KB, or its room and more)', async () => {
    const [before, { bytes, weight: after }] = await Promise.all([tree, plantedImport]);
    expect(after.firstScreen).toBeGreaterThanOrEqual(before.firstScreen + bytes);
    expect(overBudget(after).join('\n')).toMatch(/^first screen: .* B over/);
  });

  it('fail on the payment imported with the screens', async () => {
    const [before, after] = await Promise.all([tree, plantedPayment]);
    // The first screen stays as it was, but for the screens chunk's new name: only the routes' limit
    // can catch it.
    expect(Math.abs(after.firstScreen - before.firstScreen)).toBeLessThan(64);
    expect(overBudget(after)).toEqual([expect.stringMatching(/^every route: .* B over/)]);
  });
});
