/**
 * The agent's wallet and reports: a top-up through the gateway stand-in, the history with its running
 * balance, the date filter and its paired pickers, the commission report, the top-up form's messages,
 * the refused and broken answers, and axe on every state of the three screens. The demo agent's
 * wallet is shared with the booking roads running beside these, so balances are read against the
 * movements made meanwhile.
 */
import type { Frame, Locator, Page } from '@playwright/test';
import { auditStates } from './axe';
import { DEMO_AGENT, expect, go, readDb, serviceUrl, settled, storeUser, test } from './helpers';
import { demoSignIn, dmy, type Surface, toast, today } from './roads';

// Playwright refuses tap() in a context without touch, and both tapPay and openPicker tap.
test.use({ hasTouch: true });

/**
 * The highest movement id over all wallets, or 0 for an empty table, so a row always comes back. A
 * test takes it as a mark before it acts; othersSince then counts only the ids above it.
 */
const lastMovement = () =>
  readDb<{ id: number }>('SELECT COALESCE(MAX(movement_id), 0) AS id FROM wallet_movements')!.id;
/** What the agent's other movements after `movement` added to the wallet, in paise. */
const othersSince = (movement: number, txnid: string) =>
  readDb<{ paise: number }>(
    `SELECT COALESCE(SUM(CASE kind WHEN 'credit' THEN amount_paise ELSE -amount_paise END), 0) AS paise
       FROM wallet_movements m JOIN users u ON u.user_id = m.user_id
      WHERE u.user_email = ? AND m.movement_id > ? AND COALESCE(m.txnid, '') <> ?`,
    DEMO_AGENT.email,
    movement,
    txnid,
  )!.paise;

// The shared steps take a page; the host's frame answers the same calls.
const asPage = (f: Frame) => f as unknown as Page;
/**
 * Turns day/month/year into the form of the pickers' data-min and data-max: 10/03/2016 splits into
 * 10, 03, 2016 and comes back reversed as 2016-03-10.
 */
const iso = (d: Date) => dmy(d).split('/').reverse().join('-');

const band = (s: Surface) => s.locator('#cashBand');
/**
 * Reads the amount once and does not wait for it to change, so a caller first waits until the band
 * is up to date.
 */
const bandBalance = async (s: Surface) => Number((await s.locator('#cashBand strong').textContent())!);
/**
 * Matches the body rows of whichever report is on show, so the same checks serve both screens. The
 * totals sit in tfoot and never add to a row count.
 */
const rows = (s: Surface) => s.locator('#cashHistory tbody tr, #commissionReport tbody tr');
/**
 * A snapshot that does not wait for rows to arrive, so the tests check the row count or visibility
 * first. History cells come as date, credit, debit, balance; commission cells as ticket, fare,
 * rate, amount.
 */
const cells = async (row: Locator) => (await row.locator('td').allTextContents()).map((t) => t.trim());
const totalsRow = async (s: Surface) =>
  (await s.locator('tfoot tr').locator('th, td').allTextContents()).map((t) => t.trim());

/** Every row's balance is the one above plus its credit less its debit. */
async function expectChained(s: Surface) {
  // All rows are read in one call inside the browser, so the table cannot change between two of
  // them. The date cell becomes NaN, which does no harm because the loop below skips index 0 of
  // each row.
  const table = await rows(s).evaluateAll((trs) =>
    trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => Number(td.textContent))),
  );
  // Starts at the second row, as the first has none above it to compare with. A table of one row
  // therefore passes unchecked, which is why this runs on the unfiltered history.
  for (let i = 1; i < table.length; i++) {
    const [, cr, dr, balance] = table[i]!;
    // Both sides are rounded to whole paise, since sums of decimals drift: 0.1 + 0.2 gives
    // 0.30000000000000004, yet both that and 0.3 become 30 here.
    expect(Math.round(balance! * 100)).toBe(Math.round((table[i - 1]![3]! + cr! - dr!) * 100));
  }
}

/** Types an amount and taps "Pay" with the field still focused, as on a phone. */
async function tapPay(s: Surface, amount: string) {
  const field = s.getByPlaceholder('Amount *');
  // fill() focuses the field and replaces what it held, so an empty amount works too: the field
  // ends up empty and still focused for the tap.
  await field.fill(amount);
  await expect(field).toBeFocused();
  // Without `exact`, the name would match any button whose label merely contains "pay".
  await s.getByRole('button', { name: 'Pay', exact: true }).tap();
}

/** Opens a date field's picker by tapping its calendar icon. */
async function openPicker(s: Surface, field: 'fromDate' | 'toDate') {
  await s.locator(`label.calendar-icon[for="${field}"]`).tap();
  // The sibling selector ties the popover to its own field. Both date fields have a popover of the
  // same class, so the class alone would be ambiguous.
  const popover = s.locator(`#${field} ~ .calendar-popover`);
  await expect(popover).toBeVisible();
  return popover;
}

/** Picks a day of a month and year in the open picker of a date field. */
async function chooseDay(s: Surface, field: 'fromDate' | 'toDate', date: Date) {
  // The picker must already be open: this only finds its popover and does not open it. Tests that
  // need to look at the open picker first call openPicker and then this; the others use pickDay.
  const popover = s.locator(`#${field} ~ .calendar-popover`);
  await popover.locator('select.calendar-year').selectOption(String(date.getFullYear()));
  // getMonth() counts from 0 while the option values count from 1, so March is 2 in the Date and
  // "3" in the list.
  await popover.locator('select.calendar-month').selectOption(String(date.getMonth() + 1));
  // The pattern is anchored at both ends, or day 1 would also match 10 to 19, 21 and 31. Disabled
  // days are left out, so a date outside the bounds set by the other field fails here instead of
  // being clicked without effect.
  await popover
    .locator('.calendar-grid button:not([disabled])', { hasText: new RegExp(`^${date.getDate()}$`) })
    .first()
    .click();
  // Choosing a day must close the popover by itself and write the date into the field. Waiting for
  // both lets the caller go straight on to the other picker or to "Search".
  await expect(popover).toBeHidden();
  await expect(s.locator(`#${field}`)).toHaveValue(dmy(date));
}

async function pickDay(s: Surface, field: 'fromDate' | 'toDate', date: Date) {
  await openPicker(s, field);
  await chooseDay(s, field, date);
}

const daysAgo = (n: number) => {
  const d = today();
  // setDate() accepts zero and negative days and rolls into the month before: on 3 March of a
  // common year, six days ago is day -3, which is 25 February.
  d.setDate(d.getDate() - n);
  return d;
};

/** A wallet booking made through the service, as the passenger form sends it. */
async function walletBooking(page: Page) {
  // Runs in the page's main frame. When the app sits in the host's frame, the id is found only
  // because both share one origin's storage.
  const uid = await page.evaluate(() => localStorage.getItem('RB_UID')!);
  // Takes the trip with the highest id that leaves in three days and has at least one point of
  // kind 'B'. The EXISTS clause keeps out schedules without such a point, for which the subselect
  // would give null as the boarding point.
  const trip = readDb<{
    trip_id: number;
    schedule_id: number;
    from_city: number;
    to_city: number;
    point: number;
  }>(
    `SELECT t.trip_id, t.schedule_id, s.from_city, s.to_city,
            (SELECT sp.point_id FROM schedule_points sp JOIN points p ON p.point_id = sp.point_id
              WHERE sp.schedule_id = s.schedule_id AND p.kind = 'B' ORDER BY sp.position LIMIT 1) AS point
       FROM trips t JOIN schedules s ON s.schedule_id = t.schedule_id
      WHERE t.journey_date = date('now', 'localtime', '+3 days') AND EXISTS (SELECT 1 FROM schedule_points sp
              JOIN points p ON p.point_id = sp.point_id WHERE sp.schedule_id = s.schedule_id AND p.kind = 'B')
      ORDER BY t.trip_id DESC LIMIT 1`,
  )!;
  // A seat must be marked 'A' and also be absent from booked_seats; the status alone does not
  // count as free here. The order makes the lowest seat number the first choice.
  const seat = readDb<{ seat_name: string }>(
    `SELECT seat_name FROM trip_seats ts WHERE trip_id = ? AND status = 'A' AND NOT EXISTS
       (SELECT 1 FROM booked_seats b WHERE b.trip_id = ts.trip_id AND b.seat_name = ts.seat_name) ORDER BY seat_no`,
    trip.trip_id,
  )!.seat_name;
  // The same day as '+3 days' in the trip query. Both use local time, so the test process and the
  // database must agree on the time zone.
  const journey = new Date();
  journey.setDate(journey.getDate() + 3);
  // Sent through the page's request context, which shares the browser's cookies but leaves the
  // screen as it is. The fares sent are just "1"; the price used later comes from the answer. The
  // mode 'OC' is what the commission report is filtered by afterwards.
  const response = await page.request.post(serviceUrl('/api/booking_data.php'), {
    form: {
      user_id: uid,
      journey_date: dmy(journey),
      journey_type: 'O',
      bus_id: String(trip.trip_id),
      schedule_id: String(trip.schedule_id),
      from_city_id: String(trip.from_city),
      to_city_id: String(trip.to_city),
      seat_number: seat,
      total_ticket_fare: '1',
      ticket_fare: '1',
      boarding_point: String(trip.point),
      discount_amount: '0',
      insurance_amt: '0',
      book_type_st: 'OC',
      email: DEMO_AGENT.email,
      mobile: '9845098450',
      'name[0]': 'Ravi',
      'age[0]': '40',
      'gender[0]': 'M',
      coupon_code: '',
    },
  });
  const answer = await response.json();
  expect(answer.responseStatus).toBe('true');
  // The ticket number is picked out of the message text, TR followed by ten digits. A message
  // without one throws here, before a wrong value can reach the searches.
  return { ticketNo: /TR\d{10}/.exec(answer.errMsg)![0], price: Number(answer.totalPrice) };
}

test('the demo agent tops up 500 through the gateway; credit, booking debit and commission follow', async ({
  page,
}) => {
  await page.goto(serviceUrl('/'));
  await demoSignIn(page, DEMO_AGENT);
  const frame = page.frame({ url: /\/app\// })!;
  await go(asPage(frame), '#orvicash');
  await expect(frame.locator('#pageHeading')).toHaveText('Orvi Cash');
  await expect(frame.locator('#companyName')).toHaveText('Tramora Demo Travels');
  await settled(asPage(frame));
  // Mark and balance are the baseline for the check at the end, so both are taken before the
  // top-up. Every movement made from here on has a higher id than the mark.
  const mark = lastMovement();
  const before = await bandBalance(frame);
  await expect(band(frame)).toHaveText(`Avl Cash Limit: Rs. ${before}/-`);

  await tapPay(frame, '500');
  const gateway = page.frameLocator('#payuFrame');
  await expect(gateway.locator('#amount')).toHaveText('Rs 500');
  await expect(gateway.getByText('Dazuzude wallet top-up')).toBeVisible();
  // Read while the gateway is still open. The id is needed twice later: to find the credit in the
  // history and to keep the top-up out of othersSince.
  const txnid = (await gateway.locator('#txnid').textContent())!;
  await gateway.getByRole('button', { name: 'Pay' }).click();
  await expect(gateway.locator('#result')).toHaveText('Rs 500 has been added to your Dazuzude wallet.');
  await page.getByRole('button', { name: 'Back to app' }).click();
  // The screen was not refreshed by the payment; a new visit reads the new balance.
  await expect(band(frame)).toHaveText(`Avl Cash Limit: Rs. ${before}/-`);
  // Booked before the history is opened, so that one load of the list holds both the credit and
  // the debit.
  const booking = await walletBooking(page);

  await frame.getByRole('link', { name: 'Transaction History' }).click();
  await expect(frame.locator('#pageHeading')).toHaveText('Transaction History');
  await expect(rows(frame).first()).toBeVisible();
  await settled(asPage(frame));
  await expectChained(frame);
  await frame.getByPlaceholder('Transaction ID').fill(txnid);
  await frame.getByRole('button', { name: 'Search' }).click();
  // This waits until the filtered list has replaced the full one. Without it, cells() could read
  // the first row of the old list.
  await expect(rows(frame)).toHaveCount(1);
  const credit = await cells(rows(frame).first());
  // Only credit and debit are compared with fixed values; the running balance depends on what
  // other tests do to the same wallet.
  expect(credit.slice(1, 3)).toEqual(['500', '0']);
  // With a single row left, the totals repeat that row, and the balance total is the row's own
  // balance.
  expect(await totalsRow(frame)).toEqual(['Total', '500', '0', credit[3]]);
  await frame.getByPlaceholder('Transaction ID').fill(booking.ticketNo);
  await frame.getByRole('button', { name: 'Search' }).click();
  await expect(rows(frame)).toHaveCount(1);
  const debit = await cells(rows(frame).first());
  expect(debit.slice(1, 3)).toEqual(['0', String(booking.price)]);
  await page.screenshot({ path: 'test-results/wallet-history.png' });

  await frame.getByRole('link', { name: 'Pay Cash' }).click();
  await expect(band(frame)).toContainText('Avl Cash Limit: Rs. ');
  await settled(asPage(frame));
  // The top-up is left out by its id because the next line adds 500 for it. The booking made above
  // is not left out: its debit arrives through this sum. From a balance of 1000, with a booking of
  // 650 and nothing else, others is -650 and the band must show 850.
  const others = othersSince(mark, txnid) / 100;
  expect(await bandBalance(frame)).toBe(Math.round((before + 500 + others) * 100) / 100);

  await go(asPage(frame), '#commission');
  await expect(frame.locator('#pageHeading')).toHaveText('Commission Report');
  await expect(rows(frame).first()).toBeVisible();
  await frame.getByPlaceholder('Ticket No').fill(booking.ticketNo);
  await frame.getByLabel('Payment Mode').selectOption('OC');
  await frame.getByRole('button', { name: 'Search' }).click();
  await expect(rows(frame)).toHaveCount(1);
  const [ticket, fare, rate, amount] = await cells(rows(frame).first());
  expect([ticket, fare]).toEqual([booking.ticketNo, String(booking.price)]);
  // Rupees times a percentage gives paise, so rounding that product rounds to the paisa before the
  // division: a fare of 455 at 7.5 gives 3412.5, then 3413, then 34.13.
  expect(Number(amount)).toBe(Math.round(Number(fare) * Number(rate)) / 100);
  // The other modes do not hold a wallet booking.
  await frame.getByLabel('Payment Mode').selectOption('DC');
  await frame.getByRole('button', { name: 'Search' }).click();
  await expect(toast(frame, 'No record found')).toBeVisible();
  await expect(rows(frame)).toHaveCount(0);
  await expect(frame.getByPlaceholder('Ticket No')).toHaveValue(booking.ticketNo);
});

test('the date pair: each picker bounds the other, one open at a time; the filter finds the seeded days', async ({
  app,
}) => {
  await demoSignIn(app, DEMO_AGENT);
  await go(app, '#cashhistory');
  await expect(rows(app).first()).toBeVisible();
  await settled(app);
  await expect(app.locator('tfoot tr')).toContainText('Total');
  // Computed once and used for both fields and the expected row, so all of them speak of the same
  // day.
  const from = daysAgo(6);
  await pickDay(app, 'fromDate', from);
  await expect(app.locator('#toDate ~ .calendar-popover')).toHaveAttribute('data-min', iso(from));
  // Opening the to-date picker closes the from-date one.
  await openPicker(app, 'fromDate');
  await openPicker(app, 'toDate');
  await expect(app.locator('.calendar-popover:popover-open')).toHaveCount(1);
  // The same day at both ends. One row is still expected, so the filter must include both its
  // first and its last day.
  await chooseDay(app, 'toDate', from);
  await expect(app.locator('#fromDate ~ .calendar-popover')).toHaveAttribute('data-max', iso(from));
  await app.getByRole('button', { name: 'Search' }).click();
  await settled(app);
  // The seeded top-up of six days ago, and nothing else.
  await expect(rows(app)).toHaveCount(1);
  const [date, cr, dr, balance] = await cells(rows(app).first());
  // Only the start is compared, since the cell may carry a time after the date.
  expect(date!.startsWith(dmy(from))).toBe(true);
  expect([cr, dr]).toEqual(['5000', '0']);
  expect(await totalsRow(app)).toEqual(['Total', '5000', '0', balance]);

  // Commission: the whole report, then the same day pair narrows it.
  await go(app, '#commission');
  await expect(rows(app).first()).toBeVisible();
  await settled(app);
  // count() does not wait, so it relies on the visible row and the settled page above. The check
  // below is a lower bound, because bookings made by other tests can add rows to this agent's
  // report.
  const all = await rows(app).count();
  expect(all).toBeGreaterThanOrEqual(8);
  // The date pair chosen on the history screen must not carry over to this one.
  await expect(app.locator('#fromDate')).toHaveValue('');
  await pickDay(app, 'fromDate', daysAgo(3));
  await pickDay(app, 'toDate', daysAgo(3));
  await app.getByRole('button', { name: 'Search' }).click();
  await settled(app);
  await expect(rows(app)).toHaveCount(1);
  await expect(app.locator('#fromDate')).toHaveValue(dmy(daysAgo(3)));
});

test('the report dates reach back to 2000: a from-date of 10/03/2016 bounds the to-date, and 20/03/2016 the from-date', async ({
  app,
}) => {
  await demoSignIn(app, DEMO_AGENT);
  for (const route of ['#cashhistory', '#commission']) {
    await go(app, route);
    await expect(rows(app).first()).toBeVisible();
    await settled(app);
    for (const field of ['fromDate', 'toDate'] as const) {
      // The years are checked before any date is chosen on this screen, so neither field bounds
      // the other yet. Escape then closes the picker without choosing, leaving the fields as they
      // were.
      const years = (await openPicker(app, field)).locator('select.calendar-year option');
      await expect(years.first()).toHaveAttribute('value', '2000');
      await expect(years.last()).toHaveAttribute('value', String(today().getFullYear()));
      await app.locator(`#${field}`).press('Escape');
      await expect(app.locator('.calendar-popover:popover-open')).toHaveCount(0);
    }
    // The month in this constructor counts from 0, so 2 is March.
    await pickDay(app, 'fromDate', new Date(2016, 2, 10));
    await expect(app.locator('#toDate ~ .calendar-popover')).toHaveAttribute('data-min', '2016-03-10');
    await pickDay(app, 'toDate', new Date(2016, 2, 20));
    await expect(app.locator('#fromDate ~ .calendar-popover')).toHaveAttribute('data-max', '2016-03-20');
    // Opened again to see the bound at work and not just its attribute. With March 2016 on show,
    // the 9th is disabled and the 10th is not, so the from-date itself remains a valid to-date.
    const popover = await openPicker(app, 'toDate');
    await popover.locator('select.calendar-year').selectOption('2016');
    await popover.locator('select.calendar-month').selectOption('3');
    await expect(popover.locator('.calendar-grid button', { hasText: /^9$/ }).first()).toBeDisabled();
    await expect(popover.locator('.calendar-grid button', { hasText: /^10$/ }).first()).toBeEnabled();
    await app.locator('#toDate').press('Escape');
  }
});

test.describe('top-up messages', () => {
  // One case for each way to be refused: nothing typed, just under the minimum, not a number, and
  // a third decimal. The test after the loop takes 10, the lowest amount accepted.
  for (const [amount, message] of [
    ['', 'Please enter amount to pay'],
    ['9', 'Amount must be more or equal to 10'],
    ['abc', 'Please enter valid numeric number'],
    ['10.555', 'Please enter valid numeric number'],
  ] as const) {
    test(`"${amount}" shows "${message}" and hands nothing over`, async ({ app }) => {
      await storeUser(app, 'SA', '900');
      // The route is in place before the screen opens, so its very first request gets this answer.
      // The same order is kept wherever a first load is stubbed.
      await app.route('**/api/orvi_cash_info.php', (r) =>
        r.fulfill({ json: { responseStatus: 'true', availBalance: 1200, companyName: 'Hill Tours' } }),
      );
      await go(app, '#orvicash');
      await expect(band(app)).toHaveText('Avl Cash Limit: Rs. 1200/-');
      await tapPay(app, amount);
      await expect(app.locator('#amount-error')).toHaveText(message);
      await expect(app.getByPlaceholder('Amount *')).toHaveValue(amount);
      // An absence check passes at once if nothing has appeared yet, so it comes after the error
      // message has been seen.
      await expect(app.getByText('Payment is available only in the app')).toHaveCount(0);
    });
  }

  test('10 is handed over; in a shell without the bridge that is the bridge toast', async ({ app }) => {
    await storeUser(app, 'SA', '900');
    // Accepted, but without a balance: the band then shows 0. A refused answer leaves the amount
    // blank instead, as the tests further down check.
    await app.route('**/api/orvi_cash_info.php', (r) => r.fulfill({ json: { responseStatus: 'true' } }));
    // Set on the running page, so it lasts only as long as the document is not loaded again.
    await app.evaluate(() => {
      window.cordova = {};
    });
    await go(app, '#orvicash');
    await expect(band(app)).toHaveText('Avl Cash Limit: Rs. 0/-');
    await tapPay(app, '10');
    await expect(app.getByText('Payment is available only in the app')).toBeVisible();
    await expect(app.locator('#amount-error')).toHaveCount(0);
  });
});

test.describe('refused and broken answers', () => {
  test('a refused balance shows the screen without data, silently; a broken one after the toast', async ({
    app,
  }) => {
    await storeUser(app, 'SA', '900');
    await app.route('**/api/orvi_cash_info.php', (r) =>
      r.fulfill({ json: { responseStatus: 'false', errMsg: 'Not for you' } }),
    );
    await go(app, '#orvicash');
    await expect(band(app)).toHaveText('Avl Cash Limit: Rs. /-');
    await expect(app.locator('#companyName')).toHaveText('');
    await expect(app.getByText('Not for you')).toHaveCount(0);
    await app.unroute('**/api/orvi_cash_info.php');
    // The status is 200, so it is the unreadable body that makes this answer fail, not an HTTP
    // error.
    await app.route('**/api/orvi_cash_info.php', (r) => r.fulfill({ status: 200, body: 'not json' }));
    // A detour, because the wallet is already on show: going to the route it is on would not load
    // the balance again.
    await go(app, '#cashhistory');
    await go(app, '#orvicash');
    await expect(
      app.getByText("Sorry but you don't seem to have an active network connection"),
    ).toBeVisible();
    await expect(band(app)).toHaveText('Avl Cash Limit: Rs. /-');
  });

  test('history: a refused first load shows the line without totals; a refused search toasts and keeps the filter', async ({
    app,
  }) => {
    await storeUser(app, 'SA', '900');
    let search = false;
    await app.route('**/api/orvi_cash_history.php', (r) => {
      // Overwritten by each request, so after the search it tells whether that last request
      // carried the transaction id. A request without a body counts as no search.
      search = r.request().postData()?.includes('transaction_id') ?? false;
      return r.fulfill({ json: { responseStatus: 'false', errMsg: 'whatever the server says' } });
    });
    await go(app, '#cashhistory');
    await expect(app.getByText('No Transaction records found')).toBeVisible();
    await expect(app.locator('tfoot')).toHaveCount(0);
    await app.getByPlaceholder('Transaction ID').fill('TX 42');
    await app.getByRole('button', { name: 'Search' }).click();
    // The same words as on the first load, but this time they must be in the toast.
    await expect(toast(app, 'No Transaction records found')).toBeVisible();
    await expect(rows(app)).toHaveCount(0);
    expect(search).toBe(true);
    await expect(app.getByPlaceholder('Transaction ID')).toHaveValue('TX 42');
    await expect(app.getByText('whatever the server says')).toHaveCount(0);
    // Accepted without totals: each shows 0.
    await app.unroute('**/api/orvi_cash_history.php');
    await app.route('**/api/orvi_cash_history.php', (r) =>
      r.fulfill({
        json: {
          responseStatus: 'true',
          data: [{ created_on: '01/03/2026 10:00', Credit: 500, Debit: 0, balance: 500 }],
        },
      }),
    );
    await app.getByRole('button', { name: 'Search' }).click();
    await expect(rows(app)).toHaveCount(1);
    // The row holds a credit of 500 and the total still says 0: the totals are taken from the
    // answer and not added up from the rows.
    expect(await totalsRow(app)).toEqual(['Total', '0', '0', '0']);
  });

  test('commission: a failed first load toasts and shows "No Records found"; a refused search toasts "No record found"', async ({
    app,
  }) => {
    await storeUser(app, 'SA', '900');
    await app.route('**/api/commission_report.php', (r) => r.fulfill({ status: 500, body: '' }));
    await go(app, '#commission');
    await expect(
      app.getByText("Sorry but you don't seem to have an active network connection"),
    ).toBeVisible();
    await expect(app.getByText('No Records found')).toBeVisible();
    await app.unroute('**/api/commission_report.php');
    await app.route('**/api/commission_report.php', (r) =>
      r.fulfill({ json: { responseStatus: 'false', errMsg: 'nothing' } }),
    );
    await app.getByLabel('Payment Mode').selectOption('DC');
    await app.getByRole('button', { name: 'Search' }).click();
    // The toast says "record" and the line on the screen "Records", so neither text can be
    // mistaken for the other. The refused search must also take that line away.
    await expect(toast(app, 'No record found')).toBeVisible();
    await expect(app.getByText('No Records found')).toHaveCount(0);
    await expect(app.getByLabel('Payment Mode')).toHaveValue('DC');
  });
});

test('axe: every state of the wallet, history and commission screens', async ({ app }) => {
  await demoSignIn(app, DEMO_AGENT);
  // The order of the states matters. Some steps work on the screen the step before has left, such
  // as the message and the open picker, and each stub stays in place, so a screen is audited with
  // real data before its answer is replaced.
  await auditStates(app, [
    [
      'wallet with balance',
      async (p) => {
        await go(p, '#orvicash');
        await expect(p.locator('#cashBand strong')).toBeVisible();
        await settled(p);
      },
    ],
    [
      'wallet with a message',
      async (p) => {
        // The amount has not been filled in, so this press brings up the message for an empty
        // field.
        await p.getByRole('button', { name: 'Pay', exact: true }).click();
        await expect(p.locator('#amount-error')).toBeVisible();
      },
    ],
    [
      'history with rows and totals',
      async (p) => {
        await go(p, '#cashhistory');
        await expect(p.locator('tfoot tr')).toBeVisible();
        await settled(p);
      },
    ],
    [
      'history picker open',
      async (p) => {
        await p.locator('label.calendar-icon[for="fromDate"]').click();
        await expect(p.locator('.calendar-popover:popover-open')).toBeVisible();
      },
    ],
    [
      'history without records',
      async (p) => {
        await p.route('**/api/orvi_cash_history.php', (r) =>
          r.fulfill({ json: { responseStatus: 'false' } }),
        );
        // Leaves the history and comes back, so that it loads again and meets the refusal just set
        // up. The commission step below does the same.
        await go(p, '#orvicash');
        await settled(p);
        await go(p, '#cashhistory');
        await expect(p.getByText('No Transaction records found')).toBeVisible();
      },
    ],
    [
      'commission with rows',
      async (p) => {
        await go(p, '#commission');
        await expect(rows(p).first()).toBeVisible();
        await settled(p);
      },
    ],
    [
      'commission without records',
      async (p) => {
        await p.route('**/api/commission_report.php', (r) =>
          r.fulfill({ json: { responseStatus: 'false' } }),
        );
        await go(p, '#orvicash');
        await settled(p);
        await go(p, '#commission');
        await expect(p.getByText('No Records found')).toBeVisible();
      },
    ],
    [
      'wallet without data',
      async (p) => {
        // Comes last because the wallet screen serves as the detour in the steps above, where it
        // still gets its real answer.
        await p.route('**/api/orvi_cash_info.php', (r) => r.fulfill({ json: { responseStatus: 'false' } }));
        await go(p, '#orvicash');
        await expect(band(p)).toHaveText('Avl Cash Limit: Rs. /-');
      },
    ],
  ]);
});
