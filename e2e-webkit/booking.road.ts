/** A guest books in WebKit through the host's payment bridge and the gateway stand-in. */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { readDb } from '../e2e/helpers';
import { toPassengers } from '../e2e/steps';
import { drive } from './driver';
import { usePhone } from './road';
import { payNow, payOnGateway } from './steps';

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
  await p.until('the ticket route', 'return location.hash === arguments[0]', `#ticket/${ticketNo}`);
  await d.sees('heading', ticketNo);
  await p.until(
    'the QR code, named for what it is',
    `return [...document.querySelectorAll('svg[role="img"]')].some((e) => shown(e) && e.getAttribute('aria-label') === arguments[0])`,
    `QR code of ticket ${ticketNo}`,
  );
});
