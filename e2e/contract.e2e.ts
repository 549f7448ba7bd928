/** The reference page of the service's contract draws the document under its own policy. */
import { expect, serviceUrl, test } from './helpers';

test('the contract reference lists every endpoint and opens one, with no policy violation', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(`uncaught: ${e.message}`));
  const document = await (await page.request.get(serviceUrl('/api/openapi.json'))).json();
  await page.goto(serviceUrl('/api/reference/'));
  await expect(page.getByRole('heading', { name: /Tramora service/ })).toBeVisible();
  const operations = page.locator('.opblock-summary-path');
  await expect(operations).toHaveCount(Object.keys(document.paths).length);
  // The renderer lists what it cannot read in the document above the endpoints.
  await expect(page.locator('.errors-wrapper')).toHaveCount(0);
  await page.locator('.opblock-summary-path[data-path="/seat_fare.php"]').click();
  await expect(page.getByText('The chosen seat numbers, comma-separated').first()).toBeVisible();
  // Reading only: nothing on the page sends a request to the service.
  await expect(page.getByRole('button', { name: 'Try it out' })).toHaveCount(0);
  expect(errors).toEqual([]);
});
