/**
 * The mobile web as an installable app: after a first visit, the service worker starts the client
 * with no network, and answers nothing of the API. On a service of its own, which the test stops.
 */
import { expect, test } from './helpers';
import { type RunningService, startService } from './service';

let service: RunningService;
let running = false;

test.use({ serviceWorkers: 'allow' });
test.describe.configure({ timeout: 60_000 });

test.beforeEach(async () => {
  service = await startService();
  running = true;
});

test.afterEach(async () => {
  if (running) await service.stop();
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
  const violations: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy|Trusted ?Type/i.test(m.text())) violations.push(m.text());
  });
  page.on('pageerror', (e) => violations.push(`uncaught: ${e.message}`));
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
