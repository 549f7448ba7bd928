/** An agent tops the wallet up in WebKit through the host's bridge: the balance rises once. */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { DEMO_AGENT, readDb } from '../e2e/helpers';
import type { Phone } from './phone';
import { usePhone } from './road';
import { demoSignIn } from './steps';

const phone = usePhone();

/** Opens "Orvi Cash" afresh and reads the balance its answer drew. */
async function balance(p: Phone): Promise<number> {
  await p.go('#bus_search');
  await p.go('#orvicash');
  await p.sees('#pageHeading', 'Orvi Cash');
  await p.settled();
  return Number(await p.text('#cashBand strong'));
}

test('the demo agent tops up 500 through the gateway stand-in and the balance rises by 500 once', async () => {
  const p = phone();
  await p.openHost('#login');
  await demoSignIn(p, DEMO_AGENT);
  const before = await balance(p);
  await p.sees('#companyName', 'Tramora Demo Travels');
  await p.type('input', 'Amount', '500');
  // The field still focused, as on a phone: the tap on "Pay" must not be lost to the footer's return.
  await p.tap('button', 'Pay', 'end');
  await p.into('gateway');
  await p.sees('#amount', 'Rs 500');
  const txnid = await p.text('#txnid');
  await p.tap('button', 'Pay');
  await p.sees('#result', 'Rs 500 has been added to your Dazuzude wallet.');
  await p.into('host');
  await p.tap('button', 'Back to app');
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
