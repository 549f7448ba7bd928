/*
 * Checks how a client's address becomes the key its requests are counted under, first by calling
 * networkOf directly and then through the running app. The table covers the spellings of an
 * address and several prefix lengths, the settings test covers where the prefix comes from, and
 * the last test sends real requests to show that the configured prefix decides who shares a
 * budget.
 */
import { describe, expect, it } from 'vitest';
import { FEEDBACK_PER_HOUR, TOO_MUCH_FEEDBACK } from '../api/feedback';
import { guestFeedback } from '../api/feedback-fixtures';
import { loadSettings } from '../settings';
import { ask, testApp } from '../testing';
import { networkOf } from './network';

describe('the network a limit counts', () => {
  // Rows without a third value use the default prefix of 64. With 56, the fourth group keeps 56 -
  // 48 = 8 bits, so 1ff becomes 100.
  it.each<[string, string, number?]>([
    ['192.0.2.7', '192.0.2.7'],
    ['::ffff:192.0.2.7', '192.0.2.7'],
    ['::FFFF:c000:0207', '192.0.2.7'],
    ['0:0:0:0:0:ffff:192.0.2.7', '192.0.2.7'],
    ['2001:db8:3:1:0:5:0:1', '2001:db8:3:1:0:0:0:0/64'],
    ['2001:0DB8:0003:0001:ffff:ffff:ffff:ffff', '2001:db8:3:1:0:0:0:0/64'],
    ['[2001:db8:3:1::9]', '2001:db8:3:1:0:0:0:0/64'],
    ['[2001:db8:3:1::9]:51234', '2001:db8:3:1:0:0:0:0/64'],
    ['192.0.2.7:51234', '192.0.2.7'],
    ['fe80::1%eth0', 'fe80:0:0:0:0:0:0:0/64'],
    ['2001:db8::', '2001:db8:0:0:0:0:0:0/64'],
    ['::1', '0:0:0:0:0:0:0:0/64'],
    // A NAT64 address keeps its IPv6 prefix: the IPv4 part is the server's, not the client's.
    ['64:ff9b::192.0.2.7', '64:ff9b:0:0:0:0:0:0/64'],
    ['2001:db8:3:1ff::1', '2001:db8:3:100:0:0:0:0/56', 56],
    ['2001:db8:3:1ff::1', '2001:db8:3:1ff:0:0:0:1/128', 128],
    ['2001:db8:abcd:1::1', '2001:db8:0:0:0:0:0:0/32', 32],
    ['local', 'local'],
    ['not an address', 'not an address'],
  ])('%s counts as %s', (address, network, prefix) => {
    expect(networkOf(address, prefix)).toBe(network);
  });

  it('takes its IPv6 prefix from the setting, 64 unless set', () => {
    expect(loadSettings({}).ipv6Prefix).toBe(64);
    expect(loadSettings({ LIMIT_IPV6_PREFIX: '56' }).ipv6Prefix).toBe(56);
    // Each bad value must stop the settings from loading, with an error that names the variable.
    for (const bad of ['0', '129', '64.5', '/64', 'sixty'])
      expect(() => loadSettings({ LIMIT_IPV6_PREFIX: bad }), bad).toThrow(/LIMIT_IPV6_PREFIX/);
  });
});

describe('a deployment that counts IPv6 clients by a /48', () => {
  it('holds the /64s of one /48 to one budget, and leaves the next /48 alone', async () => {
    const { app } = testApp({ settings: loadSettings({ TRUST_PROXY: '1', LIMIT_IPV6_PREFIX: '48' }) });
    const send = (from: string) => ask(app, '/api/feedback_notlogin.php', guestFeedback(), undefined, from);
    // Only the fourth group changes, which is bits 49 to 64. A /48 drops it, so all these requests
    // count as 2001:db8:7:0:0:0:0:0/48; by a /64 each would have its own budget.
    const answers = await Promise.all(
      Array.from({ length: FEEDBACK_PER_HOUR + 3 }, (_, i) => send(`2001:db8:7:${i.toString(16)}::1`)),
    );
    expect(answers.filter((a) => a.responseStatus === 'true')).toHaveLength(FEEDBACK_PER_HOUR);
    expect(answers.filter((a) => a.errMsg === TOO_MUCH_FEEDBACK)).toHaveLength(3);
    expect((await send('2001:db8:8::1')).responseStatus).toBe('true');
  });
});
