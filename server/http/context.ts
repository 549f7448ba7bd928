import type { Db, Secrets } from '../db/index';
import type { Settings } from '../settings';

/** The signed-in user of a request, resolved from the session cookie. */
export interface SessionUser {
  /** As text, the way the client stores and sends it. */
  user_id: string;
  user_type: string;
  user_name: string;
  user_email: string;
}

/** Types of the per-request values every /api handler can read with `c.get()` / `c.var`. */
export interface AppEnv {
  Variables: {
    /** The parsed form body, read once; use `form(c)`. */
    form: URLSearchParams;
    /** The session's user or null for a guest; use `currentUser(c)`. */
    user: SessionUser | null;
    /** The session's key in `sessions` (the token's digest), or null; set with `user`. */
    sid: string | null;
  };
}

/** What an area module needs to build its routes. */
export interface ServiceContext {
  db: Db;
  settings: Settings;
  secrets: Secrets;
}
