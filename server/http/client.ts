/** Who is asking: the client's network address and whether it reached the service over TLS. */
import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context } from 'hono';
import { networkOf } from '../security/network';
import type { Settings } from '../settings';
import type { AppEnv } from './context';

// The proxy appends the address it saw, so the last entry is the one it vouches for.
const forwarded = (c: Context, name: string) => (c.req.header(name) ?? '').split(',').pop()?.trim() ?? '';

/** The client's address; 'local' when the request did not come over a socket (in-process tests). */
function clientAddress(c: Context, settings: Pick<Settings, 'trustProxy'>): string {
  if (settings.trustProxy) {
    const address = forwarded(c, 'x-forwarded-for');
    if (address) return address;
  }
  try {
    return getConnInfo(c).remote.address ?? 'local';
  } catch {
    return 'local';
  }
}

/**
 * The network the client's request comes from, as every limit counts it: its IPv4 address, or the
 * IPv6 prefix of `ipv6Prefix` bits that one subscriber holds whole.
 */
export function clientNetwork(c: Context, settings: Pick<Settings, 'trustProxy' | 'ipv6Prefix'>): string {
  return networkOf(clientAddress(c, settings), settings.ipv6Prefix);
}

/** Whether the client reached the service over TLS, directly or through the trusted proxy. */
export function overTls(c: Context, settings: Pick<Settings, 'trustProxy'>): boolean {
  if (new URL(c.req.url).protocol === 'https:') return true;
  return settings.trustProxy && forwarded(c, 'x-forwarded-proto').toLowerCase() === 'https';
}

/** Who holds seats and signs payments: the signed-in user, else the guest's address. */
export function clientKey(c: Context<AppEnv>, settings: Pick<Settings, 'trustProxy'>): string {
  const user = c.get('user');
  return user ? `user:${user.user_id}` : `addr:${clientAddress(c, settings)}`;
}
