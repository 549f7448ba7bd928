/** The result list in WebKit: the sort, the filter popup, and a two-deck seat map with its tabs. */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { Key } from 'selenium-webdriver';
import { chooseFreeSeats, openSeatMap, searchTomorrow } from '../e2e/steps';
import { drive } from './driver';
import type { Phone } from './phone';
import { usePhone } from './road';

/**
 * Returns a getter, and also registers the hooks that start the browser, check for page faults
 * after the road and quit at the end.
 */
const phone = usePhone();

/**
 * Reads the fares in the order the rows stand in the page, taking the first run of digits in each:
 * "Rs 850" gives 850.
 */
const fares = (p: Phone) =>
  p.js<number[]>(
    `return [...document.querySelectorAll('.bus-body .price-cell strong')].map((s) => Number(/\\d+/.exec(s.textContent)[0]))`,
  );
const sortOf = (p: Phone, column: string) =>
  p.js<string>(`return find('[role=columnheader]', arguments[0]).getAttribute('aria-sort')`, column);

test('results sorted by price both ways, filtered by bus type, and a two-deck map across its tabs', async () => {
  const p = phone();
  const d = drive(p);
  await p.openHost();
  await d.tap('button', 'Book as Guest User');
  await searchTomorrow(d);
  await d.sees('heading', 'Chennai to Bengaluru');
  await p.sees('#totalBush3', /^\d+ Services Found$/);

  await d.tap('button', 'Price');
  // `fares` reads once without polling, so the header must show the new order first.
  await p.until(
    'sorted ascending',
    `return find('[role=columnheader]', 'Price').getAttribute('aria-sort') === 'ascending'`,
  );
  const ascending = await fares(p);
  // Sorted as a copy, since `sort` works in place and would otherwise compare the list with
  // itself. The comparator makes it numeric; by default 1000 would come before 750.
  assert.deepEqual(
    ascending,
    [...ascending].sort((a, b) => a - b),
  );
  await d.tap('button', 'Price');
  await p.until(
    'sorted descending',
    `return find('[role=columnheader]', 'Price').getAttribute('aria-sort') === 'descending'`,
  );
  // Built from the ascending list, so this also proves that no fare was lost or changed by turning
  // the order round.
  assert.deepEqual(
    await fares(p),
    [...ascending].sort((a, b) => b - a),
  );
  assert.equal(await sortOf(p, 'Time'), 'none');

  await d.tap('button', 'Filter');
  await p.sees('#filterPopup h2', 'Filter Buses');
  await d.tap('button', 'A/C Sleeper (2+1)');
  await p.until(
    'the type chosen',
    `return find('#filterPopup button', 'A/C Sleeper (2+1)').getAttribute('aria-pressed') === 'true'`,
  );
  await d.tap('button', 'Apply', { edge: true });
  await p.until('the popup closed', `return !find('#filterPopup')`);
  // The rows are read once below, so the filtered list has to be drawn before that.
  await p.settled();
  await p.el('#clearFilter');
  const types = await p.js<string[]>(
    `return [...document.querySelectorAll('.bus-body .bus-type')].map((t) => norm(t.textContent))`,
  );
  assert.ok(types.length > 0);
  // The set folds repeats: however many buses are listed, one type must remain.
  assert.deepEqual(new Set(types), new Set(['A/C Sleeper (2+1)']));

  // The last one: the booking roads take seats from the first buses of the list.
  await openSeatMap(d, -1);
  await p.until("the new screen's heading focused", `return document.activeElement?.id === 'pageHeading'`);
  await p.until(
    'the lower deck on show',
    `return find('[role=tab]', 'Lower')?.getAttribute('aria-selected') === 'true'`,
  );
  const lower = await chooseFreeSeats(d, 1);
  await d.tap('tab', 'Upper');
  // The lower panel must be gone as well, so that the next seat can come only from the upper deck.
  await p.until(
    'the upper deck on show',
    `return find('[role=tab]', 'Upper').getAttribute('aria-selected') === 'true' && !find('#deckPanel0')`,
  );
  const upper = await chooseFreeSeats(d, 1);
  assert.notDeepEqual(upper, lower);
  // The deck's seats are one tab stop; an arrow moves it a row down.
  const stop = await p.el('#deckPanel1 [role=grid] [tabindex="0"]');
  // Focused by script, since a tap on the seat could also change the selection.
  await p.browser.executeScript('arguments[0].focus()', stop);
  // Noted before the key is pressed, to tell afterwards that the focus has left this seat.
  const from = await p.js<string>('return document.activeElement.dataset.seat');
  await stop.sendKeys(Key.ARROW_DOWN);
  // The focused seat must itself be the tab stop and the only one in its grid; a stop left behind
  // on the old seat would make the count 2.
  await p.until(
    'the focus a row down, the tab stop with it',
    `const at = document.activeElement;
     return at.dataset.seat !== arguments[0] && at.tabIndex === 0 &&
       at.closest('[role=grid]')?.querySelectorAll('[tabindex="0"]').length === 1`,
    from,
  );
  await p.sees('#totalPrice', /^Rs \d+(\.\d+)?$/);
  // No boarding point has been picked on this road, so the step ends at the error and no booking
  // is made.
  await d.tap('button', 'Continue to Passenger Info', { edge: true });
  await p.el('#boardError');
});
