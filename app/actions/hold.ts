/**
 * The client's own unpaid hold: the token the booking answer gave, kept in the session store and
 * sent with the next booking or release, which is how the service knows the hold is this client's.
 */
import { releaseHold } from '../api/booking';
import { SessionStore } from '../stores';

/** The token of the client's last booking, empty when it keeps none. */
export const holdToken = (): string => SessionStore.get('hold_token') ?? '';

/** Keeps the token a booking answer gave; an answer with none (the wallet paid) leaves none kept. */
export function keepHoldToken(token: string): void {
  if (token) SessionStore.set('hold_token', token);
  else SessionStore.remove('hold_token');
}

/**
 * Lets go of the client's own unpaid hold, if it keeps one, when the user chooses seats anew or
 * signs out. The caller runs it under the busy overlay; its outcome is not shown: a hold that stays
 * lapses by itself.
 */
export async function letGoOwnHold(): Promise<void> {
  const token = holdToken();
  if (!token) return;
  SessionStore.remove('hold_token');
  await releaseHold({ hold_token: token });
}
