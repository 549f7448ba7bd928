// @vitest-environment jsdom

import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NO_BRIDGE_TEXT, UNSAFE_GATEWAY_TEXT } from '../payment/form-post';
import { settings } from '../settings';
import { type StubAnswer, stubApi, toasts } from '../testing';
import { FAILED_TEXT } from './exchange';
import { startPayment } from './payment';

/**
 * Drives startPayment from the values to the hand-over, with the service stubbed and the receiving
 * end recorded. The first group installs a bridge that collects request strings in `handed`; the
 * second removes it and collects submitted forms in `posted`. Both read the transaction id back
 * from what was sent, because it is made during the call. The failing cases check two things
 * together: nothing was handed on, and the right toast was shown.
 */
const topUp = {
  amount: '250',
  productinfo: '77orz250orzCorzOC',
  firstname: 'Ravi',
  email: 'ravi@x.in',
  udf1: '',
};
/**
 * Six characters fourteen times plus four make 88, the length of a SHA-512 digest in base64. The
 * plus, slash and equals signs show whether the hash crosses over unescaped.
 */
const HASH = `${'Zz09+/'.repeat(14)}ab==`;
/**
 * Cuts at the first equals sign only, so a hash ending in "==" keeps its padding; splitting on
 * every one would lose it.
 */
const pairsOf = (request: string) =>
  new Map(request.split('&').map((p) => [p.slice(0, p.indexOf('=')), p.slice(p.indexOf('=') + 1)]));

let handed: string[];
beforeEach(() => {
  handed = [];
  window.PayU = { onResponse: (r: string) => void handed.push(r) };
  // `settings` is one object shared by the tests, so the salt that some of them set is emptied
  // again here.
  Object.assign(settings, { payuMerchantKey: 'gtKFFx', payuSalt: '', baseSiteUrl: 'https://www.tramora.in' });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // The bridge and the shell marker are assigned straight to window, so unstubbing globals does
  // not remove them.
  delete window.PayU;
  delete window.cordova;
  document.body.innerHTML = '';
});

describe('startPayment', () => {
  it('sends the hashed values to the service in hash order and hands over its hash', async () => {
    const sent = stubApi({ '/payu_hash.php': { responseStatus: 'true', errMsg: '', hash: HASH } });
    await startPayment(topUp);
    expect(sent).toHaveLength(1);
    // Copied into an array of pairs so that the comparison below checks the order of the fields as
    // well as their values.
    const body = [...sent[0]!.body];
    const txnid = body.find(([n]) => n === 'txnid')![1];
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
      // Not hashed: a top-up keeps no hold.
      ['hold_token', ''],
    ]);
    expect(handed).toHaveLength(1);
    const pairs = pairsOf(handed[0]!);
    expect(pairs.get('hash')).toBe(HASH);
    expect(pairs.get('txnid')).toBe(txnid);
    // The fifteen pairs are the ones listed by name in the browser test below, with the hash last.
    expect(handed[0]!.split('&')).toHaveLength(15);
    expect(toasts()).toEqual([]);
  });

  it('signs with the settings’ salt only when the service has no signing request', async () => {
    settings.payuSalt = 'eCwWELxi';
    stubApi({ '/payu_hash.php': { status: 404 } });
    await startPayment(topUp);
    const pairs = pairsOf(handed[0]!);
    // The empty udf1 leaves two bars after the email, and six bars part udf5 from the salt. Node's
    // own digest checks the client's result independently.
    const input = `gtKFFx|${pairs.get('txnid')}|250|77orz250orzCorzOC|Ravi|ravi@x.in||udf2|udf3|udf4|udf5||||||eCwWELxi`;
    expect(pairs.get('hash')).toBe(createHash('sha512').update(input, 'utf8').digest('base64'));
  });

  // The columns are the case, the service's answer, the salt in the settings and the expected
  // toast. The last two rows do have a salt, which proves that a server error or a lost connection
  // does not lead to signing on the client; only the 404 above does.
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

  it('in a shell without the bridge asks nothing of the service', async () => {
    delete window.PayU;
    // The cordova object marks a shell. With it present and no bridge, the payment stops with a
    // toast instead of posting a form as a browser would.
    window.cordova = {};
    const sent = stubApi({});
    await startPayment(topUp);
    expect(sent).toEqual([]);
    expect(toasts()).toEqual([NO_BRIDGE_TEXT]);
  });
});

describe('startPayment in a browser without the app', () => {
  /** The forms the page submits: their address and fields. */
  let posted: { action: string; method: string; fields: [string, string][] }[];
  beforeEach(() => {
    // The outer beforeEach has already run and installed the bridge, so it is taken away again
    // here.
    delete window.PayU;
    posted = [];
    // jsdom does not carry out a form submission, so a recorder stands in. It is a plain function
    // because `this` must be the form, and it reads the fields during the call since the form is
    // gone from the page afterwards.
    vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(function (this: HTMLFormElement) {
      const fields = [...this.querySelectorAll('input')].map((i): [string, string] => [i.name, i.value]);
      posted.push({ action: this.action, method: this.method, fields });
    });
    settings.payuGatewayUrl = 'https://secure.gateway.example/_payment';
  });

  it('posts the signed request to the gateway, one field per pair of the request string', async () => {
    const sent = stubApi({ '/payu_hash.php': { responseStatus: 'true', errMsg: '', hash: HASH } });
    // A space and a plus sign would both change if the value were escaped before it reached the
    // form field.
    await startPayment({ ...topUp, firstname: 'Ravi Kumar+Sons' });
    expect(sent).toHaveLength(1);
    expect(posted).toHaveLength(1);
    const { action, method, fields } = posted[0]!;
    expect([action, method]).toEqual(['https://secure.gateway.example/_payment', 'post']);
    const txnid = new Map(sent[0]!.body).get('txnid');
    // The same values and order as the bridge's string, nothing escaped here: the browser
    // form-encodes each value once.
    expect(fields).toEqual([
      ['key', 'gtKFFx'],
      ['amount', '250'],
      ['productinfo', '77orz250orzCorzOC'],
      ['firstname', 'Ravi Kumar+Sons'],
      ['email', 'ravi@x.in'],
      ['txnid', txnid],
      ['surl', 'https://www.tramora.in/payu/asuc.php'],
      ['furl', 'https://www.tramora.in/payu/afail.php'],
      ['user_credentials', 'key:unique_id'],
      ['udf1', ''],
      ['udf2', 'udf2'],
      ['udf3', 'udf3'],
      ['udf4', 'udf4'],
      ['udf5', 'udf5'],
      ['hash', HASH],
    ]);
    // The form is taken out of the page again once it has been submitted.
    expect(document.querySelector('form')).toBeNull();
    expect(toasts()).toEqual([]);
  });

  // The last column is the address the form should go to; null means the address is refused. Plain
  // http passes for this machine but not for another host.
  it.each([
    ['unset: the service’s own gateway page', '', 'http://localhost:3000/gateway'],
    ['plain http to this machine', 'http://127.0.0.1:9000/gateway', 'http://127.0.0.1:9000/gateway'],
    ['plain http elsewhere', 'http://pay.example.in/_payment', null],
    ['another scheme', 'javascript:alert(1)', null],
  ])('a gateway address %s', async (_, address, action) => {
    settings.payuGatewayUrl = address;
    // The signing answer is ready in the refused rows too, so a count of zero means the service
    // was not asked.
    const sent = stubApi({ '/payu_hash.php': { responseStatus: 'true', errMsg: '', hash: HASH } });
    await startPayment(topUp);
    expect(posted.map((p) => p.action)).toEqual(action ? [action] : []);
    // An address refused is refused before the service records a transaction.
    expect(sent).toHaveLength(action ? 1 : 0);
    expect(toasts()).toEqual(action ? [] : [UNSAFE_GATEWAY_TEXT]);
  });

  it('posts nothing when the service does not sign', async () => {
    stubApi({ '/payu_hash.php': { responseStatus: 'false', errMsg: 'This booking does not exist' } });
    await startPayment(topUp);
    expect(posted).toEqual([]);
    expect(toasts()).toEqual(['This booking does not exist']);
  });
});
