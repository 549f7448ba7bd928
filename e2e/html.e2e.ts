// The client's page and the host page, as the service sends them, are valid HTML.
import { htmlProblems } from '../server/pages/html-check';
import { expect, serviceUrl, test } from './helpers';

test.describe.configure({ mode: 'parallel' });

for (const [name, path, rules] of [
  // The heading is drawn by the script for now; the first screen's prerendered markup will fill it.
  ['the client’s page', '/app/', { 'empty-heading': 'off' }],
  ['the host page', '/', {}],
] as const)
  test(`${name} is valid HTML`, async ({ request }) => {
    const response = await request.get(serviceUrl(path));
    expect(response.status()).toBe(200);
    expect(await htmlProblems(await response.text(), name, rules)).toEqual([]);
  });
