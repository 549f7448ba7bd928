/**
 * The network a client's address belongs to, the unit every limit counts: an IPv4 address alone,
 * an IPv6 address by its prefix. A single IPv6 subscriber is handed a whole /64 and may pick any
 * address in it at will, so counting the full address would give one phone a budget per address.
 */
import { isIPv4, isIPv6 } from 'node:net';

/** The prefix length an IPv6 client is counted by, unless the deployment sets another. */
export const DEFAULT_IPV6_PREFIX = 64;

/** The 8 groups of an IPv6 address as numbers; null when it is not one. */
function groupsOf(address: string): number[] | null {
  if (!isIPv6(address)) return null;
  let text = address;
  // An IPv4 tail (::ffff:192.0.2.1, 64:ff9b::192.0.2.1) becomes its two groups.
  const tail = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (tail) {
    const [a, b, c, d] = tail.slice(1).map(Number) as [number, number, number, number];
    text = `${text.slice(0, tail.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head = '', rest] = text.split('::');
  const part = (s: string) => (s === '' ? [] : s.split(':').map((g) => Number.parseInt(g, 16)));
  const front = part(head);
  const back = rest === undefined ? [] : part(rest);
  return [...front, ...Array<number>(8 - front.length - back.length).fill(0), ...back];
}

/**
 * The key a limit counts `address` under: an IPv4 address as it is (an IPv4-mapped IPv6 address as
 * the IPv4 address it maps), an IPv6 address as its first `prefix` bits in the form `2001:db8:0:1:0:0:0:0/64`.
 * Any other text (no socket in a test, a proxy's odd header) is counted as it stands.
 */
export function networkOf(address: string, prefix = DEFAULT_IPV6_PREFIX): string {
  // A proxy may bracket an IPv6 address, add the client's port or name a zone; none of them says
  // who the client is, and a port changes with every connection.
  const bare = address
    .trim()
    .replace(/^\[(.*)\](?::\d+)?$/, '$1')
    .replace(/^(\d+\.\d+\.\d+\.\d+):\d+$/, '$1')
    .replace(/%.*$/, '')
    .toLowerCase();
  if (isIPv4(bare)) return bare;
  const groups = groupsOf(bare);
  if (!groups) return address;
  if (groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff)
    return [groups[6]! >> 8, groups[6]! & 255, groups[7]! >> 8, groups[7]! & 255].join('.');
  const kept = groups.map((g, i) => {
    const bits = Math.min(16, Math.max(0, prefix - 16 * i));
    return bits === 0 ? 0 : g & (0xffff << (16 - bits)) & 0xffff;
  });
  return `${kept.map((g) => g.toString(16)).join(':')}/${prefix}`;
}
