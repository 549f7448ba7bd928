/** Roads through the client that several browser tests take: search, results, seat map, sign-in by the service. */
import type { Frame, Locator, Page, Response } from '@playwright/test';
import { drive } from './driver';
import { expect, go, serviceUrl, settled } from './helpers';
import * as steps from './steps';

export { tomorrow } from './steps';

/** The client in the page itself or in the stand-in host's frame. */
export type Surface = Page | Frame;

export const today = () => {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
};

export const dmy = (d: Date) =>
  `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;

/** The fragment the client shows. */
export const fragment = (s: Surface) => s.evaluate(() => location.hash);

/** The client's frame in the host page, once drawn. */
export async function clientFrame(page: Page): Promise<Frame> {
  const frame = page.frame({ url: /\/app\// })!;
  await expect(frame.locator('#pageHeading')).toBeAttached();
  return frame;
}

/** The drawn rows of the result list. */
export const rowsOf = (s: Surface) => s.locator('.bus-body .bus-row[data-bus-id]');

const pageOf = (s: Surface): Page => ('page' in s ? s.page() : s);

/**
 * Runs `act`, which sends a bus search, and waits until the result list shows every bus of the
 * answer: all of a filtered search, those with seats of a plain one (a long list draws its top
 * first). Returns the number of rows.
 */
export async function wholeList(s: Surface, act: () => Promise<unknown>, filtered = false): Promise<number> {
  const answered = pageOf(s).waitForResponse((r) => r.url().endsWith('/api/search_bus_advance.php'));
  await act();
  const rows = await busesListed(await answered, filtered);
  await expect(rowsOf(s)).toHaveCount(rows);
  await settled(s);
  return rows;
}

async function busesListed(response: Response, filtered: boolean): Promise<number> {
  const data: unknown = ((await response.json()) as { data?: unknown }).data;
  const buses = Array.isArray(data)
    ? data.filter((b): b is { available_seats?: unknown } => typeof b === 'object' && b !== null)
    : [];
  return filtered ? buses.length : buses.filter((b) => Number(b.available_seats) > 0).length;
}

/** The name button of the `n`-th bus of the list that still has seats (-1: the last). */
export const bookableBus = (s: Surface, n = 0) =>
  rowsOf(s)
    .filter({ hasNot: s.locator('.full') })
    .nth(n)
    .locator('.bus-name');

/** Opens the seat map of the `n`-th bookable bus and waits until the map is drawn. */
export async function openSeatMap(s: Surface, n = 0) {
  await steps.openSeatMap(drive(s), n);
  await expect.poll(() => fragment(s)).toMatch(/^#seatlist\/\d+$/);
}

/**
 * Taps the first free seat of `free` `count` times, each time waiting for the fare answer, and
 * returns the chosen seat numbers.
 */
export async function chooseSeats(s: Surface, free: Locator, count: number): Promise<string[]> {
  const chosen: string[] = [];
  for (let i = 0; i < count; i++) {
    const seat = free.first();
    await expect(seat, 'a free seat to choose').toBeVisible();
    const number = (await seat.getAttribute('data-seat'))!;
    await seat.click();
    await expect(s.locator(`[data-seat="${number}"]`)).toHaveAttribute('aria-pressed', 'true');
    await settled(s);
    chosen.push(number);
  }
  return chosen;
}

/** Types a city name into a type-ahead and picks the entry with exactly that name. */
export const pickCity = (s: Surface, placeholder: string, typed: string, name: string) =>
  steps.pickCity(drive(s), placeholder, typed, name);

/** On the search form: Chennai to Bengaluru, tomorrow picked in the calendar. */
export const fillSearchTomorrow = (s: Surface) => steps.fillSearchTomorrow(drive(s));

/**
 * Opens the result list straight from stored criteria, as the search form would leave them, and
 * returns the number of rows once all are drawn.
 */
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
  return wholeList(page, () => go(page, `#search_result/${fields}`));
}

/** From the result list, through the filter, to the seat map of the first bookable bus of one type. */
export async function openSeatMapOfType(page: Page, busType: string) {
  await page.locator('#filterIcon').click();
  await page.locator('#filterPopup').getByRole('button', { name: busType, exact: true }).click();
  await wholeList(
    page,
    () => page.locator('#filterPopup').getByRole('button', { name: 'Apply' }).click(),
    true,
  );
  await openSeatMap(page);
}

/**
 * Search form → results → the `bus`-th bookable bus → its first `seats` free seats → the first
 * boarding point → the passenger form. Returns the chosen bus as the seat map stored it.
 */
export async function toPassengerForm(s: Surface, bus: number, seats: number): Promise<ChosenBus> {
  await steps.toPassengers(drive(s), bus, seats);
  return JSON.parse((await s.evaluate(() => sessionStorage.getItem('selectedBusInfo')))!) as ChosenBus;
}

/** The chosen bus as the seat map stores it for the passenger form. */
export interface ChosenBus {
  busInfo: { bus_id: string; schedule_id: string; insuranceAmount: number };
  totalPrice: number;
  boarding_point: string;
  seat_number: string[];
}

/**
 * The booking another client would send for `seats` of the bus on the passenger form, with one
 * passenger per seat and the contact given; `holdToken` names a hold it claims as its own.
 */
export async function othersBooking(
  s: Surface,
  info: ChosenBus,
  seats: string[],
  contact: { email: string; mobile: string },
  holdToken?: string,
): Promise<Record<string, string>> {
  const criteria = await s.evaluate(() => ({
    journey_date: sessionStorage.getItem('journey_date')!,
    from: sessionStorage.getItem('from_city')!,
    to: sessionStorage.getItem('to_city')!,
  }));
  return {
    user_id: 'null',
    journey_date: criteria.journey_date,
    journey_type: 'O',
    bus_id: info.busInfo.bus_id,
    schedule_id: info.busInfo.schedule_id,
    from_city_id: criteria.from,
    to_city_id: criteria.to,
    seat_number: seats.join(','),
    total_ticket_fare: String(info.totalPrice),
    ticket_fare: String(info.totalPrice),
    boarding_point: info.boarding_point,
    discount_amount: '0',
    insurance_amt: '0',
    ...(holdToken === undefined ? {} : { hold_token: holdToken }),
    ...contact,
    ...Object.fromEntries(
      seats.flatMap((_, i) => [
        [`name[${i}]`, `Other ${i}`],
        [`age[${i}]`, '40'],
        [`gender[${i}]`, 'M'],
      ]),
    ),
    code: '',
    coupon_code: '',
  };
}

/** The toast on show, or the one that says `text`. */
export const toast = (s: Surface, text?: string | RegExp) =>
  text === undefined ? s.locator('.toastMsg') : s.locator('.toastMsg', { hasText: text });

/**
 * On the passenger form: the contact where given, then a name ("Traveller A", "Traveller B" …) and an
 * age (30, 31 …) for each of `count` seats, typed as a phone user types them; then the keyboard closes
 * and the footer bar comes back, as on a phone.
 */
export async function fillPassengers(
  s: Surface,
  count: number,
  contact: { email?: string; mobile?: string } = {},
) {
  const d = drive(s);
  await steps.typePassengers(d, count, contact);
  await d.blur();
}

/**
 * Signs a demo user in through the service at `base` (the suite's own by default), without the
 * sign-in screen's wait. Returns the service's answer.
 */
export async function demoSignIn(
  page: Page,
  user: { email: string; password: string },
  base = serviceUrl('/'),
): Promise<Record<string, string>> {
  const response = await page.request.post(new URL('api/login.php', base).href, {
    form: { user_email: user.email, pwd: user.password },
  });
  const answer = (await response.json()) as Record<string, string>;
  await storeSignIn(page, answer);
  return answer;
}

/** Stores the sign-in of a service answer (sign-in or registration) as the client keeps it. */
export async function storeSignIn(page: Page, answer: Record<string, string>) {
  await page.evaluate((a) => {
    localStorage.setItem('RB_NAME', a.user_name ?? '');
    localStorage.setItem('RB_EMAIL', a.user_email ?? '');
    localStorage.setItem('RB_UID', a.user_id ?? '');
    localStorage.setItem('RB_LOGGEDIN', 'true');
    localStorage.setItem('RB_USER_TYPE', a.user_type ?? '');
  }, answer);
}
