/**
 * Where the focus goes: after a screen change to the new screen's heading, so that a screen reader
 * says where the user is; on the seat map the seats are one tab stop per deck, crossed by arrows.
 */
import type { Page } from '@playwright/test';
import { DEMO_MEMBER, expect, go, settled, test } from './helpers';
import { demoSignIn, openResults, openSeatMap, tomorrow } from './roads';

test.use({ hasTouch: true });

const heading = (page: Page) => page.locator('#pageHeading');

test('after a screen change the focus is on the new heading: shown at once, after its answer, by a tap', async ({
  app,
}) => {
  await demoSignIn(app, DEMO_MEMBER);
  for (const [fragment, title, drawn] of [
    ['#cancel', 'Cancel Tickets', '#misCanForm'],
    ['#futurejourney', 'Future Journey', '.ticket-list tbody tr'],
    ['#refund', 'Refund', '#misRefundForm'],
  ] as const) {
    await go(app, fragment);
    await expect(app.locator(drawn).first()).toBeVisible();
    await expect(heading(app)).toHaveText(title);
    await expect(heading(app)).toBeFocused();
  }
  // The footer's links stay on the page: its tap moves on, and the focus with it.
  await app.locator('#footerSection').getByRole('link', { name: 'Cancel' }).tap();
  await expect(app.locator('#misCanForm')).toBeVisible();
  await expect(heading(app)).toBeFocused();
  // Tab goes on from the heading into the page, not from the top of the page.
  await settled(app);
  await app.keyboard.press('Tab');
  await expect(app.locator('#content :focus, #headerSection :focus')).toHaveCount(1);
});

test('the seat map: one tab stop per deck, the arrows move between the seats, Enter chooses', async ({
  app,
}) => {
  await openResults(app, 'Chennai', 'Bengaluru', tomorrow());
  await openSeatMap(app, 2);
  await expect(heading(app)).toBeFocused();
  const grid = app.getByRole('grid').first();
  await expect(grid.getByRole('row').first()).toBeVisible();
  // Exactly one seat of the deck on show is in the tab order.
  await expect(grid.locator('[data-seat][tabindex="0"]')).toHaveCount(1);
  const stops = await grid
    .locator('[data-seat]')
    .evaluateAll((seats) => seats.filter((s) => (s as HTMLElement).tabIndex >= 0).length);
  expect(stops).toBe(1);

  const first = grid.locator('[data-seat][tabindex="0"]');
  await first.focus();
  const at = () => app.evaluate(() => (document.activeElement as HTMLElement).dataset.seat ?? '');
  const place = (seat: string) =>
    grid.locator(`[data-seat="${seat}"]`).evaluate((b) => {
      const r = b.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    });
  const start = await at();
  await app.keyboard.press('ArrowLeft');
  const left = await at();
  expect(left).not.toBe(start);
  expect((await place(left)).x).toBeLessThan((await place(start)).x);
  await app.keyboard.press('ArrowRight');
  expect(await at()).toBe(start);
  await app.keyboard.press('ArrowDown');
  const below = await at();
  expect((await place(below)).y).toBeGreaterThan((await place(start)).y);
  await app.keyboard.press('ArrowUp');
  expect(await at()).toBe(start);
  await app.keyboard.press('End');
  await app.keyboard.press('Control+End');
  const last = await at();
  expect((await place(last)).y).toBeGreaterThan((await place(below)).y);
  // The seat moved to is the deck's one tab stop now, so Tab leaves and Shift+Tab comes back to it.
  await expect(grid.locator('[data-seat][tabindex="0"]')).toHaveAttribute('data-seat', last);
  await app.keyboard.press('Control+Home');
  expect(await at()).toBe(start);

  // Enter on a free seat chooses it; the map stays one tab stop.
  const free = await grid
    .getByRole('button', { name: /available/ })
    .first()
    .getAttribute('data-seat');
  await grid.locator(`[data-seat="${free}"]`).focus();
  await app.keyboard.press('Enter');
  await expect(grid.locator(`[data-seat="${free}"]`)).toHaveAttribute('aria-pressed', 'true');
  await settled(app);
  await expect(grid.locator('[data-seat][tabindex="0"]')).toHaveCount(1);
});
