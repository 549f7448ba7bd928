/**
 * The client as a shell loads it: the built page served from a second origin, with a settings.json
 * that points at the service, which allows that origin (ALLOWED_ORIGINS). The page is built with the
 * service's origin in its policy (TRAMORA_API_ORIGINS), as a shell's build would be, and with the
 * service's gateway as the one it may post a payment to (PAYU_GATEWAY_URL), as a mobile-web build.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { DEMO_MEMBER, expect, settled, signIn, test } from './helpers';
import { fillSearchTomorrow, fragment, rowsOf, toPassengerForm } from './roads';
import { type RunningService, startService } from './service';

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

let shell: Server;
let shellOrigin = '';
let service: RunningService;
let built = '';

test.describe.configure({ mode: 'serial', timeout: 120_000 });

test.beforeAll(async () => {
  built = mkdtempSync(join(tmpdir(), 'tramora-shell-'));
  // The second origin first: the service must know it when it starts.
  shell = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://shell').pathname;
    const file = normalize(join(built, path.endsWith('/') ? `${path}index.html` : path));
    if (!file.startsWith(built)) return void res.writeHead(404).end();
    try {
      const body = readFileSync(file);
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((r) => shell.listen(0, 'localhost', r));
  shellOrigin = `http://localhost:${(shell.address() as AddressInfo).port}`;
  service = await startService([], { ALLOWED_ORIGINS: shellOrigin });
  const serviceOrigin = new URL(service.url).origin;
  const vite = spawnSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--outDir', built, '--emptyOutDir'],
    {
      env: {
        ...process.env,
        TRAMORA_API_ORIGINS: serviceOrigin,
        PAYU_GATEWAY_URL: `${serviceOrigin}/gateway`,
      },
      encoding: 'utf8',
    },
  );
  if (vite.status !== 0) throw new Error(`build failed: ${vite.stderr}`);
  // The service's own merchant key, as a deployment's settings would carry it.
  const { payuMerchantKey } = await (await fetch(`${serviceOrigin}/app/settings.json`)).json();
  writeFileSync(
    join(built, 'settings.json'),
    JSON.stringify({
      baseApiUrl: `${serviceOrigin}/api`,
      baseSiteUrl: serviceOrigin,
      payuMerchantKey,
      payuGatewayUrl: `${serviceOrigin}/gateway`,
    }),
  );
});

test.afterAll(async () => {
  await new Promise((r) => shell?.close(r));
  await service?.stop();
  rmSync(built, { recursive: true, force: true });
});

test('from a second origin: sign in, search and reach the seat map', async ({ page }) => {
  const faults: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') faults.push(m.text());
  });
  page.on('pageerror', (e) => faults.push(e.message));
  const apiOrigins = new Set<string>();
  page.on('request', (r) => {
    if (r.url().includes('/api/')) apiOrigins.add(new URL(r.url()).origin);
  });
  await page.goto(`${shellOrigin}/`);
  await expect(page.locator('#pageHeading')).toBeAttached();
  await signIn(page, DEMO_MEMBER);
  await settled(page);
  await expect(page.locator('#topNavIcon')).toBeVisible();
  await fillSearchTomorrow(page);
  await page.getByRole('button', { name: 'Search Buses' }).click();
  const bookable = rowsOf(page).filter({ hasNot: page.locator('.full') });
  await expect(bookable.first()).toBeVisible();
  await bookable.first().locator('.bus-name').click();
  await expect.poll(() => fragment(page)).toMatch(/^#seatlist\/\d+$/);
  await expect(page.locator('.seatlist')).toBeVisible();
  await expect(page.getByRole('button', { name: /available/ }).first()).toBeVisible();
  // Every call went to the service, none to the origin the page came from.
  expect([...apiOrigins]).toEqual([new URL(service.url).origin]);
  expect(faults).toEqual([]);
});

test('from a second origin without the bridge: the payment is posted to the gateway the build allows', async ({
  page,
}) => {
  const faults: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') faults.push(m.text());
  });
  page.on('pageerror', (e) => faults.push(e.message));
  await page.goto(`${shellOrigin}/`);
  await expect(page.locator('#pageHeading')).toBeAttached();
  await toPassengerForm(page, 0, 1);
  await page.getByPlaceholder('Email').fill('second.origin@example.in');
  await page.getByPlaceholder('Mobile Number').fill('9123456780');
  await page.getByLabel('Passenger 1 name').fill('Traveller A');
  await page.getByLabel('Passenger 1 age').fill('33');
  await page.getByRole('button', { name: 'Pay Now' }).click();
  await expect(page.getByRole('heading', { name: 'Confirm your payment' })).toBeVisible();
  expect(page.url()).toBe(`${new URL(service.url).origin}/gateway`);
  expect(faults).toEqual([]);
});
