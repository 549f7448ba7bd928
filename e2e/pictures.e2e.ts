/** The pictures the screens name by address (seats, sort arrows, the logo) load from the build. */
import type { Page } from '@playwright/test';
import { expect, go, settled, test } from './helpers';
import { openResults, openSeatMap, tomorrow } from './roads';

/** Addresses of the content area's pictures that did not load. */
const broken = (page: Page) =>
  page
    .locator('#content img')
    .evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).filter((i) => !i.complete || i.naturalWidth === 0).map((i) => i.src),
    );

test('the logo, the sort arrows and the seat pictures load', async ({ app }) => {
  await go(app, '#login');
  await settled(app);
  await expect.poll(() => broken(app)).toEqual([]);
  await openResults(app, 'Chennai', 'Bengaluru', tomorrow());
  await expect(app.locator('.bus-head img').first()).toBeVisible();
  await expect.poll(() => broken(app)).toEqual([]);
  await openSeatMap(app);
  await settled(app);
  await expect(app.locator('.seatlist img').first()).toBeVisible();
  await expect.poll(() => broken(app)).toEqual([]);
  expect(await app.locator('.seatlist img').count()).toBeGreaterThan(4);
});
