/**
 * A member's partial cancellation in WebKit: asked first in a popup, then found under "Cancelled
 * Tickets" and "Refund".
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { DEMO_MEMBER, readDb } from '../e2e/helpers';
import { toPassengers } from '../e2e/steps';
import { drive } from './driver';
import { usePhone } from './road';
import { payNow, payOnGateway, signIn, ticketShown } from './steps';

/**
 * Gives a getter rather than a phone; the test calls it in its own body.
 */
const phone = usePhone();

test('a member books two seats, cancels one under "Partial", and finds it cancelled and refunded', async () => {
  const p = phone();
  const d = drive(p);
  await p.openHost();
  await signIn(p, DEMO_MEMBER);
  // Two seats come back in passenger order: the second one is Traveller B's, which the check of
  // the ticked label below relies on.
  const [kept, cancelled] = await toPassengers(d, 1, 2);
  await payNow(p, 2);
  const ticketNo = await payOnGateway(p);
  await p.into('host');
  await d.tap('button', 'Back to app');
  await p.into('app');
  await ticketShown(p, ticketNo, { routeOnly: true });
  // Only the route was waited for, so requests may still be running; they finish here before the
  // hash moves on to the cancel form.
  await p.settled();

  await p.go('#cancel');
  await d.sees('heading', 'Cancel Tickets');
  await d.type('Ticket Number', ticketNo);
  await d.type('E-mail ID', DEMO_MEMBER.email);
  await d.tap('button', 'Submit');
  // "Full" has to be the choice in force before "Partial" is tapped, so that the tap is a real
  // change.
  await p.until('"Full" chosen', `return find('label', 'Full')?.querySelector('input').checked`);
  await p.tap('label', 'Partial');
  await p.el('input[name="seatList[]"]');
  await p.settled();
  await d.tap('button', `Seat ${cancelled}`);
  // The label holds the passenger's name beside the seat, so this also proves that the seat
  // belongs to the second traveller.
  await p.until(
    `seat ${cancelled} ticked`,
    `return find('label', arguments[0])?.querySelector('input').checked`,
    `Seat ${cancelled} [Traveller B]`,
  );
  // As a thumb does: the e-mail field focused (the footer away), "Proceed" at the bottom edge.
  await p.tap('input', 'E-mail ID');
  await d.tap('button', 'Proceed', { edge: true });
  // It asks first: the seat and the refund the service will give; "Cancel" there sends nothing.
  const asked = await p.sees(
    '#globalPopup',
    new RegExp(`seat\\(s\\) ${cancelled} Refund amount Rs [\\d.]+ Confirm`),
  );
  // Declining first shows that the popup goes away and that "Proceed" can ask a second time; the
  // database check below would show a wrong seat count.
  await p.tap('#globalPopup button', 'Cancel');
  await p.until('the popup closed', `return !document.querySelector('#globalPopup')`);
  await d.tap('button', 'Proceed', { edge: true });
  await d.tap('button', 'Confirm');
  await p.sees('.toastMsg', new RegExp(`^Seat\\(s\\) ${cancelled} of ticket ${ticketNo} cancelled\\.`));
  await p.until('the form emptied', `return find('input', 'Ticket Number')?.value === ''`);
  // The match cannot be null, since `asked` was accepted by a pattern containing this same text.
  // The quoted refund is then looked for in the outcome.
  const refund = /Refund amount Rs [\d.]+/.exec(asked)![0];
  await p.sees('#cancelOutcome p', refund);
  await p.sees('#cancelOutcome p', /^Cash coupon No\. CC\d{8}$/);
  // group_concat joins the names with commas: one cancelled seat "7" gives "7", two would give
  // "7,8" and none gives null, so the comparison fails unless exactly the chosen seat is there.
  const seats = readDb<{ seats: string }>(
    `SELECT group_concat(c.seat_name) AS seats FROM cancelled_seats c JOIN tickets t USING (booking_id)
      WHERE t.ticket_no = ?`,
    ticketNo,
  );
  assert.deepEqual(seats, { seats: cancelled }, `only ${cancelled} cancelled, ${kept} kept`);

  await p.go('#cancelled');
  await d.sees('heading', 'Cancelled Tickets');
  await p.sees('.ticket-list tbody tr', new RegExp(ticketNo));
  await p.go('#refund');
  await d.sees('heading', 'Refund');
  await d.type('Ticket Number', ticketNo);
  await d.type('E-mail ID', DEMO_MEMBER.email);
  await d.tap('button', 'Submit', { edge: true });
  await p.sees('.refund-table tbody td', 'Chennai - Bengaluru');
  // A second row for the same ticket would mean that one cancellation was listed twice.
  await p.until('one refund row', `return document.querySelectorAll('.refund-table tbody tr').length === 1`);
});
