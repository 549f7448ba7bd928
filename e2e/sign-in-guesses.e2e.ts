/**
 * A stranger's guesses at a member's password, sent all at once, lock the account for every device
 * but the member's own phone, which has signed in before. On a service of its own: the burst would
 * hold back the other tests' sign-ins from this machine.
 */
import type { Page } from '@playwright/test';
import { memberForm } from '../server/api/account-fixtures';
import { expect, test } from './helpers';
import { type RunningService, startService } from './service';

let service: RunningService;

test.describe.configure({ mode: 'serial', timeout: 60_000 });

test.beforeAll(async () => {
  service = await startService();
});

test.afterAll(async () => {
  await service?.stop();
});

/** A sign-in sent past the browser: no device cookie, as a stranger's script sends it. */
const stranger = async (email: string, pwd: string) => {
  const response = await fetch(new URL('/api/login.php', service.url), {
    method: 'POST',
    body: new URLSearchParams({ user_email: email, pwd }),
  });
  return ((await response.json()) as { errMsg: string }).errMsg;
};

async function fillSignIn(page: Page, email: string, password: string) {
  await page.evaluate(() => {
    location.hash = '#login';
  });
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Password').fill(password);
}

test('a burst of guesses leaves the owner’s phone signed in, and only that phone', async ({ page }) => {
  const email = `owner${Date.now()}@example.com`;
  const registered = await fetch(new URL('/api/register.php', service.url), {
    method: 'POST',
    body: new URLSearchParams(memberForm(email)),
  });
  expect(((await registered.json()) as { responseStatus: string }).responseStatus).toBe('true');

  await page.goto(new URL('/app/', service.url).href);
  await fillSignIn(page, email, 'secret99');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.locator('#totalBush3')).toHaveText('LOGIN SUCCESS');
  await expect(page).toHaveURL(/#bus_search$/, { timeout: 6000 });
  await page.locator('#topNavIcon').click();
  await page.getByRole('button', { name: '> Logout' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page).toHaveURL(/#login$/);
  // Typed before the burst, so that the tap comes while the account is locked.
  await fillSignIn(page, email, 'secret99');

  const guesses = await Promise.all(Array.from({ length: 100 }, (_, i) => stranger(email, `guess-${i}`)));
  expect(guesses.filter((g) => g === 'Invalid email or password')).toHaveLength(5);
  // The right password from anywhere else waits like the guesses.
  expect(await stranger(email, 'secret99')).toMatch(/^Too many attempts/);

  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.locator('#totalBush3')).toHaveText('LOGIN SUCCESS');
  expect(await page.evaluate(() => localStorage.getItem('RB_EMAIL'))).toBe(email);
});
