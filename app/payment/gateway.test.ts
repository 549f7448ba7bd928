// @vitest-environment jsdom
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FAILED_TEXT } from '../api/core';
import { settings } from '../settings';
import { type StubAnswer, stubApi, toasts } from '../testing';
import { NO_BRIDGE_TEXT, startPayment } from './gateway';

/**
 * No `txnid` here: it is made during the payment, so the tests read it back from what was sent.
 */
const topUp = {
  amount: '250',
  productinfo: '77orz250orzCorzOC',
  firstname: 'Ravi',
  email: 'ravi@x.in',
  udf1: '',
};
/**
 * 14 * 6 + 4 = 88 characters, the base64 length of a 64-byte SHA-512 digest.
 */
const HASH = `${'Zz09+/'.repeat(14)}ab==`;
/**
 * Cuts each pair at its first `=` only, since the hash itself ends in `==`. Values are compared
 * raw, with no unescaping.
 */
const pairsOf = (request: string) =>
  new Map(request.split('&').map((p) => [p.slice(0, p.indexOf('=')), p.slice(p.indexOf('=') + 1)]));

let handed: string[];
beforeEach(() => {
  handed = [];
  window.PayU = { onResponse: (r: string) => void handed.push(r) };
  // `settings` is one object shared by the tests, so a salt set by one test has to be reset before
  // the next.
  Object.assign(settings, { payuMerchantKey: 'gtKFFx', payuSalt: '', baseSiteUrl: 'https://www.tramora.in' });
});
afterEach(() => {
  vi.unstubAllGlobals();
  delete window.PayU;
  // Toasts are appended to the page and outlive a test; left there, they would break the next
  // exact comparison of `toasts()`.
  document.body.innerHTML = '';
});

describe('startPayment', () => {
  it('sends the hashed values to the service in hash order and hands over its hash', async () => {
    const sent = stubApi({ '/payu_hash.php': { responseStatus: 'true', errMsg: '', hash: HASH } });
    await startPayment(topUp);
    expect(sent).toHaveLength(1);
    const body = [...sent[0]!.body];
    const txnid = body.find(([n]) => n === 'txnid')![1];
    // An array of pairs, not a map, so that the order of the fields is checked as well as their
    // values.
    expect(body).toEqual([
      ['key', 'gtKFFx'],
      ['txnid', txnid],
      ['amount', '250'],
      ['productinfo', '77orz250orzCorzOC'],
      ['firstname', 'Ravi'],
      ['email', 'ravi@x.in'],
      ['udf1', ''],
      ['udf2', 'udf2'],
      ['udf3', 'udf3'],
      ['udf4', 'udf4'],
      ['udf5', 'udf5'],
    ]);
    expect(handed).toHaveLength(1);
    const pairs = pairsOf(handed[0]!);
    expect(pairs.get('hash')).toBe(HASH);
    expect(pairs.get('txnid')).toBe(txnid);
    // The count catches a parameter added or lost, which the lookups by name above would miss.
    expect(handed[0]!.split('&')).toHaveLength(15);
    expect(toasts()).toEqual([]);
  });

  it('signs with the settings’ salt only when the service has no signing request', async () => {
    settings.payuSalt = 'eCwWELxi';
    stubApi({ '/payu_hash.php': { status: 404 } });
    await startPayment(topUp);
    const pairs = pairsOf(handed[0]!);
    // The expected hash is computed independently with Node's crypto. The blank `udf1` keeps its
    // place between two bars, and five more blank places stand between `udf5` and the salt.
    const input = `gtKFFx|${pairs.get('txnid')}|250|77orz250orzCorzOC|Ravi|ravi@x.in||udf2|udf3|udf4|udf5||||||eCwWELxi`;
    expect(pairs.get('hash')).toBe(createHash('sha512').update(input, 'utf8').digest('base64'));
  });

  // The salt is set in the 500 and network rows to prove that neither falls back to local signing;
  // only a 404 does, and only with a salt. The service's own message is shown just for a refusal.
  it.each<[string, StubAnswer, string, string]>([
    [
      'a refusal',
      { responseStatus: 'false', errMsg: 'This booking does not exist' },
      '',
      'This booking does not exist',
    ],
    ['an answer without a hash', { responseStatus: 'true', errMsg: '', hash: 'short' }, '', FAILED_TEXT],
    ['a 404 without a salt in the settings', { status: 404 }, '', FAILED_TEXT],
    ['a server error, even with a salt in the settings', { status: 500 }, 'eCwWELxi', FAILED_TEXT],
    ['a network failure', 'network-error', 'eCwWELxi', FAILED_TEXT],
  ])('hands nothing over after %s and toasts', async (_, answer, salt, toast) => {
    settings.payuSalt = salt;
    stubApi({ '/payu_hash.php': answer });
    await startPayment(topUp);
    expect(handed).toEqual([]);
    expect(toasts()).toEqual([toast]);
  });

  // The bridge is checked before signing, so no request goes out for a payment that cannot be
  // handed over.
  it('without the bridge asks nothing of the service', async () => {
    delete window.PayU;
    const sent = stubApi({});
    await startPayment(topUp);
    expect(sent).toEqual([]);
    expect(toasts()).toEqual([NO_BRIDGE_TEXT]);
  });
});
