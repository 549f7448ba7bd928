import type { Page } from '@playwright/test';
import { expect, go, test } from './helpers';

const tomorrow = () => {
  const d = new Date();
  d.setDate(d.getDate() + 1);
  return d;
};

/** Types a city name into a type-ahead and picks the entry with exactly that name. */
async function pickCity(page: Page, placeholder: string, typed: string, name: string) {
  const field = page.getByRole('combobox', { name: placeholder });
  await field.fill(typed);
  await page.getByRole('option', { name, exact: true }).click();
  await expect(field).toHaveValue(name);
}

/** From the search form to the result list of Chennai to Bengaluru for tomorrow. */
async function searchTomorrow(page: Page) {
  await go(page, '#bus_search');
  await pickCity(page, 'From City Name', 'chen', 'Chennai');
  await pickCity(page, 'To City Name', 'Beng', 'Bengaluru');
  await page.locator('.date-box').click();
  const target = tomorrow();
  const calendar = page.locator('calendar-date');
  await expect(calendar).toBeVisible();
  // The month may roll over between today and tomorrow.
  if (target.getDate() === 1) await calendar.getByRole('button', { name: 'Next' }).click();
  await calendar
    .locator('calendar-month')
    .getByRole('button', { name: new RegExp(`^${target.getDate()} `) })
    .first()
    .click();
  await expect(page.locator('#dateDay')).toHaveText(String(target.getDate()).padStart(2, '0'));
  await page.screenshot({ path: 'test-results/search-form.png' });
  await page.getByRole('button', { name: 'Search Buses' }).click();
  await expect(page).toHaveURL(/#search_result\//);
  await expect(page.locator('.bus-body [role=row]').first()).toBeVisible();
}

const rowsOf = (page: Page) => page.locator('.bus-body .bus-row[data-bus-id]');

test('from the search form through results, filter and sort to a two-deck seat map and on to #passenger', async ({
  app,
}) => {
  await searchTomorrow(app);
  await expect(app.locator('#pageHeading')).toHaveText('Chennai to Bengaluru');
  await expect(app.locator('#totalBush3')).toHaveText(/^\d+ Services Found$/);
  await expect(app.locator('#previousDay')).toHaveAttribute('aria-disabled', 'false');
  const shown = await rowsOf(app).count();
  expect(shown).toBeGreaterThan(3);
  await app.screenshot({ path: 'test-results/search-results.png' });

  // Sort by price: ascending, then descending.
  await app.getByRole('button', { name: 'Price' }).click();
  await expect(app.getByRole('columnheader', { name: 'Price' })).toHaveAttribute('aria-sort', 'ascending');
  const fares = async () =>
    (await app.locator('.bus-body .price-cell strong').allTextContents()).map((t) =>
      Number(/\d+/.exec(t)![0]),
    );
  const ascending = await fares();
  expect(ascending).toEqual([...ascending].sort((a, b) => a - b));
  await app.getByRole('button', { name: 'Price' }).click();
  const descending = await fares();
  expect(descending).toEqual([...ascending].sort((a, b) => b - a));

  // Filter by a bus type, then clear.
  await app.locator('#filterIcon').click();
  const popup = app.locator('#filterPopup');
  await expect(popup.getByRole('heading', { name: 'Filter Buses' })).toBeVisible();
  await popup.getByRole('button', { name: 'A/C Sleeper (2+1)', exact: true }).click();
  await app.screenshot({ path: 'test-results/search-filter.png' });
  await popup.getByRole('button', { name: 'Apply' }).click();
  await expect(popup).toBeHidden();
  await expect(app.locator('.bus-body .bus-type').first()).toHaveText('A/C Sleeper (2+1)');
  for (const type of await app.locator('.bus-body .bus-type').allTextContents())
    expect(type).toBe('A/C Sleeper (2+1)');
  await app.locator('#clearFilter').click();
  await expect(rowsOf(app)).toHaveCount(shown);

  // A two-deck bus, three seats, a boarding point.
  await app.locator('#filterIcon').click();
  await expect(popup.getByRole('button', { name: 'A/C Sleeper (2+1)', exact: true })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  await popup.getByRole('button', { name: 'A/C Sleeper (2+1)', exact: true }).click();
  await popup.getByRole('button', { name: 'Apply' }).click();
  await rowsOf(app)
    .filter({ hasNot: app.locator('.full') })
    .first()
    .locator('.bus-name')
    .click();
  await expect(app).toHaveURL(/#seatlist\/\d+$/);
  await expect(app.getByRole('tab', { name: 'Lower' })).toHaveAttribute('aria-selected', 'true');
  const free = app.getByRole('tabpanel').getByRole('button', { name: /available/ });
  const chosen: string[] = [];
  for (let i = 0; i < 2; i++) {
    const seat = free.first();
    chosen.push((await seat.getAttribute('data-seat'))!);
    await seat.click();
    await expect(app.getByRole('button', { name: new RegExp(`^Seat ${chosen[i]}, selected`) })).toBeVisible();
  }
  await app.getByRole('tab', { name: 'Upper' }).click();
  const upper = app
    .locator('#deckPanel1')
    .getByRole('button', { name: /available/ })
    .first();
  chosen.push((await upper.getAttribute('data-seat'))!);
  await upper.click();
  await expect(app.locator('#totalPrice')).toHaveText(/^Rs \d+(\.\d+)?$/);
  const total = Number((await app.locator('#totalPrice').textContent())!.replace('Rs ', ''));
  expect(total).toBeGreaterThan(0);
  await app.screenshot({ path: 'test-results/seat-map-upper.png', fullPage: true });

  await app.getByRole('button', { name: 'Continue to Passenger Info' }).click();
  await expect(app.locator('#boardError')).toBeVisible();
  await app.getByLabel('Boarding point').selectOption({ index: 1 });
  await expect(app.locator('#bpAddress')).toContainText(/\w+, Chennai/);
  await app.getByRole('tab', { name: 'Lower' }).click();
  await app.screenshot({ path: 'test-results/seat-map-lower.png', fullPage: true });
  await app.getByRole('button', { name: 'Continue to Passenger Info' }).click();
  await expect(app).toHaveURL(/#passenger$/);
  const info = JSON.parse((await app.evaluate(() => sessionStorage.getItem('selectedBusInfo')))!);
  expect(Object.keys(info)).toEqual([
    'busInfo',
    'totalPrice',
    'boarding_point',
    'bus_boarding_location',
    'seat_number',
    'journey_date_text',
    'selectedLadies',
  ]);
  expect(info).toMatchObject({
    totalPrice: total,
    seat_number: chosen,
    bus_boarding_location: expect.any(String),
  });
  expect(info.busInfo).toMatchObject({ bus_id: expect.any(String), schedule_id: expect.any(String) });
  expect(info.journey_date_text).toMatch(/^[A-Z]{3}, \d{1,2}(st|nd|rd|th) \w+ \d{4}$/);
});
