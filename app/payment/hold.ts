/**
 * The client's own unpaid hold: the token the booking answer gave (`hold_token`), kept in the
 * session store and sent with the next booking, signing or release, which is how the service knows
 * the hold is this client's. Loaded only when there is one to let go.
 */
import { releaseHold } from '../api/payment';
import { SessionStore } from '../stores';

/**
 * Lets go of the client's own unpaid hold when the user opens a seat map to choose anew, so that its
 * seats show free. The caller runs it under the busy overlay; its outcome is not shown: a hold that
 * stays lapses by itself.
 */
export async function letGoOwnHold(): Promise<void> {
  const token = SessionStore.get('hold_token');
  SessionStore.remove('hold_token');
  if (token) await releaseHold({ hold_token: token });
}
