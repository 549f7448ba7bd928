/**
 * The m-ticket in WebKit: a member opens a Future Journey row, sees the ticket and its code, and its
 * "Cancel" opens the cancellation filled in.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { DEMO_MEMBER } from '../e2e/helpers';
import { drive } from './driver';
import { usePhone } from './road';
import { demoSignIn, ticketShown } from './steps';

const phone = usePhone();

test('a Future Journey row opens its m-ticket, whose "Cancel" fills in the cancellation', async () => {
  const p = phone();
  const d = drive(p);
  await p.openHost();
  await demoSignIn(p, DEMO_MEMBER);
  await p.go('#futurejourney');
  await d.sees('heading', 'Future Journey');
  const ticketNo = await p.sees('.ticket-list tbody a', /^TR\d{10}$/);
  await d.tap('link', ticketNo);
  await ticketShown(p, ticketNo, { settle: true });
  await p.sees('#ticketState', /^m-Ticket · (Confirmed|Partly cancelled)$/);
  // The number on one line, within the phone's width.
  const fits = await p.js<boolean>(
    `const h = document.querySelector('#mticketNo'); const r = h.getBoundingClientRect();
     return h.scrollWidth <= h.clientWidth && r.right <= document.documentElement.clientWidth && r.height < 60`,
  );
  assert.equal(fits, true, 'the ticket number fits one line');
  await d.tap('button', 'Cancel', { edge: true });
  await d.sees('heading', 'Cancel Tickets');
  await d.holds('Ticket Number', ticketNo);
  await d.holds('E-mail ID', DEMO_MEMBER.email);
});
