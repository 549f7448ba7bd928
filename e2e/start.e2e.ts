/** The start-up: settings.json is asked for once, by the page's script as the client loads. */
import { expect, serviceUrl, test } from './helpers';

test('settings.json is fetched while the script loads, and the start-up uses that answer', async ({
  page,
}) => {
  const asked: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('/settings.json')) asked.push(r.resourceType());
  });
  const warnings: string[] = [];
  page.on('console', (m) => {
    if (/preload/i.test(m.text())) warnings.push(m.text());
  });
  await page.goto(serviceUrl('/app/#login'));
  // The client takes the page's sign-in screen over once the settings are read.
  await expect(page.getByPlaceholder('Email')).toBeVisible();
  await expect(page.locator('[data-prerendered]')).toHaveCount(0);
  const entries = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname.endsWith('/settings.json'))
      .map((e) => (e as PerformanceResourceTiming).initiatorType),
  );
  expect(entries).toEqual(['link']);
  expect(asked).toHaveLength(1);
  expect(warnings).toEqual([]);
});
