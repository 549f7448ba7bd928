/**
 * The m-ticket: a guest who pays on the mobile web lands on it, a Future Journey row opens it, its
 * QR code reads back as the ticket number, it fits a phone held up to a conductor, "Share" copies
 * it, and it draws from the phone's own copy. Roads take buses 28 and 29 of tomorrow's list.
 */
import type { Page } from '@playwright/test';
import jsQR from 'jsqr';
import { auditStates } from './axe';
import { boxFaults } from './boxes';
import { DEMO_MEMBER, expect, go, readDb, settled, test } from './helpers';
import { demoSignIn, fillPassengers, fragment, toast, toPassengerForm } from './roads';
import { startService } from './service';

test.use({ hasTouch: true });

const qrCode = (page: Page) => page.getByRole('img', { name: /^QR code of ticket TR\d{10}$/ });

/** What a QR reader makes of the code as drawn on the screen. */
async function readQr(page: Page): Promise<string | undefined> {
  const png = (await qrCode(page).screenshot()).toString('base64');
  const pixels = await page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const g = canvas.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const d = g.getImageData(0, 0, canvas.width, canvas.height);
    return { data: Array.from(d.data), width: d.width, height: d.height };
  }, png);
  return jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data;
}

/** The ticket on show: its number, once its answer has been drawn. */
async function ticketShown(page: Page, ticketNo: string | RegExp) {
  await expect(page.locator('#pageHeading')).toHaveText('m-Ticket');
  await expect(page.getByRole('heading', { level: 2, name: ticketNo })).toBeVisible();
  await settled(page);
}

test('a guest pays on the mobile web and lands on the ticket, which reads back and shares', async ({
  app,
  context,
}) => {
  await toPassengerForm(app, 28, 1);
  await fillPassengers(app, 1, { email: 'm.ticket@example.in', mobile: '9123456780' });
  const booked = app.waitForResponse((r) => r.url().endsWith('/api/booking_data.php'));
  await app.getByRole('button', { name: 'Pay Now' }).tap();
  const { bookingId } = (await (await booked).json()) as { bookingId: string };
  await app.getByRole('button', { name: 'Pay' }).tap();

  await expect.poll(() => fragment(app)).toMatch(/^#ticket\/TR\d{10}$/);
  const ticketNo = (await fragment(app)).slice('#ticket/'.length);
  await ticketShown(app, ticketNo);
  expect(
    readDb<{ ticket_no: string }>('SELECT ticket_no FROM tickets WHERE booking_id = ?', Number(bookingId)),
  ).toEqual({ ticket_no: ticketNo });
  await expect(app.locator('#ticketState')).toHaveText('m-Ticket · Confirmed');
  await expect(app.locator('.ticket-seats tbody')).toContainText('Traveller A');
  expect(await readQr(app)).toBe(ticketNo);
  // The e-ticket went to the booking's e-mail, with the way back to this screen.
  expect(
    readDb<{ body: string }>(
      'SELECT body FROM outbox WHERE recipient = ? ORDER BY id DESC LIMIT 1',
      'm.ticket@example.in',
    )?.body,
  ).toContain(`/app/#ticket/${ticketNo}`);

  // No share sheet on this desktop engine: the ticket is copied, and a toast says so.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await app.evaluate(() => Object.defineProperty(navigator, 'share', { value: undefined }));
  await app.getByRole('button', { name: 'Share' }).tap();
  await expect(toast(app, /^The ticket has been copied/)).toBeVisible();
  const copied = await app.evaluate(() => navigator.clipboard.readText());
  expect(copied).toContain(`m-Ticket ${ticketNo}`);
  expect(copied).toContain(`#ticket/${ticketNo}`);

  // Kept on the phone: with the service out of reach, a reload still draws it.
  await app.route('**/api/ticket_details.php', (route) => route.abort());
  await app.reload();
  await ticketShown(app, ticketNo);
  await expect(app.locator('.ticket-note')).toContainText('saved on this phone');

  // "Cancel" opens the cancellation with the ticket and its e-mail filled in.
  await app.getByRole('button', { name: 'Cancel' }).tap();
  await expect(app.locator('#pageHeading')).toHaveText('Cancel Tickets');
  await expect(app.getByPlaceholder('Ticket Number')).toHaveValue(ticketNo);
  await expect(app.getByPlaceholder('E-mail ID')).toHaveValue('m.ticket@example.in');
});

test('a Future Journey row opens its ticket, laid out for a conductor at 320 and 390 px', async ({ app }) => {
  await demoSignIn(app, DEMO_MEMBER);
  await go(app, '#futurejourney');
  const row = app.locator('.ticket-list tbody tr').first();
  await expect(row.getByRole('link', { name: /^TR\d{10}$/ })).toBeVisible();
  const ticketNo = (await row.getByRole('link').textContent())!;
  await row.getByRole('link').tap();
  await expect.poll(() => fragment(app)).toBe(`#ticket/${ticketNo}`);
  await ticketShown(app, ticketNo);
  for (const width of [320, 390]) {
    await app.setViewportSize({ width, height: 700 });
    expect(
      await boxFaults(app, '.mticket', [
        ['#mticketNo', 1],
        ['.ticket-key dd', 1],
      ]),
      `at ${width} px`,
    ).toEqual([]);
    // The number, then date, departure and boarding time, before the code.
    const top = async (selector: string) => (await app.locator(selector).first().boundingBox())!.y;
    expect(await top('#mticketNo')).toBeLessThan(await top('.ticket-key'));
    expect(await top('.ticket-key')).toBeLessThan(await top('.ticket-qr'));
    await app.screenshot({ path: `test-results/mticket-${width}.png`, fullPage: true });
  }
  expect(await readQr(app)).toBe(ticketNo);
  await expect(app.locator('.ticket-key')).toContainText(
    /Date\s*\d\d\/\d\d\/\d{4}\s*Departure\s*\d\d:\d\d [AP]M/,
  );
});

test('axe: a ticket, a cancelled one, the look-up and a number that is none', async ({ app }) => {
  await demoSignIn(app, DEMO_MEMBER);
  await go(app, '#futurejourney');
  const link = app.locator('.ticket-list tbody tr').first().getByRole('link');
  const ticketNo = (await link.textContent())!;
  const open = async (fragmentText: string) => {
    await go(app, '#bus_search');
    await go(app, fragmentText);
  };
  await auditStates(app, [
    [
      'a ticket',
      async () => {
        await open(`#ticket/${ticketNo}`);
        await ticketShown(app, ticketNo);
      },
    ],
    [
      'a cancelled ticket',
      async () => {
        await app.route('**/api/ticket_details.php', async (route) => {
          const answer = await (await route.fetch()).json();
          await route.fulfill({ json: { ...answer, ticket_status: 'Cancelled' } });
        });
        await open(`#ticket/${ticketNo}`);
        await expect(app.locator('#ticketState')).toHaveText('m-Ticket · Cancelled: not valid for travel');
        await expect(qrCode(app)).toHaveCount(0);
      },
    ],
    [
      'the look-up after a refusal',
      async () => {
        await app.route('**/api/ticket_details.php', (route) =>
          route.fulfill({
            json: { responseStatus: 'false', errMsg: 'No ticket matches this ticket number and e-mail' },
          }),
        );
        await open('#ticket/TR0000000001');
        await expect(app.getByText('No ticket matches this ticket number and e-mail')).toBeVisible();
        await expect(app.getByRole('heading', { level: 2, name: 'TR0000000001' })).toBeVisible();
        await expect(app.getByPlaceholder('E-mail ID')).toBeVisible();
      },
    ],
    [
      'a number that is none',
      async () => {
        await open('#ticket/12345');
        await expect(app.getByRole('alert')).toHaveText(/^This is not a ticket number/);
      },
    ],
  ]);
});

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('an offline reload still shows the ticket, from the phone’s own copy', async ({ page }) => {
    // A service of its own, which the test stops: the page then has no network at all.
    const service = await startService();
    let running = true;
    try {
      await page.goto(new URL('/app/#login', service.url).href);
      await page.evaluate(async () => navigator.serviceWorker.ready);
      const signedIn = (await demoSignIn(page, DEMO_MEMBER, service.url)).responseStatus;
      expect(signedIn).toBe('true');
      await go(page, '#futurejourney');
      const link = page.locator('.ticket-list tbody tr').first().getByRole('link');
      const ticketNo = (await link.textContent())!;
      await link.tap();
      await ticketShown(page, ticketNo);
      // The worker takes the page over from its next load on.
      await page.reload();
      await ticketShown(page, ticketNo);
      expect(await page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);

      running = false;
      await service.stop();
      await page.reload();
      await ticketShown(page, ticketNo);
      await expect(page.locator('.ticket-note')).toContainText('saved on this phone');
      expect(await readQr(page)).toBe(ticketNo);
      // Another ticket, never shown on this phone, says it cannot be had offline.
      await go(page, '#ticket/TR0000000001');
      await expect(page.getByRole('alert')).toHaveText(/^This ticket is not saved on this phone/);
    } finally {
      if (running) await service.stop();
    }
  });
});
