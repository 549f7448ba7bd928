/**
 * The first screen comes in the page: the sign-in screen that the build drew from its template is the
 * one the client draws, in markup, accessible tree and tab order, with the script blocked or running;
 * the client takes its nodes over (what was typed stays) and the form then works as ever.
 */
import type { Browser, Page } from '@playwright/test';
import { DEMO_MEMBER, expect, holdRequests, serviceUrl, storeUser, test, watchPolicy } from './helpers';

test.use({ hasTouch: true });

/** The markup of a drawn screen without lit's part markers and with its white space folded. */
const markup = (page: Page, selector: string) =>
  page
    .locator(selector)
    .evaluate((e) => e.innerHTML)
    .then((h) =>
      h
        .replace(/<!--[\s\S]*?-->/g, '')
        .replace(/\s+/g, ' ')
        // The picture's address: relative in the page, resolved where the script sets it.
        .replace(/src="[^"]*\/(assets\/[^"]+)"/g, 'src="$1"')
        .trim(),
    );

/** The controls in the order Tab reaches them from the first field, by id or name. */
async function tabOrder(page: Page): Promise<string[]> {
  await page.locator('#user_email').focus();
  const order: string[] = [];
  for (let i = 0; i < 12; i++) {
    if (i > 0) await page.keyboard.press('Tab');
    order.push(
      await page.evaluate(() => {
        const e = document.activeElement;
        return e ? e.id || e.getAttribute('aria-label') || e.textContent?.trim() || e.tagName : '';
      }),
    );
  }
  return order;
}

/** What the sign-in screen is, to a user and to the keyboard. */
async function signInScreen(page: Page) {
  return {
    markup: await markup(page, '#content > .view'),
    tree: await page.locator('#content').ariaSnapshot(),
    header: await page.locator('#headerSection').ariaSnapshot(),
    tabs: await tabOrder(page),
  };
}

/** A page of its own, with the script allowed or not, that fails on any policy violation. */
async function openPage(browser: Browser, javaScriptEnabled: boolean) {
  const context = await browser.newContext({ javaScriptEnabled, viewport: { width: 390, height: 780 } });
  const page = await context.newPage();
  return { page, context, violations: watchPolicy(page) };
}

const takenOver = (page: Page) => expect(page.locator('[data-prerendered]')).toHaveCount(0);

test('the sign-in screen in the page is the one the client draws, with and without the script', async ({
  browser,
}) => {
  const plain = await openPage(browser, false);
  await plain.page.goto(serviceUrl('/app/'));
  await expect(plain.page.getByRole('heading', { name: 'Already a member? SignIn!' })).toBeVisible();
  // The header's heading is not empty before the script runs.
  await expect(plain.page.getByRole('heading', { level: 1 })).toHaveText('Tramora');
  const prerendered = await signInScreen(plain.page);
  expect(prerendered.tabs.slice(0, 3)).toEqual(['user_email', 'pwd', 'btnLogin']);

  const live = await openPage(browser, true);
  await live.page.addInitScript(() => {
    Reflect.set(window, 'shifted', 0);
    new PerformanceObserver((l) => {
      for (const e of l.getEntries())
        Reflect.set(
          window,
          'shifted',
          Reflect.get(window, 'shifted') + (e as unknown as { value: number }).value,
        );
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await live.page.goto(serviceUrl('/app/'));
  await takenOver(live.page);
  expect(await signInScreen(live.page)).toEqual(prerendered);

  // The same screen drawn by the client, after another screen.
  await live.page.getByRole('link', { name: 'Forgot password' }).click();
  await expect(live.page.locator('#mislogInForm')).toHaveCount(0);
  await live.page.goBack();
  await expect(live.page.locator('#mislogInForm')).toBeVisible();
  expect(await signInScreen(live.page)).toEqual(prerendered);
  // Nothing moved, the whole stylesheet in and applied.
  await live.page.waitForFunction(() => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="stylesheet"]');
    return link?.sheet != null;
  });
  await live.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  expect(await live.page.evaluate(() => Reflect.get(window, 'shifted'))).toBe(0);

  expect([...plain.violations, ...live.violations]).toEqual([]);
  await plain.context.close();
  await live.context.close();
});

test('what is typed before the script runs stays in the same field, and the form then signs in', async ({
  page,
}) => {
  const release = await holdRequests(page, /\/app\/assets\/index-[^/]+\.js$/);
  await page.goto(serviceUrl('/app/'), { waitUntil: 'commit' });
  const email = page.getByPlaceholder('Email');
  await email.tap();
  await page.keyboard.type('member@');
  await page.evaluate(() => Reflect.set(window, 'typedInto', document.getElementById('user_email')));
  // Before the script a send goes nowhere: no address with the fields in it.
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: 'Submit' }).tap();
  expect(new URL(page.url()).search).toBe('');

  await email.tap();
  release();
  await takenOver(page);
  expect(
    await page.evaluate(() => document.getElementById('user_email') === Reflect.get(window, 'typedInto')),
  ).toBe(true);
  await expect(email).toBeFocused();
  await page.keyboard.type('tramora.in');
  await expect(email).toHaveValue(DEMO_MEMBER.email);
  // Enter moves on by tab order, and Submit checks the form before anything is sent.
  await page.keyboard.press('Enter');
  await expect(page.getByPlaceholder('Password')).toBeFocused();
  await page.getByRole('button', { name: 'Submit' }).tap();
  await expect(page.getByText('Please enter your password')).toBeVisible();
  await page.getByPlaceholder('Password').fill(DEMO_MEMBER.password);
  await page.getByRole('button', { name: 'Submit' }).tap();
  await expect(page.locator('#totalBush3')).toHaveText('LOGIN SUCCESS');
  await expect(page).toHaveURL(/#bus_search$/, { timeout: 6000 });
});

test('a start that is not the sign-in screen shows the frame, then its own screen', async ({ page }) => {
  await page.goto(serviceUrl('/app/#refund'));
  await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();
  await expect(page.locator('#mislogInForm')).toHaveCount(0);

  await storeUser(page, 'N');
  await page.goto(serviceUrl('/app/'));
  await takenOver(page);
  // The signed-in user is sent on to the bus search: the sign-in screen is gone at once, the logo
  // holds the content area until the search form fills it.
  await expect(page.locator('#mislogInForm')).toHaveCount(0);
  await expect(page).toHaveURL(/#bus_search$/);
  await expect(page.locator('form[name]').first()).toBeVisible();
  await expect(page.locator('#pageHeading')).toHaveText('Search Buses');
});

// The client is asked for once the sign-in screen's picture is painted; any other start asks at once.
for (const [name, prepare, before, order] of [
  ['the sign-in start', async () => {}, async () => {}, ['logo', 'client']],
  [
    'a key pressed before the picture',
    async () => {},
    async (page: Page) => page.keyboard.press('Tab'),
    ['client', 'logo'],
  ],
  [
    'a signed-in start',
    async (page: Page) => {
      await page.goto(serviceUrl('/app/#login'));
      await takenOver(page);
      await storeUser(page, 'N');
    },
    async () => {},
    ['client', 'logo'],
  ],
] as const)
  test(`the client's start, ${name}: ${order.join(' before ')}`, async ({ page }) => {
    await prepare(page);
    const seen: string[] = [];
    const release = await holdRequests(page, /\/app\/assets\/logo-[^/]+\.png$/);
    page.on('request', (r) => {
      if (/\/app\/assets\/index-[^/]+\.js$/.test(r.url())) seen.push('client');
    });
    // The page's script has run once the document is parsed: a client it asked for at once is asked for.
    await page.goto(serviceUrl('/app/'), { waitUntil: 'domcontentloaded' });
    await before(page);
    if (order[0] === 'client') await expect.poll(() => seen).toContain('client');
    seen.push('logo');
    release();
    await takenOver(page);
    await expect.poll(() => seen).toEqual(order);
  });

test('a sign-in screen whose picture fails still gets its client', async ({ page }) => {
  await page.route(/\/app\/assets\/logo-[^/]+\.png$/, (route) => route.abort());
  await page.goto(serviceUrl('/app/'));
  await takenOver(page);
  await page.getByPlaceholder('Email').fill('nobody');
  await page.getByRole('button', { name: 'Submit' }).tap();
  await expect(page.getByText('Please enter valid email')).toBeVisible();
});
