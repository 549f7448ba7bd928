/**
 * Devices a user has signed in from: a signed cookie that names the account. Wrong passwords from
 * unknown devices lock the account for a while; a device that has signed in to it before keeps a
 * count of its own, so that a stranger's guesses do not lock the owner out of their phone.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import { getSignedCookie, setSignedCookie } from 'hono/cookie';
import { overTls } from '../http/client';
import type { AppEnv, ServiceContext } from '../http/context';

const DEVICE_COOKIE = 'tramora_device';
const DEVICE_MAX_AGE_SECONDS = 365 * 24 * 60 * 60;

// A key of its own, so that no other signed cookie of the service passes for a device's.
const secretOf = (ctx: ServiceContext) =>
  createHash('sha256').update(`device:${ctx.secrets.cookieSecret}`).digest('base64url');

/** The device's key for the sign-in limits when its cookie names this user; null otherwise. */
export async function knownDevice(
  c: Context<AppEnv>,
  ctx: ServiceContext,
  userId: number | string,
): Promise<string | null> {
  const value = await getSignedCookie(c, secretOf(ctx), DEVICE_COOKIE);
  if (!value) return null;
  const [user, nonce] = value.split('.');
  return user === String(userId) && nonce ? `device:${nonce}` : null;
}

/** Marks this device as one the user has signed in from. */
export function rememberDevice(c: Context<AppEnv>, ctx: ServiceContext, userId: number | string) {
  const value = `${userId}.${randomBytes(18).toString('base64url')}`;
  return setSignedCookie(c, DEVICE_COOKIE, value, secretOf(ctx), {
    path: '/',
    httpOnly: true,
    sameSite: 'Lax',
    secure: overTls(c, ctx.settings),
    maxAge: DEVICE_MAX_AGE_SECONDS,
  });
}
