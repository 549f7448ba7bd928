/**
 * Booking roads, each from the search form: a guest paying through the gateway stand-in, a member
 * with insurance and a coupon, an agent paying from the wallet, an agent short of balance, a refused
 * coupon and a seat taken meanwhile. Each road books its own bus, so they run side by side.
 */
import { DEMO_AGENT, DEMO_MEMBER, expect, go, readDb, serviceUrl, settled, signIn, test } from './helpers';
import { fillPassengers, fragment, othersBooking, type Surface, toPassengerForm } from './roads';

/**
 * Reads the shown price as a number, so "Rs 1250" gives 1250. It reads once and does not retry the
 * way expect on a locator does, so the price must already be up to date when it is called.
 */
const price = async (s: Surface) =>
  Number((await s.locator('#ticketPrice').textContent())!.replace('Rs ', ''));

/** Applies the typed coupon and waits for the service's answer to be drawn. */
async function applyCoupon(s: Surface) {
  // Without the wait that follows the click, price could still read the amount from before the
  // coupon.
  await s.getByRole('button', { name: 'Apply' }).click();
  await settled(s);
}

test('a guest pays through the gateway stand-in and the ticket is confirmed', async ({ page }) => {
  await page.goto(serviceUrl('/'));
  // The app runs in a frame inside the host page. App steps go through this frame, while the
  // gateway and the "Back to app" button are reached from the page.
  const frame = page.frame({ url: /\/app\// })!;
  await expect(frame.locator('#pageHeading')).toBeAttached();
  // The second argument sets the roads apart: they pass 0 to 6, no number twice, so a new road
  // needs one that is still free. The third is the number of seats.
  const info = await toPassengerForm(frame, 0, 2);
  await expect(frame.locator('#passmobile')).toHaveCount(0);
  await expect(frame.getByPlaceholder('Email')).toHaveValue('');
  await fillPassengers(frame, 2, { email: 'guest.traveller@example.in', mobile: '9123456780' });
  // The second passenger is a woman.
  const second = frame.getByRole('button', { name: /^Passenger 2: male/ });
  // Pressing the button switches the gender. If the passenger is already a woman, no button has
  // this name, the count is 0 and the click is skipped, since it would otherwise wait in vain.
  if (await second.count()) await second.click();
  // The wait is set up before the click, because an answer that arrived before anyone listened for
  // it would be missed.
  const booked = page.waitForResponse((r) => r.url().endsWith('/api/booking_data.php'));
  await frame.getByRole('button', { name: 'Pay Now' }).click();
  const answer = await (await booked).json();
  expect(answer.responseStatus).toBe('true');

  const gateway = page.frameLocator('#payuFrame');
  await expect(gateway.getByRole('heading', { name: 'Confirm your payment' })).toBeVisible();
  // The amount has to be the total the service answered with, not one the app worked out for
  // itself.
  await expect(gateway.locator('#amount')).toHaveText(`Rs ${answer.totalPrice}`);
  await expect(gateway.getByText('Guest', { exact: true })).toBeVisible();
  await expect(gateway.getByText('payments@tramora.in')).toBeVisible();
  await page.screenshot({ path: 'test-results/booking-gateway.png' });
  await gateway.getByRole('button', { name: 'Pay' }).click();
  await expect(gateway.locator('#result')).toHaveText(/^Your ticket is confirmed\. Ticket No\. TR\d{10}$/);
  await page.screenshot({ path: 'test-results/booking-gateway-paid.png' });
  const ticketNo = /TR\d{10}/.exec((await gateway.locator('#result').textContent())!)![0];

  // Positions count from 0, so position 1 is the second passenger, whose gender was switched
  // above. The inner joins give a row only if the booking has both a ticket and that passenger.
  const row = readDb<{ status: string; total_paise: number; ticket_no: string; gender: string }>(
    `SELECT b.status, b.total_paise, t.ticket_no, p.gender FROM bookings b JOIN tickets t USING (booking_id)
       JOIN booking_passengers p ON p.booking_id = b.booking_id AND p.position = 1 WHERE b.booking_id = ?`,
    Number(answer.bookingId),
  );
  expect(row).toMatchObject({ status: 'confirmed', ticket_no: ticketNo, gender: 'F' });
  // The database keeps hundredths of a rupee. Rounding is needed because a product such as 1.1 *
  // 100 comes out as 110.00000000000001, which toBe would not accept as 110.
  expect(row!.total_paise).toBe(Math.round(info.totalPrice * 100));
  await page.getByRole('button', { name: 'Back to app' }).click();
  await expect(frame.getByRole('heading', { level: 2, name: ticketNo })).toBeVisible();
});

test('a guest who leaves the gateway without paying can book the same seat again', async ({ page }) => {
  await page.goto(serviceUrl('/'));
  const frame = page.frame({ url: /\/app\// })!;
  await expect(frame.locator('#pageHeading')).toBeAttached();
  await toPassengerForm(frame, 6, 1);
  await fillPassengers(frame, 1, { email: 'undecided@example.in', mobile: '9123400000' });
  const first = page.waitForResponse((r) => r.url().endsWith('/api/booking_data.php'));
  await frame.getByRole('button', { name: 'Pay Now' }).click();
  // The first booking's number is kept to follow its status and to show that the second attempt
  // gets a new one.
  const firstId = (await (await first).json()).bookingId;
  const gateway = page.frameLocator('#payuFrame');
  await expect(gateway.getByRole('button', { name: 'Pay' })).toBeVisible();
  await page.getByRole('button', { name: 'Back to app' }).click();
  // The host reports the cancel as a failure on its own, without waiting: wait for the service to
  // have released the seat before asking for it again.
  const status = () =>
    readDb<{ status: string }>('SELECT status FROM bookings WHERE booking_id = ?', Number(firstId))?.status;
  // Polls the database, since the release happens in the service and nothing on the screen tells
  // when it is done.
  await expect.poll(status).toBe('released');
  const again = page.waitForResponse((r) => r.url().endsWith('/api/booking_data.php'));
  // The form still holds what was typed, so pressing the button again asks for the same seat with
  // the same passenger.
  await frame.getByRole('button', { name: 'Pay Now' }).click();
  const second = await (await again).json();
  expect(second.responseStatus).toBe('true');
  expect(second.bookingId).not.toBe(firstId);
  // The second booking must be a new row. The first one stays released and is not brought back to
  // life.
  expect(status()).toBe('released');
  await expect(gateway.locator('#amount')).toHaveText(`Rs ${second.totalPrice}`);
});

/** A shell whose payment plugin is missing: no bridge, and no mobile-web post either. */
const shellWithoutBridge = (s: Surface) =>
  s.evaluate(() => {
    // An empty object is enough for the app to take itself for the shell. It is set shortly before
    // payment, after the form has been drawn, and still has to be noticed.
    window.cordova = {};
  });

test('a member books with insurance and a coupon; in a shell without the bridge the payment is refused', async ({
  app,
}) => {
  await signIn(app, DEMO_MEMBER);
  const info = await toPassengerForm(app, 1, 3);
  const base = info.totalPrice;
  // Insurance is charged per passenger: at 15 each, the three seats would add 45.
  const premium = 3 * info.busInfo.insuranceAmount;
  await expect(app.getByPlaceholder('Email')).toHaveValue(DEMO_MEMBER.email);
  await expect(app.locator('#walletSection')).toHaveCount(0);
  await expect(app.locator('.seat-list')).toHaveText(`Seat No.(s) : ${info.seat_number.join(',')}`);

  await app.getByLabel(/Secure your bus travel/).check();
  expect(await price(app)).toBe(base + premium);
  await app.getByLabel('I have an offer code or cash coupon').check();
  await app.getByPlaceholder('Offer or coupon code').fill('FLAT100');
  await applyCoupon(app);
  await expect(app.locator('#couponMsg')).toHaveText('Coupon code has been applied successfully');
  // The coupon lowers the fare and the premium is added in full. With a fare of 1500 and a premium
  // of 45 the price is 1500 - 100 + 45 = 1445.
  expect(await price(app)).toBe(base - 100 + premium);
  await app.getByRole('link', { name: 'Fare Details' }).click();
  const popup = app.locator('#popupText');
  await expect(popup.locator('.fare-line')).toHaveText([
    `Ticket Fare: Rs. ${base}`,
    `Insurance Premium: + Rs. ${premium}`,
    'Discount Coupon: - Rs. 100',
    `Total Price: Rs ${base - 100 + premium}`,
  ]);
  await app.screenshot({ path: 'test-results/booking-fare-details.png' });
  await popup.getByRole('button', { name: 'Close' }).click();

  // Pay Now with missing entries shows the messages and sends nothing.
  await app.getByPlaceholder('Mobile Number').fill('12345');
  await app.getByRole('button', { name: 'Pay Now' }).click();
  // With an array, toContainText looks for these texts in this order and allows others between
  // them, so the repeated messages for passengers 2 and 3 need not be listed.
  await expect(app.locator('label.error')).toContainText([
    'Please enter 10 digit mobile number',
    'Please enter name',
    'Please enter age',
  ]);
  await app.getByPlaceholder('Mobile Number').fill('9845012345');
  await fillPassengers(app, 3);
  // Enter in the last passenger's last field moves on to the coupon box and does not send the
  // booking.
  await app.getByLabel('Passenger 3 age').press('Enter');
  await expect(app.getByLabel('I have an offer code or cash coupon')).toBeFocused();
  await app.screenshot({ path: 'test-results/booking-member.png', fullPage: true });

  await shellWithoutBridge(app);
  // Both waits start before the click: the request shows what the app sent, the response what the
  // service made of it.
  const request = app.waitForRequest((r) => r.url().endsWith('/api/booking_data.php'));
  const response = app.waitForResponse((r) => r.url().endsWith('/api/booking_data.php'));
  await app.getByRole('button', { name: 'Pay Now' }).click();
  const body = new URLSearchParams((await request).postData()!);
  expect(body.get('discount_amount')).toBe('100');
  // The fare sent already has the discount taken off and the premium added. The service must
  // arrive at the same total, which the check on its answer confirms.
  expect(body.get('ticket_fare')).toBe(String(base - 100 + premium));
  expect(body.get('coupon_code')).toBe('FLAT100');
  // This field is left out when the wallet is not used, so it must be missing and not just empty.
  expect(body.has('book_type_st')).toBe(false);
  expect((await (await response).json()).totalPrice).toBe(base - 100 + premium);
  await expect(app.getByText('Payment is available only in the app')).toBeVisible();
});

test('an agent pays from the wallet: the balance drops once by the ticket amount', async ({ app }) => {
  await signIn(app, DEMO_AGENT);
  // Asks the service from inside the page, so the request carries the browser's session and the
  // stored user id. The figure is the service's own and not the one drawn on the form.
  const balanceText = async () => {
    const answer = await app.evaluate(async () => {
      const body = new URLSearchParams({ user_id: localStorage.getItem('RB_UID') ?? '' });
      const r = await fetch('/api/orvi_cash_available_balance.php', { method: 'POST', body });
      return r.json();
    });
    return Number(answer.availBalance);
  };
  // Read before the booking, as both the drawn balance and the amounts after payment are measured
  // against it.
  const before = await balanceText();
  const info = await toPassengerForm(app, 2, 1);
  await expect(app.locator('.wallet-balance')).toHaveText(`Dazuzude Balance : Rs ${before}`);
  await expect(app.getByPlaceholder('Mobile Number')).not.toHaveValue('');
  await app.getByPlaceholder('Passenger Mobile No.').fill('9000011111');
  await fillPassengers(app, 1);
  await app.getByLabel('Pay by Dazuzude').click();
  await expect(app.getByLabel('Pay by Dazuzude')).toBeChecked();
  await app.screenshot({ path: 'test-results/booking-agent.png', fullPage: true });
  const response = app.waitForResponse((r) => r.url().endsWith('/api/booking_data.php'));
  await app.getByRole('button', { name: 'Pay Now' }).click();
  const answer = await (await response).json();
  expect(answer.responseStatus).toBe('true');
  // The service's toast goes along to the ticket, which the wallet has paid.
  const ticketNo = /TR\d{10}/.exec(answer.errMsg)![0];
  // The change of screen follows the answer with some delay and fragment reads just once, so the
  // check is repeated until it holds.
  await expect.poll(() => fragment(app)).toBe(`#ticket/${ticketNo}`);
  await expect(app.getByText(/^Your ticket is booked\. Ticket No\. TR\d{10}$/)).toBeVisible();
  await expect(app.getByRole('heading', { level: 2, name: ticketNo })).toBeVisible();
  // Charged exactly once: from 5000, a ticket of 800 must leave 4200, and a second charge would
  // show as 3400. Another test spending from the same wallet meanwhile would upset this sum.
  expect(await balanceText()).toBe(before - info.totalPrice);
  // The balance shown afterwards is the new one.
  await go(app, '#orvicash');
  await expect(app.locator('#cashBand')).toHaveText(`Avl Cash Limit: Rs. ${before - info.totalPrice}/-`);
});

test('an agent short of balance cannot pick the wallet', async ({ app }) => {
  await signIn(app, DEMO_AGENT);
  // The demo agent's wallet is shared by the roads running beside this one: its balance is read as 0.
  await app.route('**/api/orvi_cash_available_balance.php', (route) =>
    route.fulfill({ json: { responseStatus: 'true', errMsg: '', availBalance: 0 } }),
  );
  await toPassengerForm(app, 3, 1);
  await expect(app.locator('.wallet-balance')).toHaveText('Dazuzude Balance : Rs 0');
  await expect(app.getByLabel('Pay by Dazuzude')).toBeDisabled();
  await expect(app.locator('#walletMsg')).toHaveText('You do not have sufficient balance');
  await app.screenshot({ path: 'test-results/booking-agent-short.png', fullPage: true });
  await fillPassengers(app, 1);
  await app.getByPlaceholder('Passenger Mobile No.').fill('9000022222');
  // With the wallet out of reach, the booking falls back to online payment, which this shell
  // cannot carry out, so the road ends with a message.
  await shellWithoutBridge(app);
  const request = app.waitForRequest((r) => r.url().endsWith('/api/booking_data.php'));
  await app.getByRole('button', { name: 'Pay Now' }).click();
  const body = new URLSearchParams((await request).postData()!);
  // Neither wallet field may be sent, or the service could take the booking for one paid from the
  // wallet.
  expect(body.has('book_type_st')).toBe(false);
  expect(body.has('cash_type')).toBe(false);
  await expect(app.getByText('Payment is available only in the app')).toBeVisible();
});

test('a refused coupon shows the server’s reason and leaves the fare undiscounted', async ({ app }) => {
  const info = await toPassengerForm(app, 4, 1);
  await app.getByLabel('I have an offer code or cash coupon').check();
  // Pressed with the box still blank, which asks for a code and discounts nothing.
  await app.getByRole('button', { name: 'Apply' }).click();
  await expect(app.locator('#couponMsg')).toHaveText('Please enter coupon code');
  await app.getByPlaceholder('Offer or coupon code').fill('SAVE50');
  await applyCoupon(app);
  await expect(app.locator('#couponMsg')).toHaveText('Coupon code has been applied successfully');
  // An accepted coupon comes first on purpose: the refusals below then have a discount to take
  // away.
  expect(await price(app)).toBe(info.totalPrice - 50);
  for (const [code, reason] of [
    ['SUMMER25', 'This coupon code has expired'],
    ['EARLYBIRD', 'This offer is valid only for journeys 7 or more days from today'],
  ]) {
    await app.getByPlaceholder('Offer or coupon code').fill(code!);
    await applyCoupon(app);
    await expect(app.locator('#couponMsg')).toHaveText(reason!);
    await expect(app.locator('#couponMsg')).toHaveClass(/error/);
    // A refused code also cancels the one before it. A fare of 800 goes to 750 with SAVE50 and
    // must be back at 800, not stay at 750.
    expect(await price(app)).toBe(info.totalPrice);
  }
  await expect(app.locator('#coupon_code')).toHaveValue('');
  await app.screenshot({ path: 'test-results/booking-coupon-refused.png', fullPage: true });
  // Unticking and ticking again must start afresh, with an empty field and no message left from
  // the last refusal.
  await app.getByLabel('I have an offer code or cash coupon').uncheck();
  await app.getByLabel('I have an offer code or cash coupon').check();
  await expect(app.getByPlaceholder('Offer or coupon code')).toHaveValue('');
  await expect(app.locator('#couponMsg')).toHaveCount(0);
});

test('a booking is refused when the seat was taken meanwhile, and the form stays as typed', async ({
  app,
  request,
}) => {
  const info = await toPassengerForm(app, 5, 1);
  await fillPassengers(app, 1, { email: 'late@example.in', mobile: '9988776655' });
  const [seat] = info.seat_number;
  // Someone else books the same seat first.
  const other = await request.post(serviceUrl('/api/booking_data.php'), {
    form: await othersBooking(app, info, [seat!], { email: 'first@example.in', mobile: '9000000000' }),
  });
  // The other booking must have gone through, or the refusal expected next would have no cause.
  expect((await other.json()).responseStatus).toBe('true');
  await app.getByRole('button', { name: 'Pay Now' }).click();
  await expect(app.getByText(`Seat(s) ${seat} already booked, please select other seats`)).toBeVisible();
  await expect(app.getByPlaceholder('Email')).toHaveValue('late@example.in');
  // The name is the one fillPassengers typed. After a refusal the traveller should have to change
  // the seat and not enter everything again.
  await expect(app.getByLabel('Passenger 1 name')).toHaveValue('Traveller A');
  await app.screenshot({ path: 'test-results/booking-seat-taken.png', fullPage: true });
});
