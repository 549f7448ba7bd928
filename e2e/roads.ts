/** Roads through the client that several browser tests take: search, results, seat map, sign-in by the service. */
import type { Frame, Page } from '@playwright/test';
import { expect, go, serviceUrl } from './helpers';

/** The client in the page itself or in the stand-in host's frame. */
export type Surface = Page | Frame;

export const today = () => {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
};

export const tomorrow = () => {
  const d = new Date();
  d.setDate(d.getDate() + 1);
  return d;
};

export const dmy = (d: Date) =>
  `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;

/** The fragment the client shows. */
export const fragment = (s: Surface) => s.evaluate(() => location.hash);

/** The drawn rows of the result list. */
export const rowsOf = (s: Surface) => s.locator('.bus-body .bus-row[data-bus-id]');

/** Types a city name into a type-ahead and picks the entry with exactly that name. */
export async function pickCity(s: Surface, placeholder: string, typed: string, name: string) {
  const field = s.getByRole('combobox', { name: placeholder });
  await field.fill(typed);
  await s.getByRole('option', { name, exact: true }).click();
  await expect(field).toHaveValue(name);
}

/** On the search form: Chennai to Bengaluru, tomorrow picked in the calendar. */
export async function fillSearchTomorrow(s: Surface) {
  await pickCity(s, 'From City Name', 'chen', 'Chennai');
  await pickCity(s, 'To City Name', 'Beng', 'Bengaluru');
  await s.locator('.date-box').click();
  const target = tomorrow();
  const calendar = s.locator('#journey_date ~ .calendar-popover');
  await expect(calendar.locator('.calendar-grid')).toBeVisible();
  // The month may roll over between today and tomorrow.
  if (target.getDate() === 1) await calendar.getByRole('button', { name: 'Next' }).click();
  await calendar
    .locator('.calendar-grid')
    .getByRole('button', { name: new RegExp(`^${target.getDate()} `) })
    .first()
    .click();
  await expect(s.locator('#dateDay')).toHaveText(String(target.getDate()).padStart(2, '0'));
}

/** Opens the result list straight from stored criteria, as the search form would leave them. */
export async function openResults(page: Page, from: string, to: string, date: Date) {
  const cities = (await (await page.request.post(serviceUrl('/api/citylist.php'))).json()).data as {
    city_id: string;
    name: string;
  }[];
  const id = (name: string) => cities.find((c) => c.name === name)!.city_id;
  const fields = new URLSearchParams([
    ['from_city_name', from],
    ['from_city', id(from)],
    ['to_city_name', to],
    ['to_city', id(to)],
    ['journey_date', dmy(date)],
  ]);
  await page.evaluate(
    ([f, fi, t, ti, d]) => {
      sessionStorage.setItem('from_city_name', f!);
      sessionStorage.setItem('from_city', fi!);
      sessionStorage.setItem('to_city_name', t!);
      sessionStorage.setItem('to_city', ti!);
      sessionStorage.setItem('journey_date', d!);
    },
    [from, id(from), to, id(to), dmy(date)],
  );
  await go(page, `#search_result/${fields}`);
  await expect(page).toHaveURL(/#search_result\//);
}

/** From the result list, through the filter, to the seat map of the first bookable bus of one type. */
export async function openSeatMapOfType(page: Page, busType: string) {
  await page.locator('#filterIcon').click();
  await page.locator('#filterPopup').getByRole('button', { name: busType, exact: true }).click();
  await page.locator('#filterPopup').getByRole('button', { name: 'Apply' }).click();
  await rowsOf(page)
    .filter({ hasNot: page.locator('.full') })
    .first()
    .locator('.bus-name')
    .click();
  await expect(page).toHaveURL(/#seatlist\/\d+$/);
  await expect(page.locator('.seatlist')).toBeVisible();
}

/**
 * Search form → results → the `bus`-th bookable bus → its first `seats` free seats → the first
 * boarding point → the passenger form.
 */
export async function toPassengerForm(s: Surface, bus: number, seats: number) {
  await s.evaluate(() => {
    location.hash = '#bus_search';
  });
  await fillSearchTomorrow(s);
  await s.getByRole('button', { name: 'Search Buses' }).click();
  const rows = rowsOf(s).filter({ hasNot: s.locator('.full') });
  await expect(rows.first()).toBeVisible();
  await rows.nth(bus).locator('.bus-name').click();
  await expect.poll(() => fragment(s)).toMatch(/^#seatlist\/\d+$/);
  // A one-deck map, or the deck on show of a two-deck map.
  const free = s
    .locator('.tier1 .decks, .seatlist [role=tabpanel]:not([hidden])')
    .getByRole('button', { name: /available/ });
  for (let i = 0; i < seats; i++) {
    const before = await free.count();
    await free.first().click();
    await expect(free).toHaveCount(before - 1);
  }
  await expect(s.locator('#totalPrice')).toHaveText(/^Rs \d/);
  await s.getByLabel('Boarding point').selectOption({ index: 1 });
  await s.getByRole('button', { name: 'Continue to Passenger Info' }).click();
  await expect(s.getByRole('button', { name: 'Pay Now' })).toBeVisible();
  return JSON.parse((await s.evaluate(() => sessionStorage.getItem('selectedBusInfo')))!) as {
    busInfo: { bus_id: string; schedule_id: string; insuranceAmount: number };
    totalPrice: number;
    boarding_point: string;
    seat_number: string[];
  };
}

/** Signs a demo user in through the service, without the sign-in screen's wait. */
export async function demoSignIn(page: Page, user: { email: string; password: string }) {
  const response = await page.request.post(serviceUrl('/api/login.php'), {
    form: { user_email: user.email, pwd: user.password },
  });
  const a = (await response.json()) as Record<string, string>;
  await page.evaluate((answer) => {
    localStorage.setItem('RB_NAME', answer.user_name ?? '');
    localStorage.setItem('RB_EMAIL', answer.user_email ?? '');
    localStorage.setItem('RB_UID', answer.user_id ?? '');
    localStorage.setItem('RB_LOGGEDIN', 'true');
    localStorage.setItem('RB_USER_TYPE', answer.user_type ?? '');
  }, a);
}
