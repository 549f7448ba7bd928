/**
 * After-sales roads: a member books, finds the ticket, cancels one seat of two and sees the refund;
 * a full cancellation; the partial road's guards; the lookup-then-edit rule; refusals; the lists'
 * empty and refused answers; axe on the screens' states. Each road cancels a ticket of its own.
 */
import type { Page } from '@playwright/test';
import { auditStates } from './axe';
import { boxFaults } from './boxes';
import { DEMO_AGENT, DEMO_MEMBER, expect, go, readDb, serviceUrl, settled, storeUser, test } from './helpers';
import {
  demoSignIn,
  dmy,
  fillPassengers,
  fragment,
  type Surface,
  toast,
  tomorrow,
  toPassengerForm,
} from './roads';

// `tap()` throws in a browser context without touch support, and the helpers below tap "Proceed",
// "Confirm" and the seats.
test.use({ hasTouch: true });

/**
 * What a road needs to work on a booking: `ticketNo` and `email` are given as a pair to every
 * lookup, and `seats` keeps the order of the booking's own `seat_number`, which tests rely on when
 * they pick a seat by index.
 */
interface Ticket {
  ticketNo: string;
  email: string;
  busId: string;
  seats: string[];
}

/**
 * A guest books `seats` seats on the `bus`-th bookable bus of tomorrow through the host page and the
 * gateway stand-in, then the page goes back to the bare client. Each road takes a bus of its own
 * (the booking and payment roads take 0 to 10, the touch road 16), so that parallel roads never share a seat; no wallet is touched.
 */
async function gatewayTicket(page: Page, bus: number, seats: number): Promise<Ticket> {
  // `page.frame()` looks once and does not wait, so the host page has to be loaded first. The
  // check on the heading then waits for the client inside the frame to have drawn.
  await page.goto(serviceUrl('/'));
  const frame = page.frame({ url: /\/app\// })!;
  await expect(frame.locator('#pageHeading')).toBeAttached();
  const info = await toPassengerForm(frame, bus, seats);
  const email = `rider${bus}t${Date.now()}@example.in`;
  await frame.getByPlaceholder('Email').fill(email);
  await frame.getByPlaceholder('Mobile Number').fill('9123456780');
  await pay(page, frame, seats);
  // `textContent()` reads the result once. That is enough because `pay` returns only after the
  // text ends in a ticket number, TR and ten digits.
  const ticketNo = /TR\d{10}/.exec(
    (await page.frameLocator('#payuFrame').locator('#result').textContent())!,
  )![0];
  await page.goto(serviceUrl('/app/'));
  await expect(page.locator('#pageHeading')).toBeAttached();
  return { ticketNo, email, busId: info.busInfo.bus_id, seats: info.seat_number };
}

/** Names and ages for every seat, "Pay Now", and "Pay" on the gateway stand-in. */
async function pay(page: Page, frame: Surface, seats: number) {
  await fillPassengers(frame, seats);
  await frame.getByRole('button', { name: 'Pay Now' }).click();
  const gateway = page.frameLocator('#payuFrame');
  await gateway.getByRole('button', { name: 'Pay' }).click();
  // Callers read the ticket number from `#result` straight after this, without polling, so this
  // wait must stay the last step.
  await expect(gateway.locator('#result')).toHaveText(/Ticket No\. TR\d{10}$/);
}

/** On "#cancel": the ticket looked up, the type section on show. */
async function lookUp(s: Surface, t: { ticketNo: string; email: string }) {
  // Only for lookups that should succeed: the last line waits for "Full" to be checked, which is
  // the preselected type once the ticket is found. Tests that expect a refusal fill in the form
  // themselves.
  await s.getByPlaceholder('Ticket Number').fill(t.ticketNo);
  await s.getByPlaceholder('E-mail ID').fill(t.email);
  await s.getByRole('button', { name: 'Submit' }).click();
  await expect(s.getByRole('radio', { name: 'Full' })).toBeChecked();
}

/** "Partial", then the passenger boxes of the preview on show. */
async function partial(s: Surface) {
  // The boxes come with the answer to a preview request, so the first one must be visible before a
  // caller counts or ticks them. The cast serves the type checker only; a frame is passed here
  // too.
  await s.getByRole('radio', { name: 'Partial' }).click();
  await expect(s.locator('[name="seatList[]"]').first()).toBeVisible();
  await settled(s as Page);
}

/** Taps "Proceed" as a phone user does: the e-mail field still focused, the button at the bottom edge. */
async function tapProceed(s: Surface) {
  // A real touch, so that the field has the focus even inside the host's frame.
  await s.getByPlaceholder('E-mail ID').tap();
  // With `block: 'end'` the button is aligned to the bottom edge of the view. Playwright scrolls
  // only when an element is out of view, so the tap lands on it there.
  const proceed = s.getByRole('button', { name: 'Proceed' });
  await proceed.evaluate((b) => b.scrollIntoView({ block: 'end' }));
  await proceed.tap();
}

/**
 * An empty list also has one row, "No Records found", so a count of 1 proves a ticket only when
 * the rows are first filtered by its number.
 */
const listRows = (s: Surface) => s.locator('.ticket-list tbody tr');

/** The question "Proceed" asks before anything is cancelled. */
const popup = (s: Surface) => s.getByRole('dialog', { name: 'Confirm cancellation' });

/** "Proceed", then "Confirm" in the popup it opens. */
async function proceedAndConfirm(s: Surface) {
  // Fits only where a valid choice is ready. When "Proceed" answers with a message instead of the
  // popup, the tap on "Confirm" would wait until the test times out; those tests call `tapProceed`
  // alone.
  await tapProceed(s);
  await popup(s).getByRole('button', { name: 'Confirm' }).tap();
}

test('a member books two seats, cancels one under "Partial", finds it cancelled and refunded, and the seat is free', async ({
  page,
}) => {
  await page.goto(serviceUrl('/'));
  const frame = page.frame({ url: /\/app\// })!;
  await expect(frame.locator('#pageHeading')).toBeAttached();
  // Setting the hash inside the frame moves the client to another screen while the host page,
  // which the payment needs, stays loaded.
  await frame.evaluate(() => {
    location.hash = '#login';
  });
  await frame.getByPlaceholder('Email').fill(DEMO_MEMBER.email);
  await frame.getByPlaceholder('Password').fill(DEMO_MEMBER.password);
  await frame.getByRole('button', { name: 'Submit' }).click();
  await expect(frame.locator('#totalBush3')).toHaveText('LOGIN SUCCESS');
  // The welcome moves on to the search by itself; the road starts once it has.
  await expect.poll(() => fragment(frame), { timeout: 6000 }).toBe('#bus_search');
  // Bus 11 belongs to this road; the others in this file take 12 to 15 and 20.
  const info = await toPassengerForm(frame, 11, 2);
  await pay(page, frame, 2);
  const gateway = page.frameLocator('#payuFrame');
  const ticketNo = /TR\d{10}/.exec((await gateway.locator('#result').textContent())!)![0];
  // This button is the host page's, outside the client's frame, hence `page` and not `frame`.
  await page.getByRole('button', { name: 'Back to app' }).click();
  // Back at the front, the client leaves the paid form for the ticket.
  await expect.poll(() => fragment(frame)).toBe(`#ticket/${ticketNo}`);
  await settled(frame);

  await frame.evaluate(() => {
    location.hash = '#futurejourney';
  });
  await expect(frame.locator('#pageHeading')).toHaveText('Future Journey');
  // The demo member may have other bookings, so the row is found by ticket number. `\s*` lets the
  // cells' texts follow each other with or without white space.
  await expect(listRows(frame).filter({ hasText: ticketNo })).toHaveText(
    new RegExp(`${ticketNo}\\s*${dmy(tomorrow())}\\s*Chennai\\s*Bengaluru`),
  );

  await frame.evaluate(() => {
    location.hash = '#cancel';
  });
  // The address is sent in capitals although the member signed in with it as stored: the lookup
  // must not depend on its case.
  await lookUp(frame, { ticketNo, email: DEMO_MEMBER.email.toUpperCase() });
  await partial(frame);
  const [kept, cancelled] = info.seat_number as [string, string];
  await expect(frame.locator('[name="seatList[]"]')).toHaveCount(2);
  // Names match by substring unless `exact` is set, so "Seat 1" would also find "Seat 10". The `
  // \[` in the checkbox pattern below does the same job. The click goes to the seat button and the
  // check to the checkbox, which shows that the two move together.
  await frame.getByRole('button', { name: `Seat ${cancelled}`, exact: true }).click();
  await expect(frame.getByRole('checkbox', { name: new RegExp(`^Seat ${cancelled} \\[`) })).toBeChecked();
  await proceedAndConfirm(frame);
  await expect(toast(frame).last()).toHaveText(
    new RegExp(`^Seat\\(s\\) ${cancelled} of ticket ${ticketNo} cancelled\\.`),
  );
  // A successful cancellation clears the form and hides the type section, while a refused lookup
  // keeps what was typed.
  await expect(frame.getByPlaceholder('Ticket Number')).toHaveValue('');
  await expect(frame.getByRole('radio', { name: 'Full' })).toBeHidden();

  await frame.evaluate(() => {
    location.hash = '#cancelled';
  });
  // One seat of the ticket is still valid, yet the ticket is already listed here, as a single row.
  await expect(listRows(frame).filter({ hasText: ticketNo })).toHaveCount(1);
  await frame.evaluate(() => {
    location.hash = '#refund';
  });
  await frame.getByPlaceholder('Ticket Number').fill(ticketNo);
  await frame.getByPlaceholder('E-mail ID').fill(DEMO_MEMBER.email);
  await frame.getByRole('button', { name: 'Submit' }).click();
  await expect(frame.locator('.refund-table tbody tr')).toHaveCount(1);
  await expect(frame.locator('.refund-table tbody td').first()).toHaveText('Chennai - Bengaluru');
  await expect(frame.getByPlaceholder('Ticket Number')).toHaveValue(ticketNo);

  // The cancelled seat can be sold again; the kept one cannot.
  await frame.evaluate((bus) => {
    // The callback runs in the browser and cannot see the test's variables, so the bus id is
    // handed over as an argument.
    location.hash = `#seatlist/${bus}`;
  }, info.busInfo.bus_id);
  await expect(frame.locator(`[data-seat="${cancelled}"]`).first()).toHaveAttribute(
    'aria-label',
    /available/,
  );
  await expect(frame.locator(`[data-seat="${kept}"]`).first()).toHaveAttribute('aria-label', /booked/);
});

test('a full cancellation frees every seat and a second one is refused', async ({ app }) => {
  const t = await gatewayTicket(app, 12, 2);
  await go(app, '#cancel');
  await lookUp(app, t);
  // No type is chosen, because `lookUp` ends with "Full" checked.
  await proceedAndConfirm(app);
  await expect(toast(app).last()).toHaveText(
    /^Seat\(s\) .* cancelled\. Refund amount Rs [\d.]+\. Cash coupon No\. CC\d{8}\.$/,
  );
  await settled(app);
  // Typed by hand because `lookUp` would wait for a "Full" radio that this refusal does not bring.
  await app.getByPlaceholder('Ticket Number').fill(t.ticketNo);
  await app.getByPlaceholder('E-mail ID').fill(t.email);
  await app.getByRole('button', { name: 'Submit' }).click();
  await expect(toast(app).last()).toHaveText('All seats of this ticket are already cancelled');
  await expect(app.getByPlaceholder('Ticket Number')).toHaveValue(t.ticketNo);
});

test('"Proceed" asks first: the popup names the seats and the refund; "Cancel" sends nothing, "Confirm" cancels; the outcome stays on one line each', async ({
  app,
}) => {
  const t = await gatewayTicket(app, 20, 3);
  // Narrowed only after the booking, so that the popup, the toast and the outcome are what has to
  // fit into 320 pixels.
  await app.setViewportSize({ width: 320, height: 640 });
  // Collects each request that would really cancel: none may be there after "Cancel", and exactly
  // one after "Confirm".
  const cancels: string[] = [];
  app.on('request', (r) => {
    if (r.url().endsWith('/api/cancel_tickets.php')) cancels.push(r.postData() ?? '');
  });
  await go(app, '#cancel');
  await lookUp(app, t);
  await partial(app);
  const [first, , third] = t.seats as [string, string, string];
  // The third seat is tapped before the first, but the popup and the toast must name them in the
  // ticket's order. The middle seat stays untouched, so this remains a partial cancellation.
  for (const seat of [third, first])
    await app.getByRole('button', { name: `Seat ${seat}`, exact: true }).tap();

  await tapProceed(app);
  await expect(popup(app)).toContainText(`Ticket ${t.ticketNo}, seat(s) ${first}, ${third}`);
  // `textContent()` returns the raw text, so `\s` is used to accept a non-breaking space after
  // "Rs" as well. Group 1 is the amount, compared later with the toast, the outcome and the
  // database.
  const asked = /^Refund amount Rs\s([\d.]+)$/.exec((await popup(app).locator('p').textContent()) ?? '');
  expect(asked, 'the refund the popup names').not.toBeNull();
  await popup(app).getByRole('button', { name: 'Cancel' }).tap();
  await expect(popup(app)).toBeHidden();
  await settled(app);
  expect(cancels).toEqual([]);
  await expect(app.getByRole('checkbox', { name: new RegExp(`^Seat ${first} \\[`) })).toBeChecked();

  await proceedAndConfirm(app);
  await expect(toast(app).last()).toHaveText(
    new RegExp(
      `^Seat\\(s\\) ${first},${third} of ticket ${t.ticketNo} cancelled\\. Refund amount Rs ${asked![1]}\\.`,
    ),
  );
  expect(cancels).toHaveLength(1);
  expect(await boxFaults(app, '.toastMsg')).toEqual([]);
  const outcome = app.locator('#cancelOutcome');
  await expect(outcome.locator('p')).toHaveText([
    `Refund amount Rs ${asked![1]}`,
    /^Cash coupon No\. CC\d{8}$/,
  ]);
  // The amount is stored in paise, so Rs 450.50 on screen must be 45050 here. `Math.round` removes
  // floating-point residue: 1.1 * 100 gives 110.00000000000001.
  const stored = readDb<{ r: number; c: string }>(
    `SELECT refund_paise AS r, cash_coupon AS c FROM cancellations JOIN tickets USING (booking_id)
      WHERE ticket_no = ?`,
    t.ticketNo,
  );
  expect(stored?.r).toBe(Math.round(Number(asked![1]) * 100));
  await expect(outcome).toContainText(stored!.c);
  expect(await boxFaults(app, '#cancelOutcome', [['p', 1]])).toEqual([]);
  // The toast goes; the outcome stays until the screen is left.
  await expect(toast(app)).toHaveCount(0, { timeout: 8000 });
  await expect(outcome).toBeVisible();
  await go(app, '#refund');
  await expect(app.locator('#misRefundForm')).toBeVisible();
  await go(app, '#cancel');
  await expect(app.locator('#misCanForm')).toBeVisible();
  // `toBeEmpty` needs the element to exist: the container is there again on the new visit, without
  // the old outcome.
  await expect(outcome).toBeEmpty();
});

test('the partial road: "Partial" twice, P → F → P, all boxes, no box', async ({ app }) => {
  const t = await gatewayTicket(app, 13, 3);
  // Only previews for "Partial" count. Tapping the type already chosen must send nothing, so the
  // count stays 1; going to "Full" and back asks again and makes it 2.
  const previews: string[] = [];
  app.on('request', (r) => {
    if (r.url().endsWith('/cancel_tickets_step1.php') && r.postData()?.includes('cancelType=P'))
      previews.push(r.url());
  });
  await go(app, '#cancel');
  await lookUp(app, t);
  await partial(app);
  await app.getByRole('radio', { name: 'Partial' }).click();
  await settled(app);
  expect(previews).toHaveLength(1);
  await app.getByRole('radio', { name: 'Full' }).click();
  await expect(app.getByText('Select the Seat(s) to be cancelled')).toBeHidden();
  await partial(app);
  expect(previews).toHaveLength(2);
  // Three boxes for three seats after two previews: the second answer replaces the first, as
  // appending would give six.
  await expect(app.locator('.cancel-seat')).toHaveCount(3);

  await tapProceed(app);
  await expect(toast(app).last()).toHaveText('Please select atleast one seat');
  for (const seat of t.seats) await app.getByRole('button', { name: `Seat ${seat}`, exact: true }).click();
  const allSeats = app.locator('#allSeatsError');
  await expect(allSeats).toBeVisible();
  await tapProceed(app);
  await expect(toast(app).last()).toHaveText(
    'You have selected all of your tickets by clicking partial cancellation. Go back & click full cancellation to proceed',
  );
  // Unticking one seat leaves two of three, a genuine partial choice, so the message goes by
  // itself.
  await app.getByRole('checkbox', { name: new RegExp(`^Seat ${t.seats[0]} \\[`) }).click();
  await expect(allSeats).toBeHidden();
});

test('editing the ticket number after a lookup hides the rest until a new "Submit"', async ({ app }) => {
  const t = await gatewayTicket(app, 14, 2);
  await go(app, '#cancel');
  await lookUp(app, t);
  await partial(app);
  // One more digit is enough to make the looked-up ticket stale. The boxes must leave the
  // document, not just be hidden, hence the count of 0.
  await app.getByPlaceholder('Ticket Number').fill(`${t.ticketNo}9`);
  await expect(app.getByRole('radio', { name: 'Full' })).toBeHidden();
  await expect(app.getByRole('button', { name: 'Proceed' })).toBeHidden();
  await expect(app.locator('[name="seatList[]"]')).toHaveCount(0);
  await app.getByRole('button', { name: 'Submit' }).click();
  await expect(toast(app).last()).toHaveText('No ticket matches this ticket number and e-mail');
  await expect(app.getByPlaceholder('Ticket Number')).toHaveValue(`${t.ticketNo}9`);
});

test('a refused lookup and validation messages keep what was typed', async ({ app }) => {
  await go(app, '#cancel');
  await app.getByRole('button', { name: 'Submit' }).click();
  await expect(app.locator('label.error')).toHaveText(['Please enter ticket number', 'Please enter email']);
  // This has the shape of a ticket number, TR and ten digits, so the refusal concerns the pair and
  // not the format.
  await app.getByPlaceholder('Ticket Number').fill('TR0000000001');
  await app.getByPlaceholder('E-mail ID').fill('nobody@example.in');
  await app.getByRole('button', { name: 'Submit' }).click();
  await expect(toast(app).last()).toHaveText('No ticket matches this ticket number and e-mail');
  await expect(app.getByPlaceholder('E-mail ID')).toHaveValue('nobody@example.in');
});

for (const [fragment, path] of [
  ['#bookinghistory', '/api/past_journey.php'],
  ['#futurejourney', '/api/past_journey.php'],
  ['#cancelled', '/api/cancelled_tickets.php'],
] as const) {
  test(`${fragment}: an empty list, a refusal and a broken answer show "No Records found"`, async ({
    app,
  }) => {
    await storeUser(app, 'N');
    // The route handler reads `answer` at each request, so assigning it in the loop changes the
    // next reply without registering another route.
    let answer = JSON.stringify({ responseStatus: 'true', data: [] });
    await app.route(`**${path}`, (route) => route.fulfill({ contentType: 'application/json', body: answer }));
    // Each pair is a body and the number of toasts it may cause: only an unreadable body raises
    // one. It comes last, since its toast could still be on show in a following round.
    for (const [body, toasted] of [
      [answer, 0],
      [JSON.stringify({ responseStatus: 'false', errMsg: 'Please login again' }), 0],
      ['<html>', 1],
    ] as const) {
      answer = body;
      await go(app, '#bus_search');
      // The search form draws once its city list is in; leaving before that, its late answer would
      // draw it over the list.
      await expect(app.locator('#busfrm')).toBeVisible();
      await go(app, fragment);
      await expect(listRows(app)).toHaveText(['No Records found']);
      await expect(toast(app)).toHaveCount(toasted);
    }
  });
}

test('from the route until the answer a ticket list shows nothing of the screen before', async ({ app }) => {
  await storeUser(app, 'N');
  for (const [fragment, path, heading] of [
    ['#bookinghistory', '/api/past_journey.php', 'Past Journey'],
    ['#futurejourney', '/api/past_journey.php', 'Future Journey'],
    ['#cancelled', '/api/cancelled_tickets.php', 'Cancelled Tickets'],
  ] as const) {
    await go(app, '#cancel');
    await expect(app.locator('#misCanForm')).toBeVisible();
    // The empty function only satisfies the compiler. A promise's executor runs at once, so
    // `answer` is already the real resolver when the route is set up.
    let answer: () => void = () => {};
    const held = new Promise<void>((r) => {
      answer = r;
    });
    // The first two lists share a path; `times: 1` retires each handler after one request, so the
    // next round meets only its own.
    await app.route(
      `**${path}`,
      async (route) => {
        await held;
        await route.fulfill({ json: { responseStatus: 'true', data: [] } });
      },
      { times: 1 },
    );
    await go(app, fragment);
    // The answer is held by the test: what shows now is the screen's own wait.
    await expect(app.locator('#pageHeading')).toHaveText(heading);
    await expect(app.locator('body')).toHaveAttribute('aria-busy', 'true');
    await expect(app.locator('#misCanForm')).toHaveCount(0);
    await expect(app.locator('#content')).toHaveText('');
    answer();
    await expect(listRows(app)).toHaveText(['No Records found']);
    await settled(app);
  }
});

test('axe: the lists, the cancellation steps and the refund table', async ({ app }) => {
  // Booked before the agent signs in, so it is a guest's ticket; the later states reach it by
  // number and e-mail.
  const t = await gatewayTicket(app, 15, 3);
  await demoSignIn(app, DEMO_AGENT);
  // The order matters: the cancellation states each start from the screen the one before leaves,
  // and the refund state needs the cancellation to have been confirmed.
  await auditStates(app, [
    [
      'booking history with rows',
      async (p) => {
        await go(p, '#bookinghistory');
        await expect(listRows(p).first()).toContainText('TR');
      },
    ],
    [
      'cancel: messages',
      async (p) => {
        await go(p, '#cancel');
        await p.getByRole('button', { name: 'Submit' }).click();
        await expect(p.locator('label.error')).toHaveCount(2);
      },
    ],
    ['cancel: looked up', (p) => lookUp(p, t)],
    [
      'cancel: partial preview, all seats picked',
      async (p) => {
        await partial(p);
        for (const seat of t.seats)
          await p.getByRole('button', { name: `Seat ${seat}`, exact: true }).click();
        await expect(p.locator('#allSeatsError')).toBeVisible();
      },
    ],
    [
      'cancel: the confirmation popup',
      async (p) => {
        // With all seats ticked "Proceed" would only show the message, so one is unticked to reach
        // the popup.
        await p.getByRole('checkbox', { name: new RegExp(`^Seat ${t.seats[0]} \\[`) }).click();
        await tapProceed(p);
        await expect(popup(p)).toBeVisible();
      },
    ],
    [
      'cancel: the outcome',
      async (p) => {
        await popup(p).getByRole('button', { name: 'Confirm' }).tap();
        await expect(toast(p).last()).toHaveText(/cancelled/);
        await expect(p.locator('#cancelOutcome')).toBeFocused();
      },
    ],
    [
      'refund: rows',
      async (p) => {
        await settled(p);
        await go(p, '#refund');
        await p.getByPlaceholder('Ticket Number').fill(t.ticketNo);
        await p.getByPlaceholder('E-mail ID').fill(t.email);
        await p.getByRole('button', { name: 'Submit' }).click();
        // Two seats were cancelled together, yet the table shows one row: rows do not stand for
        // single seats.
        await expect(p.locator('.refund-table tbody tr')).toHaveCount(1);
      },
    ],
    [
      'cancelled tickets, empty',
      async (p) => {
        // Kept for the end because it replaces the stored user under which the earlier states run.
        await storeUser(p, 'N', '999999');
        await go(p, '#cancelled');
        await expect(listRows(p)).toHaveText(['No Records found']);
      },
    ],
  ]);
});
