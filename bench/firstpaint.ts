/**
 * The first screen against a static page of the same screen: the built page without its scripts,
 * so the sign-in screen's markup and the CSS it uses, inline, and nothing more. Lighthouse's mobile
 * profile (simulated slow 4G, 4× CPU, cold cache) measures both, runs interleaved; then the
 * form drawn and usable at 4× CPU in Chromium, the client's when its script has taken the screen over.
 */
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../e2e/browser';
import { median, ms, type Row, ratioText, step } from './stats';

const DIST = 'dist/app';
const STATIC = 'first-screen-static.html';

/** The page as a static snapshot: what the first screen shows, nothing that runs. */
function writeStaticPage(): void {
  const page = readFileSync(`${DIST}/index.html`, 'utf8')
    .replace(/<script\b[^>]*><\/script>\s*/g, '')
    .replace(/<link rel="(preload|modulepreload)"[^>]*>\s*/g, '')
    .replace(/ data-prerendered="[^"]*"/, '');
  writeFileSync(`${DIST}/${STATIC}`, page);
}

interface Paint {
  fcp: number;
  lcp: number;
  cls: number;
}

async function lighthouseRun(url: string, port: number): Promise<Paint> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyAudits: ['first-contentful-paint', 'largest-contentful-paint', 'cumulative-layout-shift'],
  });
  const audits = result?.lhr.audits ?? {};
  const value = (id: string) => audits[id]?.numericValue ?? Number.NaN;
  return {
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    cls: value('cumulative-layout-shift'),
  };
}

/**
 * Milliseconds from the navigation to the form drawn and usable, at 4× CPU, cold cache. The page
 * reports the moment itself on its console: a query from the test (a locator, an evaluation) would
 * run the test's own script in the page, on the thread that is being measured.
 */
async function usableAt(url: string, client: boolean): Promise<number> {
  // A browser of its own each time: a page measured before leaves work behind in a shared one, which
  // moved the static page's figure by a third from one run to the next.
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Drawn at the first contentful paint; the client's screen is usable once its script has taken it
  // over (the mark goes). No named functions in here: the bench's compiler would wrap them in a
  // helper the page lacks.
  await page.addInitScript((waitForScript) => {
    let drawn: number | undefined;
    let usable = waitForScript ? undefined : 0;
    new PerformanceObserver((list, observer) => {
      const fcp = list.getEntriesByName('first-contentful-paint')[0];
      if (fcp) {
        observer.disconnect();
        drawn = fcp.startTime;
        if (usable !== undefined) console.debug(`usable ${Math.max(drawn, usable)}`);
      }
    }).observe({ type: 'paint', buffered: true });
    if (waitForScript)
      new MutationObserver((_, observer) => {
        const form = document.getElementById('mislogInForm');
        if (form && !form.closest('[data-prerendered]')) {
          observer.disconnect();
          usable = performance.now();
          if (drawn !== undefined) console.debug(`usable ${Math.max(drawn, usable)}`);
        }
      }).observe(document, { subtree: true, childList: true, attributes: true });
  }, client);
  const reported = page.waitForEvent('console', { predicate: (m) => m.text().startsWith('usable ') });
  await page.goto(url, { waitUntil: 'commit' });
  const at = Number((await reported).text().slice('usable '.length));
  await browser.close();
  return at;
}

export async function firstPaintFigures(base: string, rounds: number): Promise<Row[]> {
  writeStaticPage();
  const client = new URL('app/', base).href;
  const snapshot = new URL(`app/${STATIC}`, base).href;
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROME_PATH ?? chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  const app: Paint[] = [];
  const flat: Paint[] = [];
  try {
    for (let i = 0; i < rounds; i++) {
      step(`first paint: Lighthouse round ${i + 1} of ${rounds}`);
      // Interleaved, the order turned each round.
      if (i % 2 === 0) {
        app.push(await lighthouseRun(client, chrome.port));
        flat.push(await lighthouseRun(snapshot, chrome.port));
      } else {
        flat.push(await lighthouseRun(snapshot, chrome.port));
        app.push(await lighthouseRun(client, chrome.port));
      }
    }
  } finally {
    chrome.kill();
  }
  const usable: number[] = [];
  const usableFlat: number[] = [];
  for (let i = 0; i < rounds * 2; i++) {
    usable.push(await usableAt(client, true));
    usableFlat.push(await usableAt(snapshot, false));
  }
  rmSync(`${DIST}/${STATIC}`, { force: true });

  const m = (xs: Paint[], k: 'fcp' | 'lcp' | 'cls') => median(xs.map((p) => p[k]));
  const ratio = (k: 'fcp' | 'lcp') => app.map((p, i) => p[k] / (flat[i]?.[k] ?? Number.NaN));
  const lcp = m(app, 'lcp');
  return [
    [
      `first screen LCP, Lighthouse mobile (${rounds} runs each), vs static page`,
      ratioText(ratio('lcp')),
      `at most 1.10× and 1000 ms · app ${ms(lcp)}${lcp <= 1000 ? '' : ' (over)'}, static ${ms(m(flat, 'lcp'))}`,
    ],
    [
      'first screen FCP, Lighthouse mobile, vs static page',
      ratioText(ratio('fcp')),
      `at most 1.10× · app ${ms(m(app, 'fcp'))}, static ${ms(m(flat, 'fcp'))} · CLS ${m(app, 'cls').toFixed(3)}`,
    ],
    [
      `sign-in form drawn and usable at 4× CPU (${usable.length} rounds), vs static page`,
      ratioText(usable.map((u, i) => u / (usableFlat[i] ?? Number.NaN))),
      `at most 1.50× · app ${ms(median(usable))}, static ${ms(median(usableFlat))}`,
    ],
  ];
}
