/**
 * Taps as a phone user makes them: touch, a field still focused (the footer bar hidden), the form's
 * last button at the bottom edge of the screen. The footer's return must never take the tap, and
 * neither the footer nor the message bar may lie over a control afterwards.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO_MEMBER, expect, go, settled, signIn, test } from './helpers';
import { type Surface, toast, toPassengerForm } from './roads';

test.use({ hasTouch: true });

const footer = (page: Page) => page.locator('#footerSection');

/** The bottom edge of what the user sees around `control`: its scrolling area's, within the window. */
const visibleBottom = (control: Locator) =>
  control.evaluate((el) => {
    let area = el.parentElement;
    while (area && !/auto|scroll/.test(getComputedStyle(area).overflowY)) area = area.parentElement;
    return Math.min(innerHeight, area ? area.getBoundingClientRect().bottom : innerHeight);
  });

/**
 * Scrolls `control` to the bottom edge of the screen; a short screen is cut to end at it. Measured
 * again until it holds: a message bar that comes or goes moves the form under the scroll.
 */
async function atBottomEdge(page: Page, control: Locator): Promise<void> {
  const gapBelow = async () => {
    await control.evaluate((el) => el.scrollIntoView({ block: 'end' }));
    const box = (await control.boundingBox())!;
    return (await visibleBottom(control)) - (box.y + box.height);
  };
  await expect
    .poll(
      async () => {
        const gap = await gapBelow();
        if (gap <= 1) return gap;
        const { width, height } = page.viewportSize()!;
        await page.setViewportSize({ width, height: Math.ceil(height - gap) });
        return gapBelow();
      },
      { message: 'the control at the bottom edge of the screen' },
    )
    .toBeLessThan(2);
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
  await expect(toast(app, 'Payment is available only in the app')).toBeVisible();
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
  await expect(toast(app, 'Please try once more')).toBeVisible();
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
    await expect(checked.or(toast(app)).first()).toBeVisible();
    await settled(app);
    expect(await app.evaluate(() => location.hash)).toBe(form.route);
    await footerBack(app, button);
  });
}

/** Touches `control` where it shows on the screen, in the page or in the host's frame. */
async function touchAt(page: Page, control: Locator, below = 0): Promise<void> {
  const box = (await control.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2 + below);
}

/** Taps a field and types into it on the keyboard, as a phone user fills a form. */
async function tapAndType(page: Page, field: Locator, value: string): Promise<void> {
  await field.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await touchAt(page, field);
  await expect(field).toBeFocused();
  await page.keyboard.type(value);
}

/**
 * The passenger form filled by taps, one gender toggled, so that a field has the focus and the
 * footer is folded, then "Pay Now" scrolled to the bottom edge of the content area (a screen cut to
 * end at it). `last` is the tap before "Pay Now": the last age field, tapped from the name field
 * before it, or the gender toggle, tapped from that age field.
 */
async function readyToPay(
  page: Page,
  s: Surface,
  seats: number,
  last: 'field' | 'toggle',
  cut: (by: number) => Promise<void>,
): Promise<Locator> {
  const toggle = async () => {
    const link = s.getByRole('button', { name: /: male, tap to change$/ }).last();
    await link.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await touchAt(page, link);
    await expect(s.getByRole('button', { name: /: female, tap to change$/ })).toHaveCount(1);
  };
  if (last === 'field') await toggle();
  await tapAndType(page, s.getByPlaceholder('Email'), `first.tap${seats}@example.in`);
  await tapAndType(page, s.getByPlaceholder('Mobile Number'), '9123456713');
  for (let i = 1; i <= seats; i++) {
    await tapAndType(page, s.getByLabel(`Passenger ${i} name`), `Tapper ${'ABCDEF'[i]}`);
    await tapAndType(page, s.getByLabel(`Passenger ${i} age`), String(30 + i));
  }
  const age = s.getByLabel(`Passenger ${seats} age`);
  await expect(age).toBeFocused();
  await expect(footer(page)).toBeHidden();
  if (last === 'toggle') await toggle();
  const pay = s.getByRole('button', { name: 'Pay Now' });
  const gap = () =>
    pay.evaluate((el) => {
      el.scrollIntoView({ block: 'end' });
      return (
        document.getElementById('content')!.getBoundingClientRect().bottom - el.getBoundingClientRect().bottom
      );
    });
  const cutBy = await gap();
  if (cutBy > 1) {
    await cut(Math.floor(cutBy));
    expect(await gap()).toBeLessThan(2);
  }
  if (last === 'field') await expect(age).toBeFocused();
  return pay;
}

/** Each case on a bus of its own, the host's frame on the first, the mobile web on the second. */
const FIRST_TAP = [
  { seats: 2, last: 'field', buses: [18, 19] },
  { seats: 1, last: 'field', buses: [20, 21] },
  { seats: 2, last: 'toggle', buses: [22, 23] },
  { seats: 1, last: 'toggle', buses: [29, 30] },
] as const;

for (const { seats, last, buses } of FIRST_TAP) {
  const when = `${seats} passenger(s), after the ${last === 'field' ? 'gender toggle, a field focused' : 'gender toggle tapped from a field'}`;

  test(`"Pay Now" takes the first tap at the bottom edge in the host's frame, ${when}`, async ({
    host: page,
  }) => {
    const frame = page.frame({ url: /\/app\// })!;
    await toPassengerForm(frame, buses[0], seats);
    // The phone is cut shorter, so that the button can sit at the bottom edge of its screen.
    const pay = await readyToPay(page, frame, seats, last, (by) =>
      page.locator('.phone').evaluate((el, h) => {
        (el as HTMLElement).style.height = `${Number.parseFloat(getComputedStyle(el).height) - h}px`;
      }, by),
    );
    const booked = page.waitForResponse((r) => r.url().endsWith('/api/booking_data.php'), { timeout: 5000 });
    // The lower part of the button, where a thumb at the screen's edge meets it.
    await touchAt(page, pay, 15);
    expect((await (await booked).json()).responseStatus).toBe('true');
    await expect(
      page.frameLocator('#payuFrame').getByRole('button', { name: 'Pay', exact: true }),
    ).toBeVisible();
  });

  test(`"Pay Now" takes the first tap at the bottom edge on the mobile web, ${when}`, async ({ app }) => {
    await toPassengerForm(app, buses[1], seats);
    const pay = await readyToPay(app, app, seats, last, async (by) => {
      const { width, height } = app.viewportSize()!;
      await app.setViewportSize({ width, height: height - by });
    });
    const booked = app.waitForResponse((r) => r.url().endsWith('/api/booking_data.php'), { timeout: 5000 });
    await touchAt(app, pay, 15);
    expect((await (await booked).json()).responseStatus).toBe('true');
    // The page leaves for the gateway's.
    await expect(app.getByRole('button', { name: 'Pay', exact: true })).toBeVisible();
    expect(new URL(app.url()).pathname).toBe('/gateway');
  });
}

test('the footer is back once no field has the focus, whatever press came before', async ({ app }) => {
  await go(app, '#login');
  await settled(app);
  const email = app.getByPlaceholder('Email');
  // A press that ended before the field took the focus holds nothing.
  await touchAt(app, app.locator('#pageHeading'));
  await email.focus();
  await expect(footer(app)).toBeHidden();
  await email.blur();
  await expect(footer(app)).toBeVisible();

  // A refused sign-in tapped from a focused field, the button clear of the footer's place.
  await email.fill('nobody@tramora.in');
  await app.getByPlaceholder('Password').fill('not-the-password');
  await expect(footer(app)).toBeHidden();
  const submit = app.getByRole('button', { name: 'Submit', exact: true });
  await touchAt(app, submit);
  await expect(toast(app, 'Please enter your registered email and password')).toBeVisible();
  await settled(app);
  await expect(footer(app)).toBeVisible();
  await uncovered(submit);
});
