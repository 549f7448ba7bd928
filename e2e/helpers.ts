/** Shared set-up for the browser tests: the service's address, the demo users, common steps. */
import { join } from 'node:path';
import { test as base, expect, type Frame, type Page } from '@playwright/test';
import Database from 'better-sqlite3';

export const DEMO_MEMBER = {
  email: 'member@tramora.in',
  password: process.env.DEMO_MEMBER_PASSWORD ?? 'member123',
};
export const DEMO_AGENT = {
  email: 'agent@tramora.in',
  password: process.env.DEMO_AGENT_PASSWORD ?? 'agent123',
};

/**
 * TRAMORA_E2E_HOLD_MS=400 holds every answer of the service's API that long before the browser gets
 * it (on every test's page, the client's frame in the stand-in host included), so a test that reads
 * what an answer in flight will change fails instead of passing by luck. Answers a test stubs itself
 * with page.route() are not held.
 */
const HOLD_MS = Number(process.env.TRAMORA_E2E_HOLD_MS ?? 0) || 0;

async function holdAnswers(page: Page, ms: number): Promise<void> {
  await page.route(
    (url) => url.pathname.startsWith('/api/'),
    async (route) => {
      await new Promise((r) => setTimeout(r, ms));
      await route.fallback();
    },
  );
}

/** Holds the requests `url` matches until the function it gives back is called; they then go on as sent. */
export async function holdRequests(page: Page, url: string | RegExp): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((r) => {
    release = r;
  });
  await page.route(url, async (route) => {
    await held;
    await route.fallback();
  });
  return release;
}

/**
 * Waits until no request is in flight: the busy overlay is down and every answer has been drawn.
 * Call it after a step that has started its request (a tap whose handler sends at once, or once the
 * screen a route fetches for is on show), before reading what the answer sets.
 */
export async function settled(s: Page | Frame): Promise<void> {
  await expect(s.locator('body')).not.toHaveAttribute('aria-busy', 'true');
}

export function serviceUrl(path = '/'): string {
  const base = process.env.TRAMORA_URL;
  if (!base) throw new Error('TRAMORA_URL is not set: the global set-up did not run');
  return new URL(path, base).href;
}

/**
 * Collects what the page reports of Content-Security-Policy and Trusted Types violations, in every
 * frame, and its uncaught errors: any of them is a fault, even when the screen looks right.
 */
export function watchPolicy(page: Page): string[] {
  const violations: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy|Trusted ?Type/i.test(m.text())) violations.push(m.text());
  });
  page.on('pageerror', (e) => violations.push(`uncaught: ${e.message}`));
  return violations;
}

export const test = base.extend<{ app: Page; host: Page }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture needs from this pattern
  baseURL: async ({}, use) => use(serviceUrl('/')),
  page: async ({ page }, use) => {
    if (HOLD_MS > 0) await holdAnswers(page, HOLD_MS);
    await use(page);
  },
  /** The bare client, empty stores, not signed in. */
  app: async ({ page }, use) => {
    // The built page runs under a strict Content-Security-Policy with Trusted Types.
    const violations = watchPolicy(page);
    await page.goto(serviceUrl('/app/'));
    // The page comes with the sign-in screen; the client has started once it has taken it over.
    await expect(page.locator('#content > [data-prerendered]')).toHaveCount(0);
    await use(page);
    expect(violations, 'policy violations and uncaught errors').toEqual([]);
  },
  /** The stand-in host page with the client in its frame, not signed in; under its own strict policy. */
  host: async ({ page }, use) => {
    const violations = watchPolicy(page);
    await page.goto(serviceUrl('/'));
    await expect(page.frameLocator('#appFrame').locator('#content > [data-prerendered]')).toHaveCount(0);
    await use(page);
    expect(violations, 'policy violations and uncaught errors').toEqual([]);
  },
});

export { expect };

/** Goes to a fragment of the client the way a link would. */
export async function go(page: Page, fragment: string): Promise<void> {
  await page.evaluate((f) => {
    location.hash = f;
  }, fragment);
}

/** Signs in through the form and waits for the bus search. */
export async function signIn(page: Page, user: { email: string; password: string }): Promise<void> {
  await go(page, '#login');
  await page.getByPlaceholder('Email').fill(user.email);
  await page.getByPlaceholder('Password').fill(user.password);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.locator('#totalBush3')).toHaveText('LOGIN SUCCESS');
  await expect(page).toHaveURL(/#bus_search$/, { timeout: 6000 });
}

/** Puts a signed-in user straight into the store, for tests about what comes after sign-in. */
export async function storeUser(page: Page, type: 'N' | 'SA', id = '1'): Promise<void> {
  await page.evaluate(
    ([t, uid]) => {
      localStorage.setItem('RB_NAME', 'Test User');
      localStorage.setItem('RB_EMAIL', 'test@tramora.in');
      localStorage.setItem('RB_UID', uid ?? '1');
      localStorage.setItem('RB_LOGGEDIN', 'true');
      localStorage.setItem('RB_USER_TYPE', t ?? 'N');
      localStorage.setItem('RB_USER_MOBILE', '9876543210');
    },
    [type, id],
  );
}

/** One row of the running service's database, read-only, for what no answer shows. */
export function readDb<T>(sql: string, ...params: unknown[]): T | undefined {
  const db = new Database(join(process.env.TRAMORA_DATA_DIR!, 'tramora.db'), { readonly: true });
  try {
    return db.prepare(sql).get(...params) as T | undefined;
  } finally {
    db.close();
  }
}
