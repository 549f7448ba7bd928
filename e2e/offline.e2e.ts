/**
 * The mobile web as an installable app: after a first visit, the service worker starts the client
 * with no network, and answers nothing of the API. On a service of its own, which the test stops.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, watchPolicy } from './helpers';
import { type RunningService, startService } from './service';

let service: RunningService;
let running = false;

test.use({ serviceWorkers: 'allow' });
test.describe.configure({ timeout: 60_000 });

// Each test serves a copy of the build, which a test may change as a new version would.
let built: string;

test.beforeEach(async () => {
  built = mkdtempSync(join(tmpdir(), 'tramora-offline-'));
  cpSync('dist', built, { recursive: true });
  service = await startService(['--static-dir', built]);
  running = true;
});

test.afterEach(async () => {
  if (running) await service.stop();
  rmSync(built, { recursive: true, force: true });
});

async function stopService() {
  running = false;
  await service.stop();
}

const cities = () =>
  fetch('../api/citylist.php', { method: 'POST' }).then(
    (r) => `answered ${r.status}`,
    () => 'no answer',
  );

test('a second visit starts with no network, and the API is never answered from the cache', async ({
  page,
}) => {
  const violations = watchPolicy(page);
  await page.goto(new URL('/app/#login', service.url).href);
  await expect(page.getByPlaceholder('Email')).toBeVisible();
  const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
  expect(scope).toBe(new URL('/app/', service.url).href);
  // Asked through the worker's page while the network is there: it must not keep the answer.
  await page.reload();
  await expect(page.getByPlaceholder('Email')).toBeVisible();
  expect(await page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);
  expect(await page.evaluate(cities)).toBe('answered 200');

  await stopService();
  await page.reload();
  await expect(page.getByPlaceholder('Email')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();
  expect(await page.evaluate(cities)).toBe('no answer');
  expect(violations).toEqual([]);
});

test('the host page and the service’s own pages stay outside the worker’s scope', async ({ page }) => {
  await page.goto(new URL('/app/#login', service.url).href);
  await page.evaluate(async () => navigator.serviceWorker.ready);
  for (const path of ['/', '/api/reference/', '/gateway']) {
    await page.goto(new URL(path, service.url).href);
    expect(await page.evaluate(() => Boolean(navigator.serviceWorker.controller)), path).toBe(false);
  }
});

test('a new version waits for the next start, and then takes over', async ({ page, context }) => {
  const client = new URL('/app/#login', service.url).href;
  await page.goto(client);
  await page.evaluate(async () => navigator.serviceWorker.ready);
  await expect(page).toHaveTitle('Tramora');

  // The next version of the page, and the worker's list with its new revision.
  const file = (name: string) => join(built, 'app', name);
  writeFileSync(
    file('index.html'),
    readFileSync(file('index.html'), 'utf8').replace('<title>Tramora<', '<title>Tramora next<'),
  );
  const list = readFileSync(file('sw.js'), 'utf8');
  expect(list).toMatch(/url:"index\.html",revision:"[^"]+"/);
  writeFileSync(file('sw.js'), list.replace(/(url:"index\.html",revision:")[^"]+"/, '$1next"'));

  // The visit that finds it: the new worker installs and waits; the page stays as it was, reloaded too.
  await page.reload();
  await expect
    .poll(() =>
      page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting)),
    )
    .toBe(true);
  await expect(page).toHaveTitle('Tramora');
  await page.reload();
  await expect(page.getByPlaceholder('Email')).toBeVisible();
  await expect(page).toHaveTitle('Tramora');

  // The next start, once the client's page has closed: the new worker is active before it (seen
  // from a page outside its scope), and answers it.
  await page.close();
  const next = await context.newPage();
  await next.goto(new URL('/api/openapi.json', service.url).href);
  await expect
    .poll(() =>
      next.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration('/app/');
        return Boolean(registration?.active && !registration.waiting && !registration.installing);
      }),
    )
    .toBe(true);
  await next.goto(client);
  await expect(next).toHaveTitle('Tramora next');
  await expect(next.getByPlaceholder('Email')).toBeVisible();
});
