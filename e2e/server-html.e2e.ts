/**
 * Server HTML in the browser, where the platform's sanitiser does the work: known bypass payloads
 * leave nothing live and run nothing on every path that draws server HTML; formatted pages keep their
 * looks. The page's own policy (CSP, Trusted Types) must not complain either (the `app` fixture).
 */
import type { Page } from '@playwright/test';
import { BYPASS_PAYLOADS, dangers, FORMATTED_PAGES } from '../app/sanitize.cases';
import { expect, go, serviceUrl, settled, test } from './helpers';

/** Serves `html` (or what `html()` gives at each request) as the content page, the FAQ and the contact page. */
async function serve(page: Page, html: string | (() => string)): Promise<void> {
  await page.route(/\/api\/(cms|faq|contact)\.php$/, (route) => {
    const now = typeof html === 'string' ? html : html();
    return route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ responseStatus: 'true', title: 'Served page', description: now, content: now }),
    });
  });
}

/** Every way server HTML is drawn: the element it lands in, after the drawing. */
const PATHS: [string, (page: Page) => Promise<string>][] = [
  [
    'content page',
    async (page) => {
      await go(page, '#staticpage/100');
      await expect(page.locator('#pageHeading')).toHaveText('Served page');
      return '.cms-body';
    },
  ],
  ...(['faq', 'contact'] as const).map((route): [string, (page: Page) => Promise<string>] => [
    route === 'faq' ? 'FAQ' : 'contact page',
    async (page) => {
      await go(page, `#${route}`);
      return '.cms-page';
    },
  ]),
  [
    'content popup',
    async (page) => {
      await go(page, '#registration');
      await page.locator('#regTerm').click();
      await expect(page.locator('#popupText')).toBeVisible();
      return '#popupText .popup-content';
    },
  ],
];

test('the platform sanitiser is the one at work, and DOMPurify is never fetched', async ({ app }) => {
  const scripts: string[] = [];
  app.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(r.url());
  });
  expect(await app.evaluate(() => typeof Element.prototype.setHTML === 'function')).toBe(true);
  await serve(app, FORMATTED_PAGES[0]!.html);
  await go(app, '#faq');
  await expect(app.locator('.cms-page h3')).toHaveText('Our offers');
  expect(scripts.filter((u) => /purify/i.test(u))).toEqual([]);
});

/** Leaves for a screen drawn at once, so that the next visit draws anew. */
async function away(page: Page): Promise<void> {
  if (await page.locator('#popupText').count())
    await page.locator('#popupText').getByRole('button', { name: 'Close' }).click();
  await go(page, '#cancel');
  await expect(page.locator('#pageHeading')).toHaveText('Cancel Tickets');
  await settled(page);
}

for (const [name, open] of PATHS) {
  test(`${name}: no bypass payload leaves anything live or runs`, async ({ page }) => {
    // Chromium's sanitiser parses before it cleans, and the page's policy reports each inline handler
    // of the input as blocked meanwhile; that report is the only console message allowed here.
    const faults: string[] = [];
    page.on('console', (m) => {
      const blockedHandler = /^Executing inline event handler violates .* The action has been blocked\.$/;
      // The payloads' own pictures ("x", "1") are kept, harmless, and missing.
      const payloadPicture = /\/app\/(x|1)($|%)/.test(m.location().url);
      if (m.type() === 'error' && !blockedHandler.test(m.text()) && !payloadPicture)
        faults.push(`${m.text()} ${m.location().url}`);
    });
    page.on('pageerror', (e) => faults.push(e.message));
    page.on('dialog', (d) => {
      faults.push(`ran: ${d.message()}`);
      void d.dismiss();
    });
    let current = '';
    await serve(page, () => current);
    await page.goto(serviceUrl('/app/'));
    for (const payload of BYPASS_PAYLOADS) {
      current = `<p class="served">${payload}</p>`;
      await away(page);
      const root = page.locator(await open(page));
      await expect(root.locator('.served'), payload).toBeAttached();
      expect(await root.evaluate(dangers), payload).toEqual([]);
    }
    // Errors of broken pictures have had their chance to fire.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))));
    expect(faults).toEqual([]);
  });

  test(`${name}: formatted pages keep styles, tables, pictures and link targets`, async ({ app }) => {
    for (const [i, page] of FORMATTED_PAGES.entries()) {
      await app.unroute(/\/api\/(cms|faq|contact)\.php$/);
      await serve(app, page.html);
      await away(app);
      const root = app.locator(await open(app));
      for (const selector of page.kept) await expect(root.locator(selector).first()).toBeAttached();
      // The inline style is not only kept but applied under the page's policy.
      if (i === 0) await expect(root.locator('span[style]')).toHaveCSS('color', 'rgb(255, 0, 0)');
    }
  });
}
