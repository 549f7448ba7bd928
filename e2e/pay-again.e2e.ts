/**
 * The way back from the gateway: "Pay Now" pays the client's own unpaid booking again with a freshly
 * signed request, or lets it go for a new one when something changed, and what was typed comes back
 * only after the mobile web's round trip to the gateway. Touch, both roads, each test on a bus of its
 * own (31 to 35 of tomorrow's list).
 */
import type { Page } from '@playwright/test';
import { DEMO_MEMBER, expect, readDb, serviceUrl, settled, test } from './helpers';
import {
  chooseSeats,
  clientFrame,
  demoSignIn,
  fillPassengers,
  fragment,
  othersBooking,
  type Surface,
  toPassengerForm,
} from './roads';

test.use({ hasTouch: true });

const statusOf = (bookingId: string) =>
  readDb<{ status: string }>('SELECT status FROM bookings WHERE booking_id = ?', Number(bookingId))?.status;

interface Booked {
  bookingId: string;
  totalPrice: string;
  txnid: string;
}

/**
 * Taps "Pay Now"; the booking, its amount and the transaction, as the request the service signed
 * names them (the mobile web's page leaves for the gateway before a test could read the answers).
 */
async function payNow(page: Page, s: Surface): Promise<Booked> {
  const signed = page.waitForRequest((r) => r.url().endsWith('/api/payu_hash.php'));
  await s.getByRole('button', { name: 'Pay Now' }).tap();
  const sent = new URLSearchParams((await signed).postData() ?? '');
  return {
    bookingId: sent.get('udf1')!.split('orz')[1]!,
    totalPrice: sent.get('amount')!,
    txnid: sent.get('txnid')!,
  };
}

const onGatewayPage = async (page: Page) => {
  await expect(page.getByRole('heading', { name: 'Confirm your payment' })).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/gateway');
};

const passengerName = (s: Surface) => s.getByLabel('Passenger 1 name');

test('mobile web: back from the gateway "Pay Now" pays the same booking; a changed passenger takes a new one', async ({
  app,
}) => {
  await toPassengerForm(app, 31, 1);
  await fillPassengers(app, 1, { email: 'again.web@example.in', mobile: '9123456781' });
  const first = await payNow(app, app);
  await onGatewayPage(app);

  await app.goBack();
  await expect(passengerName(app)).toHaveValue('Traveller A');
  const again = await payNow(app, app);
  await onGatewayPage(app);
  expect(again).toMatchObject({ bookingId: first.bookingId, totalPrice: first.totalPrice });
  expect(again.txnid).not.toBe(first.txnid);
  expect(statusOf(first.bookingId)).toBe('held');

  await app.goBack();
  await expect(passengerName(app)).toHaveValue('Traveller A');
  await passengerName(app).fill('Traveller B');
  await app.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const changed = await payNow(app, app);
  await onGatewayPage(app);
  expect(changed.bookingId).not.toBe(first.bookingId);
  expect(statusOf(first.bookingId)).toBe('released');
  expect(statusOf(changed.bookingId)).toBe('held');
});

test('the app: after the gateway went away without an outcome, "Pay Now" pays the same booking, and no one else takes it', async ({
  host: page,
}) => {
  const frame = await clientFrame(page);
  await demoSignIn(page, DEMO_MEMBER);
  const info = await toPassengerForm(frame, 32, 2);
  await fillPassengers(frame, 2, { mobile: '9123456782' });
  const first = await payNow(page, frame);
  await expect(page.locator('#payuSheet')).toBeVisible();
  // The gateway's view is gone without a word to the service, as when the app is sent away.
  await page.locator('#payuSheet').evaluate((sheet) => sheet.remove());
  // The bridge's hand-off keeps nothing typed.
  expect(await frame.evaluate(() => sessionStorage.getItem('passenger_draft'))).toBeNull();

  const again = await payNow(page, frame);
  expect(again).toMatchObject({ bookingId: first.bookingId, totalPrice: first.totalPrice });
  expect(again.txnid).not.toBe(first.txnid);
  await expect(page.locator('#payuRequest')).toContainText(`txnid=${again.txnid}&`);
  await expect(page.frameLocator('#payuFrame').locator('#txnid')).toHaveText(again.txnid);

  // Another client, from the same address, neither takes nor frees the seats.
  const other = await page.context().request.fetch(serviceUrl('/api/booking_data.php'), {
    method: 'POST',
    headers: { cookie: '' },
    form: await othersBooking(
      frame,
      info,
      info.seat_number,
      { email: 'other@example.in', mobile: '9000000001' },
      'A'.repeat(24),
    ),
  });
  expect(((await other.json()) as { errMsg: string }).errMsg).toMatch(/already booked/);
  expect(statusOf(first.bookingId)).toBe('held');
});

test('mobile web: the draft comes back only from the gateway; a step back, a reload and sign-out build afresh', async ({
  app,
}) => {
  await demoSignIn(app, DEMO_MEMBER);
  await toPassengerForm(app, 33, 1);
  await fillPassengers(app, 1, { mobile: '9123456783' });
  // A step back to the seat map and forward again: the screen is built afresh, the seats kept.
  await app.getByRole('button', { name: 'Back' }).tap();
  await expect.poll(() => fragment(app)).toMatch(/^#seatlist\//);
  await settled(app);
  await app.goForward();
  await expect(app.getByRole('button', { name: 'Pay Now' })).toBeVisible();
  await expect(passengerName(app)).toHaveValue('');
  await expect(app.getByPlaceholder('Email')).toHaveValue(DEMO_MEMBER.email);

  await fillPassengers(app, 1, { mobile: '9123456783' });
  await payNow(app, app);
  await onGatewayPage(app);
  await app.goBack();
  await expect(passengerName(app)).toHaveValue('Traveller A');
  // Once back, it is taken: a reload builds afresh.
  await app.reload();
  await expect(app.getByRole('button', { name: 'Pay Now' })).toBeVisible();
  await expect(passengerName(app)).toHaveValue('');

  // A draft still kept (the page left the gateway for the client's address, not by the way back)
  // goes with sign-out: it is not the next user's.
  await fillPassengers(app, 1, { mobile: '9123456783' });
  await payNow(app, app);
  await onGatewayPage(app);
  await app.goto(serviceUrl('/app/#bus_search'));
  await expect(app.locator('#pageHeading')).toHaveText('Search Buses');
  await settled(app);
  const draft = () => app.evaluate(() => sessionStorage.getItem('passenger_draft'));
  expect(await draft()).not.toBeNull();
  await app.locator('#topNavIcon').tap();
  await app.getByRole('button', { name: '> Logout' }).tap();
  const out = app.waitForResponse((r) => r.url().endsWith('/api/logout.php'));
  await app.getByRole('button', { name: 'Yes' }).tap();
  await out;
  await settled(app);
  expect(await draft()).toBeNull();
});

test('mobile web: the Fail return is a page of its own, which a reload or a step back shows again and changes nothing', async ({
  app,
}) => {
  await toPassengerForm(app, 34, 1);
  await fillPassengers(app, 1, { email: 'prg.web@example.in', mobile: '9123456784' });
  const booked = await payNow(app, app);
  await onGatewayPage(app);
  await app.getByRole('button', { name: 'Fail', exact: true }).tap();
  const result = app.locator('#result');
  const failed = 'Your payment did not go through. The seats have been released.';
  await expect(result).toHaveText(failed);
  // The post was answered with a page to GET.
  expect(new URL(app.url()).pathname).toBe('/payu/outcome');
  const received = () =>
    readDb<{ n: number }>('SELECT COUNT(*) AS n FROM gateway_payments WHERE txnid = ?', booked.txnid)?.n;
  expect(received()).toBe(1);

  const reloaded = await app.reload();
  expect(reloaded?.request().method()).toBe('GET');
  await expect(result).toHaveText(failed);
  await app.getByRole('link', { name: '> Book Bus' }).tap();
  await expect(app.locator('#pageHeading')).toHaveText('Search Buses');
  // Back: the page again, not the browser's "Confirm Form Resubmission".
  const back = await app.goBack();
  expect(back?.status()).toBe(200);
  expect(back?.request().method()).toBe('GET');
  await expect(result).toHaveText(failed);
  await expect(app.getByRole('heading', { name: 'Payment failed' })).toBeVisible();
  expect(received()).toBe(1);
  expect(statusOf(booked.bookingId)).toBe('released');
});

test('mobile web: back at the seat map from the gateway, the own held seat shows free and a new choice with it books', async ({
  app,
}) => {
  const info = await toPassengerForm(app, 35, 1);
  const [mine] = info.seat_number;
  await fillPassengers(app, 1, { email: 'reseat.web@example.in', mobile: '9123456786' });
  const first = await payNow(app, app);
  await onGatewayPage(app);
  await app.goBack();
  await expect(passengerName(app)).toHaveValue('Traveller A');
  await app.getByRole('button', { name: 'Back' }).tap();
  await expect.poll(() => fragment(app)).toMatch(/^#seatlist\//);
  await settled(app);
  // The seat map opened after letting the client's own hold go.
  expect(statusOf(first.bookingId)).toBe('released');
  const seat = app.locator(`[data-seat="${mine}"]`);
  await expect(seat).toHaveAccessibleName(/available/);
  await seat.tap();
  await expect(seat).toHaveAttribute('aria-pressed', 'true');
  await settled(app);
  const free = app
    .locator('.tier1 .decks, .seatlist [role=tabpanel]:not([hidden])')
    .getByRole('button', { name: /available/ });
  await chooseSeats(app, free, 1);
  await app.getByLabel('Boarding point').selectOption({ index: 1 });
  await settled(app);
  await app.getByRole('button', { name: 'Continue to Passenger Info' }).tap();
  await expect(app.getByRole('button', { name: 'Pay Now' })).toBeVisible();
  await fillPassengers(app, 2, { email: 'reseat.web@example.in', mobile: '9123456786' });
  const second = await payNow(app, app);
  await onGatewayPage(app);
  expect(second.bookingId).not.toBe(first.bookingId);
  expect(
    readDb<{ booking_ref: string }>(
      'SELECT booking_ref FROM booked_seats WHERE trip_id = ? AND seat_name = ?',
      Number(info.busInfo.bus_id),
      mine,
    ),
  ).toEqual({ booking_ref: second.bookingId });
});
