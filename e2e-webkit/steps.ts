/**
 * Steps of the WebKit roads of their own: "Pay Now", the gateway's "Pay", the ticket on show, sign-in. The search to the
 * passenger form is the Playwright suite's own road (`e2e/steps.ts`), driven through `drive()`.
 */
import { typePassengers } from '../e2e/steps';
import { drive } from './driver';
import type { Phone } from './phone';

/** The passengers' names and ages, the contact when asked, and "Pay Now" tapped with a field still focused. */
export async function payNow(phone: Phone, seats: number, contact?: { email: string; mobile: string }) {
  const d = drive(phone);
  await typePassengers(d, seats, contact);
  await d.tap('button', 'Pay Now', { edge: true });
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

/**
 * Waits until the client is on the ticket's own route and, unless only the route is asked for, shows
 * the ticket: its number as the heading, then its QR code named for it (with `settle`, once no request
 * is in flight).
 */
export async function ticketShown(
  phone: Phone,
  ticketNo: string,
  o: { routeOnly?: boolean; settle?: boolean } = {},
) {
  await phone.until('the ticket route', 'return location.hash === arguments[0]', `#ticket/${ticketNo}`);
  if (o.routeOnly) return;
  await drive(phone).sees('heading', ticketNo);
  if (o.settle) await phone.settled();
  await phone.until(
    'the QR code, named for what it is',
    `return [...document.querySelectorAll('svg[role="img"]')].some((e) => shown(e) && e.getAttribute('aria-label') === arguments[0])`,
    `QR code of ticket ${ticketNo}`,
  );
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
