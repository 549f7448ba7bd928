/**
 * The client in a real Cordova runtime: `deviceready` from cordova.js subscribes the handlers,
 * `cordova.fireDocumentEvent('backbutton')` is the device's back, and the network-information
 * plugin turns the loss and return of the network into the offline popup.
 */
import type { Page } from '@playwright/test';
import { expect, go, serviceUrl, settled, test } from '../e2e/helpers';

/** What the page's cordova.js offers. */
type CordovaWindow = Window & { cordova?: { fireDocumentEvent(type: string): void; platformId?: string } };

/** Fires the device's back button and says whether a global popup is still open right after. */
const back = (page: Page) =>
  page.evaluate(() => {
    (window as CordovaWindow).cordova?.fireDocumentEvent('backbutton');
    return document.querySelector('dialog.popup') !== null;
  });

test('deviceready subscribes the handlers; back closes the popup, then steps back; the network plugin drives the offline popup', async ({
  page,
}) => {
  const faults: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy|Trusted ?Type/i.test(m.text())) faults.push(m.text());
  });
  page.on('pageerror', (e) => faults.push(`uncaught: ${e.message}`));
  // deviceready waits for the plugin list: held, the page runs before the device is ready.
  let release = () => {};
  const held = new Promise<void>((r) => {
    release = r;
  });
  await page.route('**/cordova_plugins.js', async (route) => {
    await held;
    await route.fallback();
  });
  // Not until "load": the held plugin list holds that too.
  await page.goto(serviceUrl('/app/'), { waitUntil: 'domcontentloaded' });
  await expect(page.getByRole('heading', { name: 'Already a member? SignIn!' })).toBeVisible();
  expect(await page.evaluate(() => (window as CordovaWindow).cordova?.platformId)).toBe('browser');
  await go(page, '#faq');
  await expect(page.locator('.cms-page')).toBeVisible();
  await settled(page);
  await go(page, '#registration');
  await expect(page.locator('#pageHeading')).toHaveText('Member Registration');
  await page.locator('#regTerm').tap();
  const terms = page.locator('#popupText');
  await expect(terms).toBeVisible();
  expect(await back(page), 'before deviceready the back button reaches no handler').toBe(true);

  release();
  // A hang guard: cordova.js sends deviceready only once every plugin has loaded.
  const ready = await page.evaluate(
    () =>
      new Promise<boolean>((done) => {
        document.addEventListener('deviceready', () => done(true));
        setTimeout(() => done(false), 10_000);
      }),
  );
  expect(faults, 'policy violations and uncaught errors').toEqual([]);
  expect(ready, 'deviceready').toBe(true);
  expect(await back(page), 'the back button closes the popup first').toBe(false);
  await expect(terms).toHaveCount(0);
  await expect(page).toHaveURL(/#registration$/);
  await back(page);
  await expect(page.locator('#pageHeading')).toHaveText('FAQ');
  await expect(page).toHaveURL(/#faq$/);

  // Each offline popup built, counted: the plugin's document event is the only one heard.
  await page.evaluate(() => {
    const w = window as { opened?: number };
    w.opened = 0;
    new MutationObserver((changes) => {
      for (const c of changes)
        for (const n of c.addedNodes) if (n instanceof Element && n.id === 'globalPopup') w.opened! += 1;
    }).observe(document.body, { childList: true });
  });
  await page.context().setOffline(true);
  const offline = page.getByRole('dialog', { name: 'Network Error' });
  await expect(offline.getByText("You don't seem to have an active network connection")).toBeVisible();
  expect(await back(page), 'offline, the back button does nothing').toBe(true);
  await expect(page).toHaveURL(/#faq$/);
  await offline.getByRole('button', { name: 'Try Again!' }).tap();
  await expect(offline).toBeVisible();
  await page.context().setOffline(false);
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(true);
  await offline.getByRole('button', { name: 'Try Again!' }).tap();
  await expect(offline).toHaveCount(0);
  expect(await page.evaluate(() => (window as { opened?: number }).opened)).toBe(1);
  await expect(page.locator('#pageHeading')).toHaveText('FAQ');
  expect(faults, 'policy violations and uncaught errors').toEqual([]);
});
