/**
 * What the client weighs: the scripts and stylesheets Chromium loads over a visit of every route of
 * the route table, all chunks of the build, the first screen, each in gzip, and the largest modules.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import { build } from 'vite';
import { kb, type Row, step } from './stats';

const dist = 'dist/app';
const gz = (data: Buffer | string) => gzipSync(data, { level: 9 }).length;
const gzFile = (rel: string) => gz(readFileSync(join(dist, rel)));
/** A budgeted figure to the byte: one decimal of a KB hides an overrun of up to 51 bytes. */
const budget = (bytes: number, limitKb: number) =>
  `${kb(bytes)} (${bytes} B, ${bytes <= limitKb * 1024 ? `${limitKb * 1024 - bytes} B to spare` : `${bytes - limitKb * 1024} B over`})`;

/** The route patterns, read from the route table's source, so that new screens count at once. */
function routePatterns(): string[] {
  const source = readFileSync('app/views/routes.ts', 'utf8');
  const table = source.slice(source.indexOf('export const routeTable'));
  return [...table.matchAll(/\[\s*'([^']*)',/g)].map((m) => m[1] ?? '');
}

export interface WeightSetup {
  browser: Browser;
  base: string;
  /** Values for the routes' parameters. */
  params: { query: string; busId: string; pageId: string };
  /** Signs the page's user in, so that private routes show their screens. */
  signIn(page: import('@playwright/test').Page): Promise<void>;
}

/** The largest modules of the build, by their share of their chunk's gzip size. */
async function largestModules(count: number): Promise<Row[]> {
  const out = await build({ logLevel: 'silent', build: { write: false } });
  const outputs = (Array.isArray(out) ? out : [out]).flatMap((o) => ('output' in o ? o.output : []));
  const modules: [string, number][] = [];
  for (const chunk of outputs) {
    if (chunk.type !== 'chunk') continue;
    const parts = Object.entries(chunk.modules);
    const whole = parts.reduce((n, [, m]) => n + m.renderedLength, 0);
    const size = gz(chunk.code);
    for (const [id, m] of parts) if (whole > 0) modules.push([id, (size * m.renderedLength) / whole]);
  }
  const short = (id: string) => id.replace(`${process.cwd()}/`, '').replace(/^node_modules\//, '');
  return modules
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([id, size]) => [`  ${short(id)}`, `≈ ${kb(size)}`, '']);
}

export async function weightFigures(s: WeightSetup): Promise<Row[]> {
  const page = await s.browser.newPage({ viewport: { width: 390, height: 844 } });
  const loaded = new Set<string>();
  page.on('response', (r) => {
    const path = new URL(r.url()).pathname;
    if (/\/app\/assets\/[^/]+\.(js|css)$/.test(path)) loaded.add(path.replace(/^\/app\//, ''));
  });
  await page.goto(new URL('app/#login', s.base).href);
  await page.locator('form[name]').first().waitFor();
  const first = new Set(loaded);
  await s.signIn(page);
  const fill = (p: string) =>
    p
      .replace('(:query)', s.params.query)
      .replace('seatlist/:id', `seatlist/${s.params.busId}`)
      .replace(':id', s.params.pageId);
  for (const pattern of routePatterns()) {
    await page.evaluate((f) => {
      location.hash = `#${f}`;
    }, fill(pattern));
    await page.waitForFunction(() => document.body.getAttribute('aria-busy') !== 'true');
    await page.waitForTimeout(100);
    // A date picker loads its calendar when it opens.
    const date = page.locator('.date-box, .date-picker input').first();
    if (await date.isVisible().catch(() => false)) {
      await date.click();
      await page.waitForTimeout(100);
      await page.keyboard.press('Escape');
    }
  }
  await page.waitForLoadState('networkidle');
  await page.close();
  step(`weight: ${loaded.size} files loaded over ${routePatterns().length} routes`);

  const sum = (files: Iterable<string>) => [...files].reduce((n, f) => n + gzFile(f), 0);
  const all = readdirSync(join(dist, 'assets'))
    .filter((f) => /\.(js|css)$/.test(f))
    .map((f) => `assets/${f}`);
  const rows: Row[] = [
    [
      `everything loaded over every route (${routePatterns().length}), gzip`,
      budget(sum(loaded), 45),
      'at most 45 KB',
    ],
    ['all chunks of the build, gzip', kb(sum(all)), ''],
    ['first screen, gzip', budget(sum(first), 16), 'at most 16 KB'],
  ];
  for (const f of [...loaded].sort((a, b) => gzFile(b) - gzFile(a))) rows.push([`  ${f}`, kb(gzFile(f)), '']);
  rows.push(['largest modules', '', '']);
  rows.push(...(await largestModules(8)));
  return rows;
}
