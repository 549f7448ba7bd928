/** Both pages name an icon that loads, so no browser asks for a missing /favicon.ico. */
import { expect, serviceUrl, test } from './helpers';

for (const [name, path] of [
  ['client', '/app/'],
  ['host', '/'],
] as const) {
  test(`the ${name} page has an icon and loads without a console error`, async ({ page }) => {
    const errors: string[] = [];
    // The listener is attached before the page loads. The address is added because the browser's
    // message for a failed load does not name the resource.
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(`${m.text()} ${m.location().url}`);
    });
    await page.goto(serviceUrl(path));
    await expect(page.locator('link[rel="icon"]')).toHaveCount(1);
    // The href property, unlike the attribute, is already resolved to an absolute address.
    const href = await page.locator('link[rel="icon"]').evaluate((l) => (l as HTMLLinkElement).href);
    const icon = await page.request.get(href);
    expect(icon.status()).toBe(200);
    expect(icon.headers()['content-type']).toContain('image/svg+xml');
    // The host page carries the client in a frame; waiting for its heading lets the client's own
    // errors be counted too.
    const client = path === '/' ? page.frameLocator('#appFrame') : page;
    await expect(client.locator('#pageHeading')).toBeAttached();
    expect(errors).toEqual([]);
  });
}
