/** Steps several WebKit roads take: the search to the passenger form, the gateway's "Pay", sign-in. */
import { tomorrow } from '../e2e/roads';
import type { Phone } from './phone';

/** Types into a city type-ahead and taps the suggestion with exactly that name. */
async function pickCity(phone: Phone, placeholder: string, typed: string, name: string) {
  await phone.type('[role=combobox]', placeholder, typed);
  await phone.tap('[role=option]', name);
  await phone.until(
    `${placeholder} to hold ${name}`,
    'return find("[role=combobox]", arguments[0])?.value === arguments[1]',
    placeholder,
    name,
  );
}

const ROWS = '.bus-body .bus-row[data-bus-id]';

/** On the search form: Chennai to Bengaluru, tomorrow picked in the calendar, "Search Buses", the list drawn. */
export async function searchTomorrow(phone: Phone): Promise<void> {
  await phone.go('#bus_search');
  await pickCity(phone, 'From City Name', 'chen', 'Chennai');
  await pickCity(phone, 'To City Name', 'Beng', 'Bengaluru');
  await phone.tap('.date-box');
  const day = tomorrow();
  const grid = '#journey_date ~ .calendar-popover .calendar-grid';
  await phone.el(grid);
  // The month may roll over between today and tomorrow.
  if (day.getDate() === 1) await phone.tap('#journey_date ~ .calendar-popover button', 'Next');
  await phone.tapOn(
    await phone.until(
      'tomorrow in the calendar',
      `return [...document.querySelectorAll(arguments[0] + ' button')]
      .find((b) => shown(b) && b.getAttribute('aria-label')?.startsWith(arguments[1] + ' ')) ?? null`,
      grid,
      String(day.getDate()),
    ),
  );
  await phone.sees('#dateDay', String(day.getDate()).padStart(2, '0'));
  await phone.tap('button', 'Search Buses');
  await phone.until('the result list', 'return document.querySelectorAll(arguments[0]).length > 0', ROWS);
  await phone.settled();
}

/** Opens the seat map of the `bus`-th bus with seats (-1: the last) and waits until it is drawn. */
export async function openSeatMap(phone: Phone, bus: number): Promise<void> {
  await phone.tapOn(
    await phone.until(
      `bus ${bus} with seats`,
      `return [...document.querySelectorAll(arguments[1])]
      .filter((r) => !r.querySelector('.full')).at(arguments[0])?.querySelector('.bus-name') ?? null`,
      bus,
      ROWS,
    ),
  );
  await phone.until('the seat map', 'return /^#seatlist\\/\\d+$/.test(location.hash) && !!find(".seatlist")');
}

/** Taps the first free seat of the deck on show `count` times, each time until its fare is drawn. */
export async function chooseSeats(phone: Phone, count: number): Promise<string[]> {
  const chosen: string[] = [];
  for (let i = 0; i < count; i++) {
    const seat = await phone.until<import('selenium-webdriver').WebElement>(
      'a free seat',
      `return [...document.querySelectorAll(
      '.tier1 .decks button, .seatlist [role=tabpanel]:not([hidden]) button')].find((b) => shown(b) && /available/.test(b.getAttribute('aria-label') ?? '')) ?? null`,
    );
    const number = (await seat.getAttribute('data-seat')) ?? '';
    await phone.tapOn(seat);
    await phone.until(
      `seat ${number} chosen`,
      `return document.querySelector('[data-seat="' + arguments[0] + '"]')?.getAttribute('aria-pressed') === 'true'`,
      number,
    );
    await phone.settled();
    chosen.push(number);
  }
  return chosen;
}

/**
 * From the search form: Chennai to Bengaluru tomorrow, the `bus`-th bus with seats, its first
 * `seats` free seats, the first boarding point, "Continue to Passenger Info". Returns the seats.
 */
export async function toPassengerForm(phone: Phone, bus: number, seats: number): Promise<string[]> {
  await searchTomorrow(phone);
  await openSeatMap(phone, bus);
  const chosen = await chooseSeats(phone, seats);
  await phone.sees('#totalPrice', /^Rs \d/);
  await phone.choose('select', 'Boarding point', { index: 1 });
  await phone.settled();
  await phone.tap('button', 'Continue to Passenger Info');
  await phone.el('button', 'Pay Now');
  return chosen;
}

/** The passengers' names and ages, the contact when asked, and "Pay Now" tapped with a field still focused. */
export async function payNow(phone: Phone, seats: number, contact?: { email: string; mobile: string }) {
  if (contact) {
    await phone.type('input', 'Email', contact.email);
    await phone.type('input', 'Mobile Number', contact.mobile);
  }
  for (let i = 1; i <= seats; i++) {
    await phone.type('input', `Passenger ${i} name`, `Traveller ${'ABCDEF'[i - 1]}`);
    await phone.type('input', `Passenger ${i} age`, String(30 + i));
  }
  await phone.tap('button', 'Pay Now', 'end');
}

/** On the gateway's sheet: checks the amount, "Pay", and returns the ticket number it confirms. */
export async function payOnGateway(phone: Phone, amount?: string): Promise<string> {
  await phone.into('gateway');
  await phone.sees('h1, h2', 'Confirm your payment');
  if (amount) await phone.sees('#amount', `Rs ${amount}`);
  await phone.tap('button', 'Pay');
  const result = await phone.sees('#result', /^Your ticket is confirmed\. Ticket No\. TR\d{10}$/);
  return /TR\d{10}/.exec(result)![0];
}

/** Signs a demo user in through the service from the page, then stores them as the client keeps them. */
export async function demoSignIn(phone: Phone, user: { email: string; password: string }) {
  await phone.into('app');
  const answer = await phone.browser.executeAsyncScript<Record<string, string>>(
    `const done = arguments[arguments.length - 1];
     fetch('/api/login.php', { method: 'POST', body: new URLSearchParams({ user_email: arguments[0], pwd: arguments[1] }) })
       .then((r) => r.json()).then(done, (e) => done({ error: String(e) }));`,
    user.email,
    user.password,
  );
  if (answer.responseStatus !== 'true') throw new Error(`demo sign-in refused: ${JSON.stringify(answer)}`);
  await phone.js(
    `const a = arguments[0];
     localStorage.setItem('RB_NAME', a.user_name ?? ''); localStorage.setItem('RB_EMAIL', a.user_email ?? '');
     localStorage.setItem('RB_UID', a.user_id ?? ''); localStorage.setItem('RB_LOGGEDIN', 'true');
     localStorage.setItem('RB_USER_TYPE', a.user_type ?? ''); localStorage.setItem('RB_USER_MOBILE', a.user_mobile ?? '');`,
    answer,
  );
}

/** Signs in through the form, as a user does, and waits for the welcome to move on to the search. */
export async function signIn(phone: Phone, user: { email: string; password: string }) {
  await phone.go('#login');
  await phone.type('input', 'Email', user.email);
  await phone.type('input', 'Password', user.password);
  await phone.tap('button', 'Submit', 'end');
  await phone.sees('#totalBush3', 'LOGIN SUCCESS');
  await phone.until('the bus search after the welcome', `return location.hash === '#bus_search'`);
}
