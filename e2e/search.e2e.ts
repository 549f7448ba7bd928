/*
 * Drives the bus booking path in a browser, from the search form over the result list and the seat
 * map to the data stored for the passenger screen, and then the answers that break this path. The
 * tests share the steps of ./roads: open a list, open a bus from it, choose seats. Row counts and
 * totals read early in a test are the yardstick for its later steps, so the order of steps
 * matters. Where an answer is replaced, the route is set before the step that asks for it.
 */
import type { Page } from '@playwright/test';
import { expect, go, settled, test } from './helpers';
import {
  bookableBus,
  chooseSeats,
  dmy,
  fillSearchTomorrow,
  openResults,
  openSeatMap,
  rowsOf,
  today,
  tomorrow,
  wholeList,
} from './roads';

/** From the search form to the result list of Chennai to Bengaluru for tomorrow; returns its rows. */
async function searchTomorrow(page: Page) {
  await go(page, '#bus_search');
  await fillSearchTomorrow(page);
  await page.screenshot({ path: 'test-results/search-form.png' });
  // The click goes in as a function, so it has not happened yet when wholeList starts; clicking
  // before the call would leave the helper no moment ahead of the search.
  const rows = await wholeList(page, () => page.getByRole('button', { name: 'Search Buses' }).click());
  await expect(page).toHaveURL(/#search_result\//);
  return rows;
}

/** Applies the filter popup as it stands and returns the rows of the filtered list once all are drawn. */
const applyFilter = (page: Page) =>
  wholeList(page, () => page.locator('#filterPopup').getByRole('button', { name: 'Apply' }).click(), true);

// One long walk on a single page, where each stage starts from the state the last one left.
// `shown`, the unfiltered row count, is compared again after sorting and after clearing the
// filter; `chosen` and `total` are compared with what is stored at the end.
test('from the search form through results, filter and sort to a two-deck seat map and on to #passenger', async ({
  app,
}) => {
  const shown = await searchTomorrow(app);
  await expect(app.locator('#pageHeading')).toHaveText('Chennai to Bengaluru');
  await expect(app.locator('#totalBush3')).toHaveText(/^\d+ Services Found$/);
  // Heading levels in order, as a reader's outline takes them: the page's h1, then the bar's h2.
  await expect(app.getByRole('heading', { level: 2, name: /^\d+ Services Found$/ })).toBeVisible();
  // Hidden headings are left out, and evaluateAll gives the others in document order. `tagName[1]`
  // is the digit, so H2 gives 2.
  const levels = await app
    .locator('h1, h2, h3, h4, h5, h6')
    .filter({ visible: true })
    .evaluateAll((hs) => hs.map((h) => Number(h.tagName[1])));
  expect(levels[0]).toBe(1);
  // A heading may go deeper by one level at most, and back up by any number: 1, 2, 2, 3, 1 passes,
  // while 1, 3 fails with a step of 2. The first heading has no predecessor, which counts as 0.
  for (const [i, level] of levels.entries()) expect(level - (levels[i - 1] ?? 0)).toBeLessThanOrEqual(1);
  // The list is for tomorrow, so one day back is today, which can still be searched.
  await expect(app.locator('#previousDay')).toHaveAttribute('aria-disabled', 'false');
  // With one row or none the sort checks below would pass whatever the page did.
  expect(shown).toBeGreaterThan(3);
  await app.screenshot({ path: 'test-results/search-results.png' });

  // Sort by price: ascending, then descending.
  await app.getByRole('button', { name: 'Price' }).click();
  await expect(app.getByRole('columnheader', { name: 'Price' })).toHaveAttribute('aria-sort', 'ascending');
  // Reads the fares from top to bottom as numbers, once the row count is back at `shown`; a
  // half-drawn list would give a short array. The first run of digits counts, so a text such as
  // "400/450" gives 400.
  const fares = async () => {
    // A re-sorted long list draws its top first.
    await expect(rowsOf(app)).toHaveCount(shown);
    return (await app.locator('.bus-body .price-cell strong').allTextContents()).map((t) =>
      Number(/\d+/.exec(t)![0]),
    );
  };
  const ascending = await fares();
  // Sorting works in place, hence the copy: sorting `ascending` itself would compare the array
  // with itself and pass for any order. The comparator is numeric because the default order is by
  // text and puts 1000 before 500.
  expect(ascending).toEqual([...ascending].sort((a, b) => a - b));
  await app.getByRole('button', { name: 'Price' }).click();
  const descending = await fares();
  expect(descending).toEqual([...ascending].sort((a, b) => b - a));

  // Filter by a bus type, then clear.
  await app.locator('#filterIcon').click();
  const popup = app.locator('#filterPopup');
  await expect(popup.getByRole('heading', { name: 'Filter Buses' })).toBeVisible();
  // Without `exact` a name matches by part of its text, so a longer type name containing this one
  // would match too.
  await popup.getByRole('button', { name: 'A/C Sleeper (2+1)', exact: true }).click();
  await app.screenshot({ path: 'test-results/search-filter.png' });
  const filtered = await applyFilter(app);
  expect(filtered).toBeGreaterThan(0);
  await expect(popup).toBeHidden();
  // This check retries until the first row fits. The loop after it reads the texts once, without
  // waiting, and so has to come second.
  await expect(app.locator('.bus-body .bus-type').first()).toHaveText('A/C Sleeper (2+1)');
  for (const type of await app.locator('.bus-body .bus-type').allTextContents())
    expect(type).toBe('A/C Sleeper (2+1)');
  await app.locator('#clearFilter').click();
  await expect(rowsOf(app)).toHaveCount(shown);
  await expect(app.locator('#totalBush3')).toHaveText(/^\d+ Services Found$/);
  // Count 0 asks for more than a hidden control: with no filter on, Clear Filter is not in the
  // document.
  await expect(app.locator('#clearFilter')).toHaveCount(0);

  // A two-deck bus, three seats, a boarding point.
  await app.locator('#filterIcon').click();
  // The popup must have forgotten the earlier choice after the clearing; otherwise the click below
  // would land on a type that is already pressed.
  await expect(popup.getByRole('button', { name: 'A/C Sleeper (2+1)', exact: true })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  await popup.getByRole('button', { name: 'A/C Sleeper (2+1)', exact: true }).click();
  await applyFilter(app);
  await expect(app.locator('#clearFilter')).toBeVisible();
  // The last one: the booking roads take seats from the first buses of tomorrow's list.
  await openSeatMap(app, -1);
  await expect(app.getByRole('tab', { name: 'Lower' })).toHaveAttribute('aria-selected', 'true');
  // A locator is looked up anew at each use, so a seat whose name turns from "available" to
  // "selected" drops out of `free` by itself.
  const free = app.getByRole('tabpanel').getByRole('button', { name: /available/ });
  const chosen = await chooseSeats(app, free, 2);
  // The comma ends the seat number, so the pattern for seat 1 does not match seat 12.
  for (const seat of chosen)
    await expect(app.getByRole('button', { name: new RegExp(`^Seat ${seat}, selected`) })).toBeVisible();
  await app.getByRole('tab', { name: 'Upper' }).click();
  // The upper seat goes behind the two lower ones, which keeps `chosen` in the order of choosing;
  // the stored `seat_number` is compared in that order below.
  chosen.push(
    ...(await chooseSeats(app, app.locator('#deckPanel1').getByRole('button', { name: /available/ }), 1)),
  );
  // The shape is checked first because the next line cuts off "Rs " and converts the rest: "Rs
  // 1350.5" becomes 1350.5, while an unexpected text would become NaN.
  await expect(app.locator('#totalPrice')).toHaveText(/^Rs \d+(\.\d+)?$/);
  const total = Number((await app.locator('#totalPrice').textContent())!.replace('Rs ', ''));
  expect(total).toBeGreaterThan(0);
  await app.screenshot({ path: 'test-results/seat-map-upper.png', fullPage: true });

  // Pressed without a boarding point, the button shows the error and stays on the seat map, where
  // the following steps go on. The same button leads on once a point is chosen.
  await app.getByRole('button', { name: 'Continue to Passenger Info' }).click();
  await expect(app.locator('#boardError')).toBeVisible();
  await app.getByLabel('Boarding point').selectOption({ index: 1 });
  await settled(app);
  await expect(app.locator('#bpAddress')).toContainText(/\w+, Chennai/);
  // The arrow keys move between the deck tabs.
  await app.getByRole('tab', { name: 'Upper' }).press('ArrowLeft');
  await expect(app.getByRole('tab', { name: 'Lower' })).toHaveAttribute('aria-selected', 'true');
  // Selection and focus are separate: if the deck changed but the focus stayed on the old tab, the
  // next arrow key would start from the wrong place.
  await expect(app.getByRole('tab', { name: 'Lower' })).toBeFocused();
  await app.screenshot({ path: 'test-results/seat-map-lower.png', fullPage: true });
  await app.getByRole('button', { name: 'Continue to Passenger Info' }).click();
  await expect(app).toHaveURL(/#passenger$/);
  // A missing entry comes back as null, which JSON.parse turns into null again; Object.keys then
  // throws, so the test fails in that case too.
  const info = JSON.parse((await app.evaluate(() => sessionStorage.getItem('selectedBusInfo')))!);
  // Arrays are compared in order, so this fixes the names, the number and the sequence of the
  // stored keys.
  expect(Object.keys(info)).toEqual([
    'busInfo',
    'totalPrice',
    'boarding_point',
    'bus_boarding_location',
    'seat_number',
    'journey_date_text',
    'selectedLadies',
  ]);
  // Keys not named here are ignored, but an array must match as a whole: `seat_number` needs all
  // three seats in the order of choosing. `total` is a number, so a stored text "1350" would not
  // equal 1350.
  expect(info).toMatchObject({
    totalPrice: total,
    seat_number: chosen,
    bus_boarding_location: expect.any(String),
  });
  expect(info.busInfo).toMatchObject({ bus_id: expect.any(String), schedule_id: expect.any(String) });
  expect(info.journey_date_text).toMatch(/^[A-Z]{3}, \d{1,2}(st|nd|rd|th) \w+ \d{4}$/);
});

test.describe('the search form', () => {
  // The fields are filled several times on one page. The origin picked with Enter stays in place
  // while three destinations are tried after it: the same city, no city, and at last a good one.
  test('checks its fields, matches a typed name and lets arrows highlight without picking', async ({
    app,
  }) => {
    await go(app, '#bus_search');
    const from = app.getByRole('combobox', { name: 'From City Name' });
    const to = app.getByRole('combobox', { name: 'To City Name' });
    await expect(from).toHaveValue('');
    // The form starts on today's date with a two-digit day, so the 1st of a month reads "01".
    await expect(app.locator('#dateDay')).toHaveText(String(today().getDate()).padStart(2, '0'));
    await expect(app.getByRole('button', { name: 'Login Now' })).toBeVisible();

    await expect(app.locator('form[name="busfrm"]')).toBeVisible();
    await app.getByRole('button', { name: 'Search Buses' }).click();
    await expect(app.getByText('Please select from city')).toBeVisible();
    await expect(app.getByText('Please select to city')).toBeVisible();
    // An empty origin and a destination that names no city: both messages in one go.
    await to.fill('Atlantis');
    await app.getByRole('button', { name: 'Search Buses' }).click();
    await expect(app.getByText('Please select from city')).toBeVisible();
    await expect(app.getByText('Please select to city')).toBeVisible();

    await from.fill('pu');
    const options = app.getByRole('option');
    // Typed in lower case, the letters still find names beginning with "Pu". Given an array,
    // toHaveText wants exactly these five, in this order.
    await expect(options).toHaveText(['Puducherry', 'Pudukkottai', 'Pune', 'Puri', 'Purulia']);
    // The first press highlights Puducherry, option 0, and the second Pudukkottai, option 1, hence
    // the id ending in opt-1. The visible name follows the highlight while the `from_city` field
    // stays empty.
    await from.press('ArrowDown');
    await from.press('ArrowDown');
    await expect(from).toHaveValue('Pudukkottai');
    await expect(from).toHaveAttribute('aria-activedescendant', 'from_city_name-opt-1');
    await expect(app.locator('#from_city')).toHaveValue('');
    // Enter turns the highlight into a pick: only now does the id field get a value, and the
    // options close.
    await from.press('Enter');
    await expect(app.locator('#from_city')).not.toHaveValue('');
    await expect(options).toHaveCount(0);

    // The lower-case name leads to the same city as the origin, so the complaint is about equal
    // values and not about a missing destination.
    await to.fill('pudukkottai');
    await app.getByRole('button', { name: 'Search Buses' }).click();
    await expect(app.getByText('Each element should have a different value')).toBeVisible();

    // A typed name that is no city keeps the form here with its own message.
    await to.fill('Atlantis');
    await app.getByRole('button', { name: 'Search Buses' }).click();
    await expect(app.getByText('Please select to city')).toBeVisible();
    await expect(app).toHaveURL(/#bus_search$/);

    // Typed exactly, in any case, a name counts as picked.
    await to.fill('chennai');
    await app.getByRole('button', { name: 'Search Buses' }).click();
    // The address carries the list's spelling, "Chennai" for the typed "chennai", and ids beside
    // the names. The slashes of the date appear encoded as %2F.
    await expect(app).toHaveURL(
      /#search_result\/from_city_name=Pudukkottai&from_city=\d+&to_city_name=Chennai&to_city=1&journey_date=\d\d%2F\d\d%2F\d{4}$/,
    );
  });
});

test('day moves: the previous-day arrow is off today, on tomorrow, off again back on today', async ({
  app,
}) => {
  await openResults(app, 'Chennai', 'Bengaluru', today());
  const previous = app.locator('#previousDay');
  await expect(previous).toHaveAttribute('aria-disabled', 'true');
  // A dimmed arrow ignores touches (Playwright would wait for it to be enabled).
  await previous.dispatchEvent('click');
  // The slashes are encoded to fit the address, and `$` makes the date its last part. The pattern
  // serves twice: after the ignored touch and after the way back.
  const first = new RegExp(`journey_date=${dmy(today()).replaceAll('/', '%2F')}$`);
  await expect(app).toHaveURL(first);
  await app.locator('#nextDay').click();
  // A day past the end of the month rolls over, so day 32 of January becomes 1 February. Adding 24
  // hours could miss the date when the clocks change.
  const next = new Date(today().getFullYear(), today().getMonth(), today().getDate() + 1);
  await expect(app).toHaveURL(new RegExp(`journey_date=${dmy(next).replaceAll('/', '%2F')}$`));
  await expect(previous).toHaveAttribute('aria-disabled', 'false');
  // The comma and space in front bound the number: for the 1st, ", 1st " fits and ", 21st " does
  // not.
  await expect(app.locator('#dateText')).toHaveText(new RegExp(`, ${next.getDate()}(st|nd|rd|th) `));
  // Session storage keeps the day with plain slashes, unlike the encoded form in the address.
  expect(await app.evaluate(() => sessionStorage.getItem('journey_date'))).toBe(dmy(next));
  await previous.click();
  await expect(app).toHaveURL(first);
  await expect(previous).toHaveAttribute('aria-disabled', 'true');
});

test('a one-deck bus: six seats at most, unchoosing the last shows Rs 0 and the error line', async ({
  app,
}) => {
  await openResults(app, 'Chennai', 'Bengaluru', tomorrow());
  await app.locator('#filterIcon').click();
  await app.locator('#filterPopup').getByRole('button', { name: 'A/C Seater (2+2)', exact: true }).click();
  await applyFilter(app);
  await openSeatMap(app);
  await expect(app.locator('.seatlist.tier1')).toBeVisible();
  // With a single deck there are no tabs, so `free` below can look through the whole page instead
  // of one tab panel.
  await expect(app.getByRole('tab')).toHaveCount(0);
  const free = app.getByRole('button', { name: /available/ });
  // Seven free seats are needed: six to choose and one more to be refused.
  expect(await free.count()).toBeGreaterThan(6);
  const chosen = await chooseSeats(app, free, 6);
  const sixTotal = await app.locator('#totalPrice').textContent();
  // The six chosen seats no longer match "available", so this is a seventh seat. The refusal must
  // leave both the selection and the total text as they were.
  await free.first().click();
  await expect(app.getByText('You can select maximum 6 seats only')).toBeVisible();
  await expect(app.getByRole('button', { name: /selected/ })).toHaveCount(6);
  await expect(app.locator('#totalPrice')).toHaveText(sixTotal!);
  await app.screenshot({ path: 'test-results/seat-map-one-deck.png', fullPage: true });
  // Seats are found by `data-seat` because their accessible name changes with their state. The
  // wait after each click lets one change finish before the next begins.
  for (const seat of chosen) {
    await app.locator(`[data-seat="${seat}"]`).click();
    await settled(app);
  }
  await expect(app.locator('#totalPrice')).toHaveText('Rs 0');
  await expect(app.getByText('Please select atleast one seat')).toBeVisible();
});

test('a sort keeps equal keys in the order shown before it; a touch on the sort column reverses it', async ({
  app,
}) => {
  // Builds one bus of the search answer. Apart from the name made from the id, only start time and
  // fare vary, so the orders below come from these arguments.
  const bus = (bus_id: string, startTime: string, ticket_fare: string) => ({
    bus_id,
    busName: `Bus ${bus_id}`,
    busType: 'Seater',
    mTicket: 'Y',
    cancellation_policy: '',
    startTime,
    endTime: '11:30 PM',
    available_seats: '10',
    ticket_fare,
  });
  // The answer comes in the order 30, 10, 20, which no check below expects, so the page has to
  // sort it. Buses 20 and 30 share time and fare, which leaves their order to the rule for equal
  // keys.
  await app.route('**/api/search_bus_advance.php', (r) =>
    r.fulfill({
      json: {
        responseStatus: 'true',
        data: [bus('30', '09:00 PM', '500'), bus('10', '12:10 AM', '400/450'), bus('20', '09:00 PM', '500')],
      },
    }),
  );
  await openResults(app, 'Chennai', 'Bengaluru', tomorrow());
  const order = () => rowsOf(app).evaluateAll((rows) => rows.map((r) => r.getAttribute('data-bus-id')));
  const head = (name: string) => app.getByRole('button', { name, exact: true });
  // Polled because evaluateAll reads the rows once, without waiting for a redraw.
  await expect.poll(order).toEqual(['10', '20', '30']);
  await head('Price').click();
  await expect.poll(order).toEqual(['10', '20', '30']);
  // The class `[-.]` accepts both "sort_asc.png" and a name that goes on with a dash, such as one
  // with a build hash.
  await expect(head('Price').locator('img')).toHaveAttribute('src', /sort_asc[-.]/);
  await head('Price').click();
  // Bus 10 moves to the end, but 20 stays ahead of 30, as shown before the touch. Turning the
  // whole list round would give 30, 20, 10.
  await expect.poll(order).toEqual(['20', '30', '10']);
  await expect(head('Price').locator('img')).toHaveAttribute('src', /sort_desc[-.]/);
  await expect(head('Time').locator('img')).toHaveAttribute('src', /sort_both[-.]/);
  // Times are compared as times: 12:10 AM is just after midnight, so bus 10 comes first. As plain
  // text "09:00 PM" would precede it and the order would stay 20, 30, 10.
  await head('Time').click();
  await expect.poll(order).toEqual(['10', '20', '30']);
  // After a set-up the list is sorted by the first column, so its first touch gives the descending order.
  await app.locator('#clearFilter').click();
  await head('Bus Options').click();
  await expect.poll(order).toEqual(['30', '20', '10']);
});

test.describe('refusals and broken answers', () => {
  test('a filter answer without lists still opens the popup with the placeholder entries', async ({
    app,
  }) => {
    // Several kinds of damage at once: a refused status, a null among the bus types, a text in
    // place of the operator list, and no boarding or dropping lists.
    await app.route('**/api/filter.php', (r) =>
      r.fulfill({
        json: {
          responseStatus: 'false',
          busType: [null, { metadata_id: '7', meta_data_name: 'Seater' }],
          operator: 'x',
        },
      }),
    );
    await openResults(app, 'Chennai', 'Bengaluru', tomorrow());
    await app.locator('#filterIcon').click();
    const popup = app.locator('#filterPopup');
    await expect(popup.getByRole('button', { name: 'Seater', exact: true })).toBeVisible();
    // An array of one text also checks the count, so each select holds its placeholder and nothing
    // else.
    for (const [label, first] of [
      ['Filter by Operator', 'Select Operator'],
      ['Filter by Boarding point', 'Select Boarding Point'],
      ['Filter by Dropping point', 'Select Dropping Point'],
    ] as const)
      await expect(popup.getByLabel(label).locator('option')).toHaveText([first]);
    await popup.getByRole('button', { name: 'Cancel' }).click();
    await expect(popup).toHaveCount(0);
  });

  test('a refused search toasts and goes back to the form after 3000 ms', async ({ app }) => {
    // Installed before the search, so that the timer behind the toast is set on the test's clock
    // and runFor can let 3000 ms pass at once.
    await app.clock.install();
    await app.route('**/api/search_bus_advance.php', (r) =>
      r.fulfill({ json: { responseStatus: 'false', errMsg: 'server says no' } }),
    );
    await openResults(app, 'Chennai', 'Bengaluru', tomorrow());
    await expect(app.getByText('No bus services found')).toBeVisible();
    // A refused search shows the page's own text and not the server's, unlike the refused seat
    // layout further down.
    await expect(app.getByText('server says no')).toHaveCount(0);
    await app.clock.runFor(3000);
    await expect(app).toHaveURL(/#bus_search$/);
  });

  test('a failed filtered search shows the footer with Clear Filter, which brings the list back', async ({
    app,
  }) => {
    const shown = await openResults(app, 'Chennai', 'Bengaluru', tomorrow());
    // Set only after the first list has loaded, so `shown` comes from a good answer and the
    // filtered search is the one that fails.
    await app.route('**/api/search_bus_advance.php', (r) => r.fulfill({ body: 'not json' }));
    await app.locator('#filterIcon').click();
    await app.locator('#filterPopup').getByRole('button', { name: 'Apply' }).click();
    await expect(
      app.getByText("Sorry but you don't seem to have an active network connection"),
    ).toBeVisible();
    await expect(app.locator('#totalBush3')).toHaveText('No Buses match your filter criteria');
    await expect(rowsOf(app)).toHaveCount(0);
    // The broken route is still in place, so the rows that return cannot come from a new search
    // answer; the page must have kept the earlier list.
    await app.locator('#clearFilter').click();
    await expect(rowsOf(app)).toHaveCount(shown);
    await expect(app.locator('#clearFilter')).toHaveCount(0);
  });

  test('the marks open their popups as text and leave the list on screen', async ({ app }) => {
    await app.route('**/api/search_bus_advance.php', async (r) => {
      // The service's real answer is fetched and changed in its first bus alone; the other buses
      // stay as they came.
      const answer = await (await r.fetch()).json();
      answer.data[0].cancellation_policy = '<img src=x onerror=alert(1)>No refund';
      answer.data[0].mTicket = 'N';
      answer.data[0].available_seats = '5';
      await r.fulfill({ json: answer });
    });
    await openResults(app, 'Chennai', 'Bengaluru', tomorrow());
    const row = rowsOf(app).first();
    await row.getByRole('button', { name: 'Cancellation Details' }).click();
    // The tag has to be readable as text. Had it been parsed as markup, the popup's text would be
    // just "No refund".
    await expect(app.locator('#textPopup')).toContainText('<img src=x onerror=alert(1)>No refund');
    await app.locator('#textPopup').getByRole('button', { name: 'Close' }).click();
    await row.getByRole('button', { name: 'Mobile ticket not accepted' }).click();
    await expect(app.locator('#textPopup')).toContainText('mTicket is not accepted');
    await expect(app).toHaveURL(/#search_result\//);
  });

  // Two answers with one outcome on the seat map. A refusal shows the server's message; a "true"
  // status without a fare is treated like a failed request and shows the network text.
  for (const [what, answer, toast] of [
    ['refused', { responseStatus: 'false', errMsg: 'Seat just sold' }, 'Seat just sold'],
    [
      'without a fare',
      { responseStatus: 'true' },
      "Sorry but you don't seem to have an active network connection",
    ],
  ] as const) {
    test(`a seat fare answer ${what} takes back the change either way and keeps the total`, async ({
      app,
    }) => {
      await openResults(app, 'Chennai', 'Bengaluru', tomorrow());
      await openSeatMap(app);
      const free = app.getByRole('button', { name: /available/ });
      const [first] = await chooseSeats(app, free, 2);
      const total = await app.locator('#totalPrice').textContent();
      // Set after two seats were chosen with real answers, so `total` is an amount worth keeping.
      // From here on each fare request gets the broken answer.
      await app.route('**/api/seat_fare.php', (r) => r.fulfill({ json: answer }));
      // Read before the click, since `free.first()` may mean another seat once this one changes
      // state.
      const third = (await free.first().getAttribute('data-seat'))!;
      await free.first().click();
      await settled(app);
      await expect(app.getByText(toast)).toBeVisible();
      await expect(app.locator(`[data-seat="${third}"]`)).toHaveAttribute('aria-pressed', 'false');
      await expect(app.getByRole('button', { name: /selected/ })).toHaveCount(2);
      await expect(app.locator('#totalPrice')).toHaveText(total!);
      // Unchoosing is taken back too: the seat is chosen again.
      await app.locator(`[data-seat="${first}"]`).click();
      await expect(app.locator(`[data-seat="${first}"]`)).toHaveAttribute('aria-pressed', 'true');
      await expect(app.getByRole('button', { name: /selected/ })).toHaveCount(2);
      await expect(app.locator('#totalPrice')).toHaveText(total!);
    });
  }

  test('a layout with odd cells draws what it can; a refused boarding point keeps its labels', async ({
    app,
  }) => {
    // The deck holds three lines of cells: one full cell beside a bare status, a null and a
    // number; then a text where a list belongs; then two numbered cells. The checks below look for
    // the three numbered seats, 1 to 3.
    await app.route('**/api/seat_preview.php', (r) =>
      r.fulfill({
        json: {
          responseStatus: 'true',
          busInfo: { busName: 'Odd <b>Bus</b>', busType: 'Seater', ticket_fare: '300', schedule_id: '1' },
          no_of_Tier: '1',
          data: [
            {
              data: [
                { data: [{ status: 'A', sType: 'ST', sNumber: '1', Ladies: '1' }, { status: 'Q' }, null, 7] },
                { data: 'not a list' },
                {
                  data: [
                    { status: 'B', sType: 'ZZ', sNumber: '2' },
                    { status: 'A', sType: 'SLV', sNumber: '3', Ladies: '1' },
                  ],
                },
              ],
            },
          ],
          boarding_point: [null, { bus_board_id: '9', bus_boarding_location: 'Nowhere' }],
        },
      }),
    );
    await app.route('**/api/boardingpoint_details.php', (r) =>
      r.fulfill({ json: { responseStatus: 'false', errMsg: 'No details today' } }),
    );
    await openResults(app, 'Chennai', 'Bengaluru', tomorrow());
    await openSeatMap(app);
    // The text on screen is compared, so the tags in the name must show as written.
    await expect(app.locator('.bus-title')).toHaveText('Odd <b>Bus</b>');
    await expect(app.getByRole('button', { name: 'Seat 1, available, reserved for ladies' })).toBeVisible();
    await expect(app.getByRole('button', { name: 'Seat 2, booked' })).toBeVisible();
    await expect(
      app.getByRole('button', { name: 'Seat 3, available, reserved for ladies' }).locator('.ladies-mark'),
    ).toBeVisible();
    // "9" is the `bus_board_id` of the only entry that is not null. With its details refused, the
    // address line keeps its bare label.
    await app.getByLabel('Boarding point').selectOption('9');
    await expect(app.getByText('No details today')).toBeVisible();
    await expect(app.locator('#bpAddress')).toHaveText('Address');
  });

  test('a refused seat layout toasts and steps back after 3000 ms', async ({ app }) => {
    await app.clock.install();
    await app.route('**/api/seat_preview.php', (r) =>
      r.fulfill({ json: { responseStatus: 'false', errMsg: 'Bus withdrawn' } }),
    );
    await openResults(app, 'Chennai', 'Bengaluru', tomorrow());
    // Clicked directly rather than through openSeatMap, since no seat map will appear to go on
    // with.
    await bookableBus(app).click();
    await expect(app.getByText('Bus withdrawn')).toBeVisible();
    await app.clock.runFor(3000);
    await expect(app).toHaveURL(/#search_result\//);
  });
});
