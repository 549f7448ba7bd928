/**
 * What the client weighs: the scripts and stylesheets Chromium loads over a visit of every route of
 * the route table, the first screen, the ticket screen apart, each in gzip, and the largest modules.
 * The page itself counts in the first screen: it carries the first screen's markup and CSS. Every
 * route counts the files, as ever (the page is not one of them); the bench prints it with the page's
 * inline CSS beside it. The stylesheet, which the client takes in as it starts, counts in every
 * route, not in the first screen, which draws without it.
 * `npm run bench` prints the figures; bench/weight.test.ts holds `npm test` to the budgets.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from '@playwright/test';
import { build } from 'vite';
import { DEMO_AGENT } from '../e2e/helpers';
import { demoSignIn, dmy, tomorrow } from '../e2e/roads';
import { kb, type Row, step } from './stats';

/** In gzip bytes: 16.5 KB before the first screen draws, 45.5 KB over every route of today. */
export const BUDGETS = { firstScreen: 16_896, allRoutes: 46_592 } as const;

/** The build the bench weighs. */
const DIST = 'dist/app';

const gz = (data: Buffer | string) => gzipSync(data, { level: 9 }).length;

/** A budgeted figure to the byte: one decimal of a KB hides an overrun of up to 51 bytes. */
export const budgetText = (bytes: number, limit: number) =>
  `${kb(bytes)} (${bytes} B, ${bytes <= limit ? `${limit - bytes} B to spare` : `${bytes - limit} B over`})`;

/** The route patterns, read from the route table's source, so that new screens count at once. */
function routePatterns(): string[] {
  const source = readFileSync('app/views/routes.ts', 'utf8');
  const table = source.slice(source.indexOf('export const routeTable'));
  return [...table.matchAll(/\[\s*'([^']*)',/g)].map((m) => m[1] ?? '');
}

// The m-ticket's screen is weighed apart from the routes of today.
const isTicketRoute = (pattern: string) => /^ticket\b/.test(pattern);

export interface Weight {
  /** Gzip bytes of each file loaded, by its path under the client's folder (assets/…). */
  files: Map<string, number>;
  /** Gzip bytes of the page, and of the CSS inline in it. */
  page: number;
  inlineCss: number;
  firstScreen: number;
  allRoutes: number;
  /** What the ticket screen loads beyond every other route. */
  ticketScreen: number;
  routes: number;
  ticketRoutes: number;
}

/** The budgets `w` breaks, as lines to print; none when it holds to all. */
export function overBudget(w: Weight): string[] {
  const over: string[] = [];
  if (w.firstScreen > BUDGETS.firstScreen)
    over.push(`first screen: ${budgetText(w.firstScreen, BUDGETS.firstScreen)}`);
  if (w.allRoutes > BUDGETS.allRoutes)
    over.push(`every route: ${budgetText(w.allRoutes, BUDGETS.allRoutes)}`);
  return over;
}

async function api(base: string, path: string, fields: Record<string, string> = {}) {
  const res = await fetch(new URL(`api${path}`, base), { method: 'POST', body: new URLSearchParams(fields) });
  return (await res.json()) as { data?: Record<string, string>[] } & Record<string, string>;
}

/** A search the routes can show (Chennai to Bengaluru tomorrow) and a bus of it with free seats. */
async function searchOfTomorrow(base: string) {
  const cities = (await api(base, '/citylist.php')).data ?? [];
  const id = (name: string) => cities.find((c) => c.name === name)?.city_id ?? '';
  const criteria = {
    from_city_name: 'Chennai',
    from_city: id('Chennai'),
    to_city_name: 'Bengaluru',
    to_city: id('Bengaluru'),
    journey_date: dmy(tomorrow()),
  };
  const buses = (await api(base, '/search_bus_advance.php', criteria)).data ?? [];
  return { criteria, busId: buses.find((b) => Number(b.available_seats) > 0)?.bus_id ?? '' };
}

/** Resolves once no request of the page is in flight and two frames have passed with none started. */
function quietness(page: Page) {
  const inFlight = new Set<object>();
  let wake = () => {};
  const ended = (r: object) => {
    inFlight.delete(r);
    wake();
  };
  page.on('request', (r) => inFlight.add(r));
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  const frames = () =>
    page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  return async () => {
    await page.waitForFunction(() => document.body.getAttribute('aria-busy') !== 'true');
    do {
      while (inFlight.size > 0)
        await new Promise<void>((r) => {
          wake = r;
        });
      await frames();
    } while (inFlight.size > 0);
  };
}

/**
 * Visits the client that the service at `base` serves from `dist`: the first screen, then every
 * route signed in as the demo agent (opening a date picker where there is one), the ticket's last.
 */
export async function weighClient(browser: Browser, base: string, dist = DIST): Promise<Weight> {
  const { criteria, busId } = await searchOfTomorrow(base);
  // Blocked: the mobile web's worker fetches every file in the background, and is no part of the page.
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  const loaded = new Set<string>();
  page.on('response', (r) => {
    const path = new URL(r.url()).pathname;
    if (/\/app\/assets\/[^/]+\.(js|css)$/.test(path)) loaded.add(path.replace(/^\/app\//, ''));
  });
  const quiet = quietness(page);
  // The clock stands still until the first screen is weighed, so that no timer of the start-up (the
  // screens' preload) can load more before it is, however slow the machine.
  await page.clock.install();
  await page.goto(new URL('app/#login', base).href);
  await page.locator('form[name]').first().waitFor();
  // The page draws the form itself; the client's script has come once it has taken the form over.
  await page.locator('[data-prerendered]').waitFor({ state: 'detached' });
  const first = new Set(loaded);
  await page.clock.resume();
  await demoSignIn(page, DEMO_AGENT, base);
  await page.evaluate((v) => {
    for (const [k, value] of Object.entries(v)) sessionStorage.setItem(k, value);
  }, criteria);
  const query = new URLSearchParams(criteria).toString();
  const fill = (p: string) =>
    p.replace('(:query)', query).replace('seatlist/:id', `seatlist/${busId}`).replace(/:\w+/, '15');
  const patterns = routePatterns();
  const visit = async (pattern: string) => {
    await page.evaluate((f) => {
      location.hash = `#${f}`;
    }, fill(pattern));
    await quiet();
    // A date picker loads its calendar when it opens.
    const date = page.locator('.date-box, .date-picker input').first();
    if (await date.isVisible().catch(() => false)) {
      await date.click();
      await quiet();
      await page.keyboard.press('Escape');
    }
  };
  for (const pattern of patterns.filter((p) => !isTicketRoute(p))) await visit(pattern);
  const today = new Set(loaded);
  for (const pattern of patterns.filter(isTicketRoute)) await visit(pattern);
  await page.close();
  step(`weight: ${loaded.size} files loaded over ${patterns.length} routes`);

  const files = new Map([...loaded].map((f) => [f, gz(readFileSync(join(dist, f)))]));
  const sum = (names: Iterable<string>) => [...names].reduce((n, f) => n + (files.get(f) ?? 0), 0);
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  // What the inline CSS adds to the page as it travels.
  const inlineCss = gz(html) - gz(html.replace(/<style>[\s\S]*?<\/style>/g, ''));
  // The stylesheet that the client takes in as it starts, after the first screen is drawn.
  const deferred = new Set(
    [...html.matchAll(/<link rel="stylesheet"[^>]*\bhref="\.?\/?([^"]+)"[^>]*\bdisabled\b/g)].map(
      (m) => m[1],
    ),
  );
  return {
    files,
    page: gz(html),
    inlineCss,
    firstScreen: gz(html) + sum([...first].filter((f) => !deferred.has(f))),
    allRoutes: sum(today),
    ticketScreen: sum([...loaded].filter((f) => !today.has(f))),
    routes: patterns.filter((p) => !isTicketRoute(p)).length,
    ticketRoutes: patterns.filter(isTicketRoute).length,
  };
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

export async function weightFigures(browser: Browser, base: string): Promise<Row[]> {
  const w = await weighClient(browser, base);
  const all = readdirSync(join(DIST, 'assets'))
    .filter((f) => /\.(js|css)$/.test(f))
    .reduce((n, f) => n + gz(readFileSync(join(DIST, 'assets', f))), 0);
  const rows: Row[] = [
    [
      `everything loaded over every route (${w.routes}), gzip`,
      budgetText(w.allRoutes, BUDGETS.allRoutes),
      `at most ${kb(BUDGETS.allRoutes)} · ${kb(w.allRoutes + w.inlineCss)} with the page's inline CSS`,
    ],
    ['all chunks of the build, gzip', kb(all), ''],
    [
      'first screen, gzip',
      budgetText(w.firstScreen, BUDGETS.firstScreen),
      `at most ${kb(BUDGETS.firstScreen)}`,
    ],
    ['ticket screen beyond every route, gzip', kb(w.ticketScreen), 'its own chunks'],
    ['  index.html (first screen)', kb(w.page), `markup and inline CSS (${kb(w.inlineCss)})`],
  ];
  for (const [f, size] of [...w.files].sort((a, b) => b[1] - a[1])) rows.push([`  ${f}`, kb(size), '']);
  rows.push(['largest modules', '', '']);
  rows.push(...(await largestModules(8)));
  return rows;
}
