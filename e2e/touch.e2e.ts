/**
 * Taps as a phone user makes them: touch, a field still focused (the footer bar hidden), the form's
 * last button at the bottom edge of the screen. The footer's return must never take the tap, and
 * neither the footer nor the message bar may lie over a control afterwards.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO_MEMBER, expect, go, settled, signIn, test } from './helpers';
import { toPassengerForm } from './roads';

test.use({ hasTouch: true });

const footer = (page: Page) => page.locator('#footerSection');

/** The bottom edge of what the user sees around `control`: its scrolling area's, within the window. */
const visibleBottom = (control: Locator) =>
  control.evaluate((el) => {
    let area = el.parentElement;
    while (area && !/auto|scroll/.test(getComputedStyle(area).overflowY)) area = area.parentElement;
    return Math.min(innerHeight, area ? area.getBoundingClientRect().bottom : innerHeight);
  });

/** Scrolls `control` to the bottom edge of the screen; a short screen is cut to end at it. */
async function atBottomEdge(page: Page, control: Locator): Promise<void> {
  await control.evaluate((el) => el.scrollIntoView({ block: 'end' }));
  const box = (await control.boundingBox())!;
  const gap = (await visibleBottom(control)) - (box.y + box.height);
  if (gap > 1) {
    const { width, height } = page.viewportSize()!;
    await page.setViewportSize({ width, height: Math.ceil(height - gap) });
    await control.evaluate((el) => el.scrollIntoView({ block: 'end' }));
  }
  const placed = (await control.boundingBox())!;
  expect(placed.y + placed.height).toBeGreaterThan((await visibleBottom(control)) - 2);
}

/** Types into `field`, leaves it focused and taps `control` at the bottom edge. */
async function typeThenTap(page: Page, field: Locator, value: string, control: Locator): Promise<void> {
  await field.fill(value);
  await expect(footer(page)).toBeHidden();
  await atBottomEdge(page, control);
  await expect(field).toBeFocused();
  await control.tap();
}

/** Where `control` shows, it is what a tap there meets: no bar lies over it. */
async function uncovered(control: Locator): Promise<void> {
  const hit = await control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    // Scrolled out of the content area is out of sight, not covered.
    const area = document.getElementById('content')!.getBoundingClientRect();
    const bottom = Math.min(r.bottom, innerHeight, area.bottom) - 2;
    if (bottom <= r.top) return 'off screen';
    const at = document.elementFromPoint(r.left + r.width / 2, bottom);
    return el.contains(at) ? 'control' : (at?.closest('[id]')?.id ?? at?.tagName ?? 'nothing');
  });
  expect(hit === 'control' || hit === 'off screen', `the control is covered by ${hit}`).toBe(true);
}

/** A short swipe up over the middle of the screen, as a finger scrolls the content. */
async function swipe(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const x = page.viewportSize()!.width / 2;
  const y = page.viewportSize()!.height / 2;
  for (const [type, points] of [
    ['touchStart', [{ x, y }]],
    ['touchMove', [{ x, y: y - 20 }]],
    ['touchMove', [{ x, y: y - 40 }]],
    ['touchEnd', []],
  ] as const)
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [...points] });
  await cdp.detach();
}

/**
 * The footer is back once the keyboard is closed and the user scrolls (a tap leaves it folded, so
 * that it does not move into the place tapped), and lies over nothing.
 */
async function footerBack(page: Page, control: Locator): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await swipe(page);
  await expect(footer(page)).toBeVisible();
  await uncovered(control);
  await control.evaluate((el) => el.scrollIntoView({ block: 'nearest' }));
  await uncovered(control);
}

test('"Pay Now" tapped right after typing in the last passenger field books', async ({ app }) => {
  await toPassengerForm(app, 16, 1);
  await app.getByPlaceholder('Email').fill('touch.guest@example.in');
  await app.getByPlaceholder('Mobile Number').fill('9123456711');
  await app.getByLabel('Passenger 1 name').fill('Tapping Traveller');
  // A shell without the payment bridge: the hand-off stays on this page.
  await app.evaluate(() => {
    window.cordova = {};
  });
  const booked = app.waitForResponse((r) => r.url().endsWith('/api/booking_data.php'));
  const pay = app.getByRole('button', { name: 'Pay Now' });
  await typeThenTap(app, app.getByLabel('Passenger 1 age'), '34', pay);
  expect((await (await booked).json()).responseStatus).toBe('true');
  await settled(app);
  // The footer came back under the button, not over it.
  await expect(pay).toBeInViewport({ ratio: 1 });
  // Without the bridge the gateway hand-off ends in this toast: the booking itself went through.
  await expect(app.locator('.toastMsg', { hasText: 'Payment is available only in the app' })).toBeVisible();
  expect(await app.evaluate(() => location.hash)).toBe('#passenger');
  await footerBack(app, pay);
});

test('a second tap on "Pay Now" after a refusal meets "Pay Now" again, not the footer', async ({ app }) => {
  await toPassengerForm(app, 17, 1);
  await app.getByPlaceholder('Email').fill('second.tap@example.in');
  await app.getByPlaceholder('Mobile Number').fill('9123456712');
  await app.getByLabel('Passenger 1 name').fill('Second Tap');
  // A shell without the payment bridge: the accepted booking's hand-off stays on this page.
  await app.evaluate(() => {
    window.cordova = {};
  });
  const sent: string[] = [];
  app.on('request', (r) => {
    if (r.url().endsWith('/api/booking_data.php')) sent.push(r.url());
  });
  // The first try is refused; the second reaches the service.
  await app.route(
    '**/api/booking_data.php',
    (route) => route.fulfill({ json: { responseStatus: 'false', errMsg: 'Please try once more' } }),
    { times: 1 },
  );
  const pay = app.getByRole('button', { name: 'Pay Now' });
  const age = app.getByLabel('Passenger 1 age');
  await age.fill('41');
  await atBottomEdge(app, pay);
  await expect(age).toBeFocused();
  const box = (await pay.boundingBox())!;
  await pay.tap();
  await expect(app.locator('.toastMsg', { hasText: 'Please try once more' })).toBeVisible();
  await settled(app);
  // Where the finger was: nothing that was not asked for has moved in.
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const hit = () =>
    app.evaluate(({ x, y }) => {
      const el = document.elementFromPoint(x, y)?.closest('a, button');
      return el?.textContent?.trim() || el?.querySelector('img')?.alt;
    }, at);
  expect(await hit()).toBe('Pay Now');
  const booked = app.waitForResponse((r) => r.url().endsWith('/api/booking_data.php'));
  await app.touchscreen.tap(at.x, at.y);
  expect((await (await booked).json()).responseStatus).toBe('true');
  await settled(app);
  expect(sent).toHaveLength(2);
  expect(await app.evaluate(() => location.hash)).toBe('#passenger');
  await expect(app.getByLabel('Passenger 1 name')).toHaveValue('Second Tap');
  // Once the user scrolls, the footer is back and lies over nothing.
  await footerBack(app, pay);
});

test('"Update" tapped twice after a success sends the profile twice', async ({ app }) => {
  await signIn(app, DEMO_MEMBER);
  // The bus search's own answer first, or it would take the screen back.
  await settled(app);
  await go(app, '#profileedit');
  const area = app.getByLabel('Area *');
  await expect(area).not.toHaveValue('');
  const value = await area.inputValue();
  const sent: string[] = [];
  app.on('request', (r) => {
    if (r.url().endsWith('/api/profileupdate.php')) sent.push(r.postData() ?? '');
  });
  const update = app.getByRole('button', { name: 'Update' });
  // The same value back, so the demo member stays as other tests expect it.
  await typeThenTap(app, area, value, update);
  await expect(app.locator('#totalBush3')).toHaveText('Your Update has been completed successfully');
  await settled(app);
  await expect(update).toBeInViewport({ ratio: 1 });
  await footerBack(app, update);
  expect(sent).toHaveLength(1);

  // A second correction, with the message bar on show.
  await typeThenTap(app, area, value, update);
  await expect.poll(() => sent.length).toBe(2);
  await settled(app);
  await footerBack(app, update);
  expect(await app.evaluate(() => location.hash)).toBe('#profileedit');
});

/** Each form's last field and last button; the tap shows the form's own checks or sends it. */
const FORMS: { route: string; field: string; value: string; button: string; member?: boolean }[] = [
  { route: '#login', field: 'Password', value: 'secret', button: 'Submit' },
  { route: '#forgot', field: 'Email', value: 'not-an-address', button: 'Submit' },
  { route: '#bus_search', field: 'To City Name', value: 'zz', button: 'Search Buses' },
  { route: '#registration', field: 'Mobile Number', value: '12', button: 'Register' },
  { route: '#agentregistration', field: 'Mobile Number', value: '12', button: 'Register' },
  { route: '#changepass', field: 'New Password', value: 'x', button: 'Update', member: true },
];

for (const form of FORMS) {
  test(`the last button of ${form.route} takes the tap made with a field focused`, async ({ app }) => {
    if (form.member) await signIn(app, DEMO_MEMBER);
    await settled(app);
    await go(app, form.route);
    await settled(app);
    const button = app.getByRole('button', { name: form.button, exact: true });
    await expect(button).toBeVisible();
    const field = app
      .getByRole('textbox', { name: form.field, exact: true })
      .or(app.getByRole('combobox', { name: form.field, exact: true }));
    await typeThenTap(app, field.first(), form.value, button);
    // The form answered the tap: its checks show, or it went to the service.
    const checked = app.locator('label.error:visible').first();
    await expect(checked.or(app.locator('.toastMsg')).first()).toBeVisible();
    await settled(app);
    expect(await app.evaluate(() => location.hash)).toBe(form.route);
    await footerBack(app, button);
  });
}
