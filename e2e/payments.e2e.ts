/**
 * Payments and sessions as a forger meets them: the service signs a member's gateway request and the
 * ticket is confirmed; what a browser can read forges no return; a signed-out cookie reads nothing.
 */
import { DEMO_MEMBER, expect, readDb, serviceUrl, settled, signIn, test } from './helpers';
import { clientFrame, demoSignIn, fillPassengers, toast, toPassengerForm } from './roads';

// Follows one booking from both ends: the answers of the booking and signing calls are caught on
// the network, then compared with the gateway page, the database and at last the client's ticket
// screen. The client runs in a frame, so `frame` drives the form while `page` reaches the host's
// sheet and button.
test('a member pays through the gateway with a request the service signed', async ({ host: page }) => {
  const settings = await (await page.request.get(serviceUrl('/app/settings.json'))).json();
  expect(settings).not.toHaveProperty('payuSalt');
  const frame = await clientFrame(page);
  // The login goes through page.request, which shares its cookies with the page, so the session
  // lands in the browser too.
  await demoSignIn(page, DEMO_MEMBER);
  await toPassengerForm(frame, 9, 1);
  await fillPassengers(frame, 1, { mobile: '9123456780' });
  // Both waits start before the click; set up afterwards, they could miss a quick answer and hang
  // until the time-out.
  const booked = page.waitForResponse((r) => r.url().endsWith('/api/booking_data.php'));
  const signed = page.waitForResponse((r) => r.url().endsWith('/api/payu_hash.php'));
  await frame.getByRole('button', { name: 'Pay Now' }).click();
  const booking = await (await booked).json();
  const hash = (await (await signed).json()).hash as string;
  await expect(page.locator('#payuRequest')).toContainText(`&hash=${hash}`);
  const gateway = page.frameLocator('#payuFrame');
  await expect(gateway.locator('#amount')).toHaveText(`Rs ${booking.totalPrice}`);
  await gateway.getByRole('button', { name: 'Pay' }).click();
  await expect(gateway.locator('#result')).toHaveText(/^Your ticket is confirmed\. Ticket No\. TR\d{10}$/);
  // The row is read from the database, so the confirmation is proved apart from the page's
  // wording.
  expect(
    readDb<{ status: string }>('SELECT status FROM bookings WHERE booking_id = ?', Number(booking.bookingId)),
  ).toEqual({ status: 'confirmed' });
  // The page's way back into the client is there for a browser; in the app the host closes it.
  await expect(gateway.getByRole('link', { name: '> Future Journey' })).toHaveAttribute(
    'href',
    '/app/#futurejourney',
  );
  // The non-null assertions hold because the result text has already matched a pattern with the
  // same TR and ten digits.
  const ticketNo = /TR\d{10}/.exec((await gateway.locator('#result').textContent())!)![0];
  // Back at the front, the client asks where its booking stands and leaves the form for the ticket.
  await page.getByRole('button', { name: 'Back to app' }).click();
  await expect(page.locator('#payuSheet')).toHaveCount(0);
  await expect.poll(() => frame.evaluate(() => location.hash)).toBe(`#ticket/${ticketNo}`);
  await expect(frame.getByRole('heading', { level: 2, name: ticketNo })).toBeVisible();
  await expect(frame.getByRole('img', { name: `QR code of ticket ${ticketNo}` })).toBeVisible();
});

test('back from a gateway left unpaid, the form stays as typed with a toast', async ({ host: page }) => {
  const frame = await clientFrame(page);
  await toPassengerForm(frame, 29, 1);
  await fillPassengers(frame, 1, { email: 'left.unpaid@example.in', mobile: '9123456780' });
  await frame.getByRole('button', { name: 'Pay Now' }).click();
  // Waits for the gateway to be drawn, so that the user leaves a payment page that was really on
  // offer, not one still loading.
  await expect(page.frameLocator('#payuFrame').getByRole('button', { name: 'Pay' })).toBeVisible();
  await page.getByRole('button', { name: 'Back to app' }).click();
  await expect(toast(frame, 'Your payment did not go through. The seats have been released.')).toBeVisible();
  await expect(frame.getByRole('button', { name: 'Pay Now' })).toBeVisible();
  await expect(frame.getByPlaceholder('Email')).toHaveValue('left.unpaid@example.in');
  await expect(frame.getByLabel('Passenger 1 name')).toHaveValue('Traveller A');
});

test('what a browser can read of the gateway page forges no return', async ({ host: page }) => {
  const frame = await clientFrame(page);
  await toPassengerForm(frame, 10, 1);
  await fillPassengers(frame, 1, { email: 'forger@example.in', mobile: '9123456780' });
  const booked = page.waitForResponse((r) => r.url().endsWith('/api/booking_data.php'));
  await frame.getByRole('button', { name: 'Pay Now' }).click();
  const bookingId = Number((await (await booked).json()).bookingId);
  const gateway = page.frameLocator('#payuFrame');
  await expect(gateway.getByRole('button', { name: 'Pay' })).toBeVisible();
  // Collects the inputs of the form that holds the given button as name to value:
  // formFields('pay') reads `form:has(button.pay) input`. Hidden inputs count too, as evaluateAll
  // does not ask for visibility.
  const formFields = (button: string) =>
    gateway
      .locator(`form:has(button.${button}) input`)
      .evaluateAll((inputs) =>
        Object.fromEntries(inputs.map((i) => [(i as HTMLInputElement).name, (i as HTMLInputElement).value])),
      );
  const pay = await formFields('pay');
  const fail = await formFields('fail');
  // Straight to the return pages, past the gateway's own step; and a failure relabelled a success.
  for (const [path, form] of [
    ['/payu/asuc.php', pay],
    ['/payu/afail.php', fail],
    ['/payu/asuc.php', { ...fail, status: 'success' }],
  ] as const) {
    // Posted with the browser's own cookies, so a refusal cannot be put down to cookies the
    // request lacks.
    const answer = await page.request.post(serviceUrl(path), { form });
    expect(answer.status(), path).toBe(400);
  }
  // Checked after all three posts: none of them may have confirmed the booking or let go of it.
  expect(readDb<{ status: string }>('SELECT status FROM bookings WHERE booking_id = ?', bookingId)).toEqual({
    status: 'held',
  });
});

test('a signed-out cookie reads nothing', async ({ app, request }) => {
  await signIn(app, DEMO_MEMBER);
  // Taken before the sign-out, and from the context rather than document.cookie, so HttpOnly
  // cookies are included.
  const cookie = (await app.context().cookies()).map((c) => `${c.name}=${c.value}`).join('; ');
  const userId = await app.evaluate(() => localStorage.getItem('RB_UID'));
  // `request` keeps a cookie jar apart from the app's, so the session travels in the header given
  // here and the browser's sign-out cannot change what is sent.
  const profile = async () =>
    (
      await (
        await request.post(serviceUrl('/api/myProfile.php'), {
          form: { user_id: userId!, user_type: 'N' },
          headers: { cookie },
        })
      ).json()
    ).errMsg;
  // Shows that the cookie works while signed in; without this the refusal at the end would prove
  // nothing.
  expect(await profile()).not.toBe('Please login again');
  await app.locator('#topNavIcon').click();
  await app.getByRole('button', { name: '> Logout' }).click();
  const out = app.waitForResponse((r) => r.url().endsWith('/api/logout.php'));
  await app.getByRole('button', { name: 'Yes' }).click();
  await out;
  await settled(app);
  await expect(app).toHaveURL(/#login$/);
  expect(await profile()).toBe('Please login again');
});
