/** An agent tops the wallet up in WebKit through the host's bridge: the balance rises once. */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { MONTHS } from '../app/dates';
import { DEMO_AGENT, readDb } from '../e2e/helpers';
import { dmy, today } from '../e2e/roads';
import { drive } from './driver';
import type { Phone } from './phone';
import { usePhone } from './road';
import { demoSignIn } from './steps';

const phone = usePhone();

const iso = (d: Date) => dmy(d).split('/').reverse().join('-');
const daysAgo = (n: number) => {
  const d = today();
  d.setDate(d.getDate() - n);
  return d;
};

/** Taps a date field's calendar icon, picks the month, the year and the day in its picker. */
async function pickDay(p: Phone, field: 'fromDate' | 'toDate', date: Date) {
  const popover = `#${field} ~ .calendar-popover`;
  await p.tap(`label.calendar-icon[for="${field}"]`);
  await p.until(
    `the ${field} picker open`,
    'return document.querySelector(arguments[0]).matches(":popover-open")',
    popover,
  );
  assert.equal(
    await p.js(`return document.querySelectorAll('.calendar-popover:popover-open').length`),
    1,
    'one picker open',
  );
  await p.choose(`${popover} select.calendar-year`, 'Year', { label: String(date.getFullYear()) });
  await p.choose(`${popover} select.calendar-month`, 'Month', { label: MONTHS[date.getMonth()]! });
  await p.tap(`${popover} .calendar-grid button:not([disabled])`, String(date.getDate()));
  await p.until(
    `the ${field} picker closed`,
    'return !document.querySelector(arguments[0]).matches(":popover-open")',
    popover,
  );
  await p.until(
    `${field} to hold ${dmy(date)}`,
    'return document.getElementById(arguments[0]).value === arguments[1]',
    field,
    dmy(date),
  );
}

/** Opens "Orvi Cash" afresh and reads the balance its answer drew. */
async function balance(p: Phone): Promise<number> {
  await p.go('#bus_search');
  // The search form draws once its city list is in; left before that, its late answer would draw
  // it over the wallet.
  await p.el('form[name="busfrm"]');
  await p.go('#orvicash');
  await drive(p).sees('heading', 'Orvi Cash');
  await p.settled();
  return Number(await p.text('#cashBand strong'));
}

test('the demo agent tops up 500 through the gateway stand-in and the balance rises by 500 once', async () => {
  const p = phone();
  const d = drive(p);
  await p.openHost();
  await demoSignIn(p, DEMO_AGENT);
  const before = await balance(p);
  await p.sees('#companyName', 'Tramora Demo Travels');
  await d.type('Amount', '500');
  // The field still focused, as on a phone: the tap on "Pay" must not be lost to the footer's return.
  await d.tap('button', 'Pay', { edge: true });
  await p.into('gateway');
  await p.sees('#amount', 'Rs 500');
  const txnid = await p.text('#txnid');
  await d.tap('button', 'Pay');
  await p.sees('#result', 'Rs 500 has been added to your Dazuzude wallet.');
  await p.into('host');
  await d.tap('button', 'Back to app');
  await p.into('app');
  assert.equal(await balance(p), Math.round((before + 500) * 100) / 100);
  const credits = readDb<{ n: number; paise: number }>(
    `SELECT count(*) AS n, sum(amount_paise) AS paise FROM wallet_movements WHERE txnid = ? AND kind = 'credit'`,
    txnid,
  );
  assert.deepEqual(credits, { n: 1, paise: 50_000 });
  // A second look reads the same balance: nothing was credited twice.
  assert.equal(await balance(p), Math.round((before + 500) * 100) / 100);
});

test("the history's date pair: each picker bounds the other, one open at a time; the filter finds the seeded top-up", async () => {
  const p = phone();
  const d = drive(p);
  await p.openHost();
  await demoSignIn(p, DEMO_AGENT);
  await p.go('#cashhistory');
  await d.sees('heading', 'Transaction History');
  await p.el('#cashHistory tbody tr');
  await p.settled();
  const from = daysAgo(6);
  await pickDay(p, 'fromDate', from);
  assert.equal(
    await p.js(`return document.querySelector('#toDate ~ .calendar-popover').dataset.min`),
    iso(from),
  );
  // Opening the to-date picker closes the from-date one.
  await p.tap('label.calendar-icon[for="fromDate"]');
  await p.until(
    'the from-date picker open',
    `return document.querySelector('#fromDate ~ .calendar-popover').matches(':popover-open')`,
  );
  await pickDay(p, 'toDate', from);
  assert.equal(await p.js(`return document.querySelectorAll('.calendar-popover:popover-open').length`), 0);
  assert.equal(
    await p.js(`return document.querySelector('#fromDate ~ .calendar-popover').dataset.max`),
    iso(from),
  );
  await d.tap('button', 'Search', { edge: true });
  await p.settled();
  // The seeded top-up of six days ago, and nothing else.
  await p.until('one row', `return document.querySelectorAll('#cashHistory tbody tr').length === 1`);
  const cells = await p.js<string[]>(
    `return [...document.querySelectorAll('#cashHistory tbody td')].map((td) => norm(td.textContent))`,
  );
  assert.ok(cells[0]?.startsWith(dmy(from)), cells[0]);
  assert.deepEqual(cells.slice(1, 3), ['5000', '0']);
});
