/** A guest books in WebKit through the host's payment bridge and the gateway stand-in. */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { readDb } from '../e2e/helpers';
import { toPassengers } from '../e2e/steps';
import { drive } from './driver';
import { usePhone } from './road';
import { payNow, payOnGateway, ticketShown } from './steps';

/**
 * The call registers the hooks that start and quit the browser, so it stands at module level; the
 * getter it returns works only once the before hook has run.
 */
const phone = usePhone();

test('a guest pays through the gateway stand-in and the ticket is confirmed', async () => {
  const p = phone();
  const d = drive(p);
  await p.openHost();
  await d.tap('button', 'Book as Guest User');
  await d.sees('heading', 'Search Buses');
  await toPassengers(d, 0, 2);
  const total = (await p.text('#ticketPrice')).replace('Rs ', '');
  await payNow(p, 2, { email: 'guest.webkit@example.in', mobile: '9123456780' });
  await p.into('host');
  await p.sees('#payuRequest', /&hash=\S{40,}/);
  const ticketNo = await payOnGateway(p, total);
  const row = readDb<{ status: string; total_paise: number; email: string }>(
    `SELECT b.status, b.total_paise, b.email FROM bookings b JOIN tickets t USING (booking_id) WHERE t.ticket_no = ?`,
    ticketNo,
  );
  assert.deepEqual(row, {
    status: 'confirmed',
    total_paise: Math.round(Number(total) * 100),
    email: 'guest.webkit@example.in',
  });
  await p.into('host');
  await d.tap('button', 'Back to app');
  // Back at the front, the client asks where the booking stands and shows its ticket.
  await p.into('app');
  await ticketShown(p, ticketNo);
});

test('after the gateway went away without an outcome, "Pay Now" pays the same booking with a fresh request', async () => {
  const p = phone();
  const d = drive(p);
  await p.openHost();
  await d.tap('button', 'Book as Guest User');
  await d.sees('heading', 'Search Buses');
  await toPassengers(d, 2, 1);
  await payNow(p, 1, { email: 'again.webkit@example.in', mobile: '9123456785' });
  await p.into('host');
  const first = await p.sees('#payuRequest', /&hash=\S{40,}/);
  // The gateway's view is gone without a word to the service, as when the app is sent away.
  await p.js(`document.getElementById('payuSheet').remove()`);
  await p.into('app');
  await d.tap('button', 'Pay Now', { edge: true });
  await p.into('host');
  await p.until(
    'a second request handed to the bridge',
    `const t = document.getElementById('payuRequest').textContent; return t !== arguments[0] && /&hash=/.test(t) && t`,
    first,
  );
  const second = await p.text('#payuRequest');
  const param = (request: string, name: string) => new RegExp(`(?:^|&)${name}=([^&]*)`).exec(request)?.[1];
  // The same booking, never "already booked": a fresh transaction and signature.
  assert.equal(param(second, 'udf1'), param(first, 'udf1'));
  assert.notEqual(param(second, 'txnid'), param(first, 'txnid'));
  const ticketNo = await payOnGateway(p);
  const bookingId = Number(param(first, 'udf1')!.split('orz')[1]);
  assert.deepEqual(
    readDb<{ booking_id: number }>('SELECT booking_id FROM tickets WHERE ticket_no = ?', ticketNo),
    { booking_id: bookingId },
  );
});
