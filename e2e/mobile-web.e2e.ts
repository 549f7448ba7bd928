/**
 * The bare client in a phone browser, with no host around it and no payment bridge: the page posts
 * the gateway request to the gateway stand-in itself, the return pages lead back into the client,
 * nothing typed is lost on the way back from the gateway, and the back gesture closes a popup, menu or picker before
 * it leaves the screen. Each booking road takes a bus of its own (24 to 26 of tomorrow's list).
 */
import type { Page } from '@playwright/test';
import { auditStates } from './axe';
import { DEMO_AGENT, expect, go, readDb, serviceUrl, settled, storeUser, test } from './helpers';
import { demoSignIn, fillPassengers, fragment, toPassengerForm } from './roads';

// Playwright's tap() throws in a context without touch support, so this setting has to stay as
// long as the tests tap instead of click.
test.use({ hasTouch: true });

/**
 * The LEFT JOIN keeps a booking that has no ticket yet, with ticket_no null. Seats are counted in
 * a subquery so that they cannot multiply the booking's row, and booked_seats refers to the
 * booking as text, hence the cast.
 */
const bookingOf = (id: string) =>
  readDb<{ status: string; ticket_no: string | null; held: number }>(
    `SELECT b.status, t.ticket_no,
            (SELECT COUNT(*) FROM booked_seats s WHERE s.booking_ref = CAST(b.booking_id AS TEXT)) AS held
       FROM bookings b LEFT JOIN tickets t USING (booking_id) WHERE b.booking_id = ?`,
    Number(id),
  );

/** The contact and one passenger, typed as a phone user types them, with the gender toggle tapped. */
async function fillOne(page: Page, email: string) {
  await fillPassengers(page, 1, { email, mobile: '9123456780' });
  const gender = page.getByRole('button', { name: /^Passenger 1: male/ });
  if (await gender.count()) await gender.tap();
}

/** "Pay Now", and the gateway's page in place of the client; the booking's answer. */
async function payNow(page: Page) {
  // Read as soon as it arrives: the page leaves for the gateway right after, and a response of a
  // page navigated away from has no body left to read.
  let answer: { responseStatus: string; bookingId: string; totalPrice: number } | undefined;
  const booked = page.waitForResponse(async (r) => {
    if (!r.url().endsWith('/api/booking_data.php')) return false;
    answer = await r.json();
    return true;
  });
  await page.getByRole('button', { name: 'Pay Now' }).tap();
  await booked;
  if (!answer) throw new Error('no booking answer');
  expect(answer.responseStatus, JSON.stringify(answer)).toBe('true');
  await expect(page.getByRole('heading', { name: 'Confirm your payment' })).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/gateway');
  await expect(page.locator('#amount')).toHaveText(`Rs ${answer.totalPrice}`);
  return answer;
}

async function expectFormAsTyped(page: Page, email: string) {
  await expect(page.getByRole('button', { name: 'Pay Now' })).toBeVisible();
  await expect(page.getByPlaceholder('Email')).toHaveValue(email);
  await expect(page.getByPlaceholder('Mobile Number')).toHaveValue('9123456780');
  await expect(page.getByLabel('Passenger 1 name')).toHaveValue('Traveller A');
  await expect(page.getByLabel('Passenger 1 age')).toHaveValue('30');
  await expect(page.getByRole('button', { name: /^Passenger 1: female/ })).toBeVisible();
}

test('a guest pays through the gateway and lands on the ticket', async ({ app }) => {
  expect(await app.evaluate(() => typeof window.PayU)).toBe('undefined');
  const info = await toPassengerForm(app, 24, 1);
  await fillOne(app, 'web.guest@example.in');
  const answer = await payNow(app);
  await expect(app.getByText('Guest', { exact: true })).toBeVisible();
  await app.getByRole('button', { name: 'Pay' }).tap();

  // The return page sends the browser straight on to the ticket in the client.
  await expect.poll(() => fragment(app)).toMatch(/^#ticket\/TR\d{10}$/);
  expect(new URL(app.url()).pathname).toBe('/app/');
  const ticketNo = (await fragment(app)).slice('#ticket/'.length);
  const ticket = app.locator('.mticket');
  await expect(ticket.getByRole('heading', { level: 2 })).toHaveText(ticketNo);
  await expect(ticket.locator('.ticket-seats tbody')).toContainText(`${info.seat_number[0]} Traveller A`);
  await expect(ticket).toContainText('Chennai to Bengaluru');
  await app.screenshot({ path: 'test-results/mobile-web-confirmed.png', fullPage: true });
  expect(bookingOf(answer.bookingId)).toMatchObject({ status: 'confirmed', ticket_no: ticketNo });
  // The session keeps no pending booking once its ticket is shown.
  expect(await app.evaluate(() => sessionStorage.getItem('pending_booking'))).toBeNull();
});

test('a failed payment frees the seats; back in the booking the form is as typed and "Pay Now" books anew', async ({
  app,
}) => {
  await toPassengerForm(app, 25, 1);
  await fillOne(app, 'web.undecided@example.in');
  const first = await payNow(app);

  // The payment fails at the gateway: the seats are released and the page leads back to the search.
  await app.getByRole('button', { name: 'Fail' }).tap();
  await expect(app.locator('#result')).toHaveText(
    'Your payment did not go through. The seats have been released.',
  );
  await expect(app.getByRole('heading', { name: 'Payment failed' })).toBeVisible();
  expect(bookingOf(first.bookingId)).toMatchObject({ status: 'released', held: 0 });
  await app.getByRole('link', { name: '> Book Bus' }).tap();
  await expect(app.locator('#pageHeading')).toHaveText('Search Buses');
  await expect(app.getByRole('combobox', { name: 'From City Name' })).toHaveValue('Chennai');
  await expect(app.getByRole('combobox', { name: 'To City Name' })).toHaveValue('Bengaluru');

  // The browser's back button, past the return and the gateway pages, to the booking.
  // Gone after the evaluation has answered: a navigation under way would end it without an answer.
  await app.evaluate(() => {
    setTimeout(() => history.go(-3));
  });
  await expectFormAsTyped(app, 'web.undecided@example.in');
  const second = await payNow(app);
  expect(second.bookingId).not.toBe(first.bookingId);
  expect(bookingOf(second.bookingId)?.status).toBe('held');

  // Back from the gateway the draft brings the form back, once: a reload of the screen builds it afresh.
  await app.goBack();
  await expectFormAsTyped(app, 'web.undecided@example.in');
  await app.reload();
  await expect(app.getByRole('button', { name: 'Pay Now' })).toBeVisible();
  await expect(app.getByLabel('Passenger 1 name')).toHaveValue('');
});

test('a gateway the page’s policy does not allow: a toast says so and the form stays as typed', async ({
  page,
}) => {
  // A deployment whose gateway is elsewhere, with a client built without it in its form-action.
  await page.route('**/app/settings.json', async (route) => {
    const response = await route.fetch();
    const json = { ...(await response.json()), payuGatewayUrl: 'https://pay.example.in/_payment' };
    await route.fulfill({ response, json });
  });
  const policy: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) policy.push(m.text());
  });
  page.on('pageerror', (e) => policy.push(`uncaught: ${e.message}`));
  await page.goto(serviceUrl('/app/'));
  await expect(page.locator('#pageHeading')).toBeAttached();
  await toPassengerForm(page, 27, 1);
  await fillOne(page, 'web.refused@example.in');
  const booked = page.waitForResponse((r) => r.url().endsWith('/api/booking_data.php'));
  await page.getByRole('button', { name: 'Pay Now' }).tap();
  expect(((await (await booked).json()) as { responseStatus: string }).responseStatus).toBe('true');
  // Playwright takes the refused post for a navigation still under way and holds every locator for
  // it, so the page is read through evaluate from here on.
  const screen = () =>
    page.evaluate(() => {
      const value = (selector: string) => document.querySelector<HTMLInputElement>(selector)?.value;
      return {
        toast: document.querySelector('.toastMsg')?.textContent,
        busy: document.body.getAttribute('aria-busy') === 'true',
        path: location.pathname,
        form: [
          value('input[placeholder="Email"]'),
          value('input[placeholder="Mobile Number"]'),
          value('input[aria-label="Passenger 1 name"]'),
          value('input[aria-label="Passenger 1 age"]'),
        ],
      };
    });
  await expect.poll(screen).toEqual({
    toast: 'Payment is not possible: this page may not reach the payment gateway',
    busy: false,
    path: '/app/',
    form: ['web.refused@example.in', '9123456780', 'Traveller A', '30'],
  });
  // The one report is the refused post itself.
  expect(policy).toHaveLength(1);
  expect(policy[0]).toMatch(/form-action/);
});

test('an agent tops up through the gateway: the balance rises once, a replayed return changes nothing', async ({
  app,
}) => {
  await demoSignIn(app, DEMO_AGENT);
  await go(app, '#orvicash');
  await expect(app.locator('#companyName')).toHaveText('Tramora Demo Travels');
  await settled(app);
  const field = app.getByPlaceholder('Amount *');
  await field.fill('75');
  // The field still has the focus when "Pay" is tapped, as on a phone with the keyboard open, and
  // that single tap must be enough.
  await expect(field).toBeFocused();
  await app.getByRole('button', { name: 'Pay', exact: true }).tap();
  await expect(app.getByText('Dazuzude wallet top-up')).toBeVisible();
  // Read while the gateway's page is still on show; the id is the key to the wallet movements
  // checked below.
  const txnid = (await app.locator('#txnid').textContent())!;
  // The request is kept for its body, which is posted a second time further down.
  const returned = app.waitForRequest((r) => r.url().endsWith('/payu/asuc.php'));
  // The wallet screen and the gateway both have a button named "Pay"; the wait for the top-up text
  // above makes this one the gateway's.
  await app.getByRole('button', { name: 'Pay', exact: true }).tap();
  await expect(app.locator('#result')).toHaveText('Rs 75 has been added to your Dazuzude wallet.');
  // The page gives the balance in rupees, the table in paise: "Rs 1075" becomes 1075 and is
  // compared as 107500. The rounding below removes floating-point remains, as in 1.1 * 100 =
  // 110.00000000000001.
  const after = Number((await app.locator('#details dd').textContent())!.replace('Rs ', ''));
  // An aggregate without GROUP BY yields one row. A top-up credited twice would show as n 2 and
  // paise 15000 instead of 1 and 7500.
  const credits = () =>
    readDb<{ n: number; paise: number; balance: number }>(
      `SELECT COUNT(*) AS n, SUM(amount_paise) AS paise, MAX(balance_after_paise) AS balance
         FROM wallet_movements WHERE txnid = ?`,
      txnid,
    );
  expect(credits()).toEqual({ n: 1, paise: 75_00, balance: Math.round(after * 100) });

  // The same return posted again, as a reload would.
  const replay = await app.request.post(serviceUrl('/payu/asuc.php'), {
    data: (await returned).postData()!,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  // The replay went through the request API, not the page, so the browser still shows the first
  // result and its link can be followed below.
  expect(await replay.text()).toContain('This payment was already received: nothing has been changed.');
  expect(credits()).toEqual({ n: 1, paise: 75_00, balance: Math.round(after * 100) });

  await app.getByRole('link', { name: '> Orvi Cash' }).tap();
  await expect(app.locator('#pageHeading')).toHaveText('Orvi Cash');
  await expect(app.locator('#cashBand strong')).not.toBeEmpty();
});

test('the back gesture closes a menu, a popup and a picker first, then steps back one screen', async ({
  app,
}) => {
  // history.back() returns before the step has taken effect, so each use is followed by an
  // expectation that retries.
  const back = () => app.evaluate(() => history.back());
  await storeUser(app, 'N');
  // FAQ is visited before Contact Us so that the history has a known screen to fall back to once
  // no popup or menu takes the gesture.
  await go(app, '#faq');
  await expect(app.locator('#pageHeading')).toHaveText('FAQ');
  await go(app, '#contact');
  await expect(app.locator('#pageHeading')).toHaveText('Contact Us');

  await app.locator('#topNavIcon').tap();
  const menu = app.locator('#nav-panel');
  await expect(menu).toBeVisible();
  await back();
  await expect(menu).toBeHidden();

  await app.locator('#topNavIcon').tap();
  await app.getByRole('button', { name: '> Logout' }).tap();
  const popup = app.getByRole('dialog', { name: 'Confirm?' });
  await expect(popup).toBeVisible();
  await back();
  await expect(popup).toBeHidden();
  // The popup used up the gesture: the screen beneath it has not changed.
  await expect(app.locator('#pageHeading')).toHaveText('Contact Us');
  // A phone's browser may hand the gesture to the open dialog first, as its cancel.
  await app.locator('#topNavIcon').tap();
  await app.getByRole('button', { name: '> Logout' }).tap();
  await expect(popup).toBeVisible();
  // An event dispatched by script does not set off the browser's own closing of a dialog, so the
  // popup goes away only if the client handles the cancel itself.
  await popup.evaluate((d) => d.dispatchEvent(new Event('cancel', { cancelable: true })));
  await expect(popup).toBeHidden();
  // The class must come off the root element on this way of closing too. The read does not retry,
  // hence its place after the popup is hidden.
  expect(await app.evaluate(() => document.documentElement.classList.contains('no-scroll'))).toBe(false);
  expect(await fragment(app)).toBe('#contact');
  // Dismissing the question must not count as a yes: the user is still signed in.
  expect(await app.evaluate(() => localStorage.getItem('RB_LOGGEDIN'))).toBe('true');

  // A popup closed by its own button leaves no step behind: the next gesture leaves the screen.
  await app.locator('#topNavIcon').tap();
  await app.getByRole('button', { name: '> Logout' }).tap();
  await popup.getByRole('button', { name: 'No' }).tap();
  await expect(popup).toBeHidden();
  await back();
  await expect(app.locator('#pageHeading')).toHaveText('FAQ');
  expect(await fragment(app)).toBe('#faq');

  // The last gesture left FAQ on show, so the search becomes the step right after it, and FAQ is
  // where the final gesture must land.
  await go(app, '#bus_search');
  await expect(app.locator('.date-box')).toBeVisible();
  await app.locator('.date-box').tap();
  // The sibling combinator picks the popover that follows the journey date field under the same
  // parent.
  const picker = app.locator('#journey_date ~ .calendar-popover');
  await expect(picker).toBeVisible();
  await back();
  await expect(picker).toBeHidden();
  expect(await fragment(app)).toBe('#bus_search');
  // A link to the screen on show is no step back.
  await app.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await app.locator('#footerSection a[href="#bus_search"]').tap();
  await back();
  await expect(app.locator('#pageHeading')).toHaveText('FAQ');
});

// The states build on one another: the failure starts from the gateway page the first one leaves
// open, and the top-up from the failure's return page. They cannot be reordered or run singly.
test('axe: the gateway page and the return pages of a failure and of a top-up', async ({ app }) => {
  await auditStates(app, [
    [
      'the gateway page',
      async (p) => {
        await toPassengerForm(p, 26, 1);
        await fillOne(p, 'web.axe@example.in');
        await payNow(p);
      },
    ],
    [
      'a failed payment',
      async (p) => {
        await p.getByRole('button', { name: 'Fail' }).tap();
        await expect(p.getByRole('heading', { name: 'Payment failed' })).toBeVisible();
      },
    ],
    [
      'a top-up paid',
      async (p) => {
        await p.getByRole('link', { name: '> Book Bus' }).tap();
        await expect(p.locator('#pageHeading')).toHaveText('Search Buses');
        await demoSignIn(p, DEMO_AGENT);
        await go(p, '#orvicash');
        await expect(p.locator('#companyName')).toHaveText('Tramora Demo Travels');
        await p.getByPlaceholder('Amount *').fill('20');
        await p.getByRole('button', { name: 'Pay', exact: true }).tap();
        await p.getByRole('button', { name: 'Pay', exact: true }).tap();
        await expect(p.locator('#details')).toContainText('New balance');
      },
    ],
  ]);
});
