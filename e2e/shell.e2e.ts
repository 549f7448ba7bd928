import { DEMO_AGENT, DEMO_MEMBER, expect, serviceUrl, signIn, test } from './helpers';

test('an empty fragment shows the sign-in screen', async ({ app }) => {
  await expect(app.getByRole('heading', { name: 'Already a member? SignIn!' })).toBeVisible();
  await expect(app.locator('#topNavIcon')).toBeHidden();
  await expect(app.locator('#headerHomeIcon')).toBeVisible();
  await app.screenshot({ path: 'test-results/login.png' });
});

test('the host frame shows the client', async ({ page }) => {
  await page.goto(serviceUrl('/'));
  const client = page.frameLocator('#appFrame');
  await expect(client.getByRole('heading', { name: 'Already a member? SignIn!' })).toBeVisible();
  await page.screenshot({ path: 'test-results/host.png' });
});

for (const [who, user, shown, hidden] of [
  [
    'member',
    DEMO_MEMBER,
    ['> Past Journey', '> Future Journey', '> Refer Friends', '> Feedback'],
    ['> Booking History', '> Orvi Cash', '> Commission Report'],
  ],
  [
    'agent',
    DEMO_AGENT,
    ['> Booking History', '> Commission Report', '> Orvi Cash'],
    ['> Past Journey', '> Future Journey', '> Refer Friends'],
  ],
] as const) {
  test(`the ${who} signs in and sees their own menu`, async ({ app }) => {
    await signIn(app, user);
    await app.locator('#topNavIcon').click();
    const menu = app.locator('#nav-panel');
    for (const entry of shown)
      await expect(menu.getByRole('link', { name: entry, exact: true })).toBeVisible();
    for (const entry of hidden)
      await expect(menu.getByRole('link', { name: entry, exact: true })).toBeHidden();
    await app.screenshot({ path: `test-results/menu-${who}.png` });
  });
}
