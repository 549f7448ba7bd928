/** Who is asking: the client's network address and whether it reached the service over TLS. */
import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context } from 'hono';
import type { Settings } from '../settings';
import type { AppEnv } from './context';

// The proxy appends the address it saw, so the last entry is the one it vouches for.
const forwarded = (c: Context, name: string) => (c.req.header(name) ?? '').split(',').pop()?.trim() ?? '';

/** The client's address; 'local' when the request did not come over a socket (in-process tests). */
export function clientAddress(c: Context, settings: Pick<Settings, 'trustProxy'>): string {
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
