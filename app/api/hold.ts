/** The release of the client's own unpaid hold: apart from the booking's module, as sign-out needs it. */
import { type Outcome, post } from './core';

/** Lets go of the client's own unpaid hold, named by its token. */
export const releaseHold = (f: { hold_token: string }): Promise<Outcome> =>
  post('/release_hold.php', [['hold_token', f.hold_token]]);
