/*
 * Checks the building of a gateway request: the parameters in order, the text that is hashed, the
 * final string, the cleaning of names and the drawing of transaction numbers. Expected texts are
 * written out in full and their hashes come from Node's crypto, so the client's own digest is
 * measured against a second implementation. Most request cases pass a fixed transaction number to
 * make the result repeatable.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { hashInput, sha512Base64 } from './hash';
import {
  cleanFirstname,
  drawTxnid,
  type PaymentValues,
  payuParams,
  requestString,
  TXNID_LIMIT,
} from './request';

/**
 * One object serves both steps: payuParams reads key and baseSiteUrl, and the salt goes to
 * hashInput alone.
 */
const config = { key: 'gtKFFx', salt: 'eCwWELxi', baseSiteUrl: 'https://www.tramora.in' };
const nodeHash = (text: string) => createHash('sha512').update(text, 'utf8').digest('base64');

/** The request string signed with the salt, as a deployment whose service cannot sign builds it. */
function payuRequest(values: PaymentValues, c: typeof config, txnid = drawTxnid()): string {
  // The same parameter list feeds the hash and the string, so both carry the same txnid and the
  // same cleaned name.
  const params = payuParams(values, c, txnid);
  return requestString(params, sha512Base64(hashInput(params, c.salt)));
}

const booking = {
  amount: '510.5',
  productinfo: 'Ticket Booking',
  firstname: 'Guest',
  email: 'payments@tramora.in',
  udf1: 'nullorz41',
};
const topUp = {
  amount: '2000',
  productinfo: '7orz2000orzCorzOC',
  firstname: 'Ravi Kumar',
  email: 'ravi@x.in',
  udf1: '',
};

describe('gateway request', () => {
  // Each expected string stops at "hash=", and the test appends the digest of the expected input.
  // In the third case removing "&" leaves two spaces, and "B=C|D" becomes "BCD", alike in both
  // texts.
  it.each([
    {
      what: 'a guest booking',
      values: booking,
      input:
        'gtKFFx|123456|510.5|Ticket Booking|Guest|payments@tramora.in|nullorz41|udf2|udf3|udf4|udf5||||||eCwWELxi',
      string:
        'key=gtKFFx&amount=510.5&productinfo=Ticket Booking&firstname=Guest&email=payments@tramora.in&txnid=123456' +
        '&surl=https://www.tramora.in/payu/asuc.php&furl=https://www.tramora.in/payu/afail.php' +
        '&user_credentials=key:unique_id&udf1=nullorz41&udf2=udf2&udf3=udf3&udf4=udf4&udf5=udf5&hash=',
    },
    {
      what: 'a top-up with an empty udf1',
      values: topUp,
      input: 'gtKFFx|123456|2000|7orz2000orzCorzOC|Ravi Kumar|ravi@x.in||udf2|udf3|udf4|udf5||||||eCwWELxi',
      string:
        'key=gtKFFx&amount=2000&productinfo=7orz2000orzCorzOC&firstname=Ravi Kumar&email=ravi@x.in&txnid=123456' +
        '&surl=https://www.tramora.in/payu/asuc.php&furl=https://www.tramora.in/payu/afail.php' +
        '&user_credentials=key:unique_id&udf1=&udf2=udf2&udf3=udf3&udf4=udf4&udf5=udf5&hash=',
    },
    {
      what: 'an agent whose name holds "&", "=" and "|"',
      values: { ...booking, firstname: 'A & B=C|D Travels', udf1: '7orz42' },
      input:
        'gtKFFx|123456|510.5|Ticket Booking|A  BCD Travels|payments@tramora.in|7orz42|udf2|udf3|udf4|udf5||||||eCwWELxi',
      string:
        'key=gtKFFx&amount=510.5&productinfo=Ticket Booking&firstname=A  BCD Travels&email=payments@tramora.in&txnid=123456' +
        '&surl=https://www.tramora.in/payu/asuc.php&furl=https://www.tramora.in/payu/afail.php' +
        '&user_credentials=key:unique_id&udf1=7orz42&udf2=udf2&udf3=udf3&udf4=udf4&udf5=udf5&hash=',
    },
  ])('$what: hash input, string and hash', ({ values, input, string }) => {
    expect(hashInput(payuParams(values, config, '123456'), config.salt)).toBe(input);
    const request = payuRequest(values, config, '123456');
    const expectedHash = nodeHash(input);
    expect(request).toBe(string + expectedHash);
    // 64 bytes make 21 groups of three and one byte over: 22 * 4 = 88 characters, the last two of
    // them padding.
    expect(expectedHash).toHaveLength(88);
    expect(expectedHash.endsWith('==')).toBe(true);
    // Fourteen parameters and the hash; an "&" left in a name would add a piece.
    expect(request.split('&')).toHaveLength(15);
  });

  // A digest taken over UTF-16 units or Latin-1 bytes would differ for these letters, though it
  // could agree for plain ASCII.
  it('hashes the UTF-8 bytes of a name outside ASCII', () => {
    const values = { ...booking, firstname: 'Zoë Ñandú' };
    const request = payuRequest(values, config, '9');
    const input = hashInput(payuParams(values, config, '9'), config.salt);
    expect(request.endsWith(`&hash=${nodeHash(input)}`)).toBe(true);
  });

  // The space becomes %20 while the scheme's colon and the slashes stay, since encodeURI leaves an
  // address's reserved characters alone.
  it('URI-encodes the return pages', () => {
    const params = new Map(
      payuParams(booking, { ...config, baseSiteUrl: 'https://tramora.in/demo site' }, '1'),
    );
    expect(params.get('surl')).toBe('https://tramora.in/demo%20site/payu/asuc.php');
    expect(params.get('furl')).toBe('https://tramora.in/demo%20site/payu/afail.php');
  });

  // No number is passed, so each request draws its own. The rest is identical, and the hash
  // changes because txnid is part of its input.
  it('two requests in a row differ in txnid and hash', () => {
    const [a, b] = [payuRequest(booking, config), payuRequest(booking, config)];
    const field = (s: string, name: string) => s.split('&').find((p) => p.startsWith(`${name}=`));
    expect(field(a, 'txnid')).not.toBe(field(b, 'txnid'));
    expect(field(a, 'hash')).not.toBe(field(b, 'hash'));
  });
});

// Removed characters leave no replacement, so "A & B" keeps both its spaces. "+" and "/" stay, as
// they separate nothing in the string or the hash text.
describe('cleanFirstname', () => {
  it.each([
    ['Guest', 'Guest'],
    ['A & B Travels', 'A  B Travels'],
    ['x=y|z', 'xyz'],
    ['Ravi+Kumar / Sons', 'Ravi+Kumar / Sons'],
  ])('%s → %s', (name, cleaned) => expect(cleanFirstname(name)).toBe(cleaned));
});

describe('drawTxnid', () => {
  // Replaces the random source with scripted pairs of high and low words, one pair per call,
  // repeating the last when they run out. That last pair must give a number below the limit, or
  // drawTxnid would loop forever.
  const fixed = (...draws: [number, number][]) => {
    let i = 0;
    return (w: Uint32Array<ArrayBuffer>) => {
      const [hi, lo] = draws[Math.min(i++, draws.length - 1)]!;
      w[0] = hi;
      w[1] = lo;
    };
  };

  // The value is the high word's low five bits times 2^32 plus the low word. So 0xffffffe0 counts
  // as 0, and [23, 1215752192] is exactly 10^11, the first number refused.
  it.each([
    { draws: [[0, 0]] as [number, number][], txnid: '0' },
    { draws: [[0, 7]] as [number, number][], txnid: '7' },
    // 99999999999 = 23 * 2^32 + 1215752191: the largest number drawn.
    { draws: [[23, 1215752191]] as [number, number][], txnid: '99999999999' },
    // The high word keeps five bits only.
    { draws: [[0xffffffe0, 1]] as [number, number][], txnid: '1' },
    // 10^11 and above are drawn again.
    {
      draws: [
        [23, 1215752192],
        [0, 42],
      ] as [number, number][],
      txnid: '42',
    },
    {
      draws: [
        [31, 0xffffffff],
        [1, 0],
      ] as [number, number][],
      txnid: '4294967296',
    },
  ])('draws $txnid', ({ draws, txnid }) => expect(drawTxnid(fixed(...draws))).toBe(txnid));

  it('draws from the platform source: whole numbers below 10^11 without leading zeros', () => {
    for (let i = 0; i < 200; i++) {
      const t = drawTxnid();
      // At most eleven digits, and a zero in front only when the number is 0 itself.
      expect(t).toMatch(/^(0|[1-9]\d{0,10})$/);
      expect(Number(t)).toBeLessThan(TXNID_LIMIT);
    }
  });
});
