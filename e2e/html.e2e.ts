// The client's page and the host page, as the service sends them, are valid HTML.
import { htmlProblems } from '../server/pages/html-check';
import { expect, serviceUrl, test } from './helpers';

test.describe.configure({ mode: 'parallel' });

for (const [name, path, rules] of [
  // The sign-in screen in the page draws its three way-on links as buttons, in the role of one.
  ['the client’s page', '/app/', { 'prefer-native-element': 'off' }],
  ['the host page', '/', {}],
] as const)
  test(`${name} is valid HTML`, async ({ request }) => {
    const response = await request.get(serviceUrl(path));
    expect(response.status()).toBe(200);
    expect(await htmlProblems(await response.text(), name, rules)).toEqual([]);
  });
