/**
 * The referral desk: a member's friends recorded and invited, at most one invitation a day to one
 * person whoever sends it, and a day's share of friends per member.
 */
import type { Db } from '../db/index';
import { outbox } from '../db/outbox';

/** Friends in one referral, and friends one member may refer in a day. */
export const MAX_FRIENDS = 10;
export const FRIENDS_PER_DAY = 20;
export const TOO_MANY_FRIENDS = `You can refer at most ${MAX_FRIENDS} friends at a time`;
export const friendsLeft = (left: number) =>
  left <= 0
    ? `You can refer at most ${FRIENDS_PER_DAY} friends a day, please try again tomorrow`
    : `You can refer ${left} more friend${left === 1 ? '' : 's'} today, please remove some from the list`;

const DAY_MS = 86_400_000;

export interface Friend {
  name: string;
  email: string;
  mobile: string;
}

/** The member who refers, as the invitation names them. */
export interface Referrer {
  userId: number;
  name: string;
  email: string;
}

/** Who an invitation reaches: the e-mail address, else the mobile number; '' for nobody. */
export const recipientOf = (f: { email: string; mobile: string }) =>
  f.email ? f.email.toLowerCase() : f.mobile && `+91${f.mobile}`;

/** `site`: the service's address, put in the invitation when known. */
export function referralDesk(db: Db, site: string) {
  const addReferral = db.prepare(
    'INSERT INTO referrals (user_id, name, email, mobile, created) VALUES (?, ?, ?, ?, ?)',
  );
  const referredSince = db
    .prepare<[number, number], number>('SELECT COUNT(*) FROM referrals WHERE user_id = ? AND created > ?')
    .pluck();
  // The same person reached before by this member: by e-mail in any case, or by the mobile alone.
  const invitedBefore = db.prepare<{ user: number; email: string; mobile: string }>(
    `SELECT 1 FROM referrals WHERE user_id = @user
        AND ((@email <> '' AND email = @email COLLATE NOCASE) OR (@email = '' AND email = '' AND mobile = @mobile))`,
  );
  const invitedSince = db
    .prepare<[string, number], number>('SELECT 1 FROM invitations WHERE recipient = ? AND sent > ?')
    .pluck();
  const markInvited = db.prepare(
    `INSERT INTO invitations (recipient, sent) VALUES (?, ?)
       ON CONFLICT (recipient) DO UPDATE SET sent = excluded.sent`,
  );
  const mail = outbox(db);

  /**
   * Records the friends and invites them, counted and written in one transaction so that requests
   * sent at once share the day's count. The problem when the day's share is used, else undefined.
   */
  const refer = db.transaction(
    (user: Referrer, friends: readonly Friend[], now: number): string | undefined => {
      // Someone this member has invited before gets no second invitation, nor does someone any
      // member invited today; neither is counted. The answer does not say which, so that no member
      // learns whom another has invited.
      const fresh = friends.filter((f) => {
        const to = recipientOf(f);
        return !(
          to &&
          (invitedBefore.get({ user: user.userId, email: f.email, mobile: f.mobile }) ||
            invitedSince.get(to, now - DAY_MS))
        );
      });
      const left = FRIENDS_PER_DAY - referredSince.get(user.userId, now - DAY_MS)!;
      if (fresh.length > left) return friendsLeft(left);
      for (const f of fresh) {
        addReferral.run(user.userId, f.name, f.email, f.mobile, now);
        // By mail when there is an address, else by text message; a name alone reaches nobody.
        const to = f.email || (f.mobile && `+91${f.mobile}`);
        if (!to) continue;
        markInvited.run(recipientOf(f), now);
        // Plain text: what a member typed at sign-up is copied in as it stands and never read as markup.
        mail({
          to,
          subject: `${user.name} invites you to Tramora`,
          body:
            `Dear ${f.name},\n\n${user.name} (${user.email}) invites you to book your bus tickets with ` +
            `Tramora: search the buses between two cities, pick your seats and pay in a few taps.` +
            (site ? `\n\n${site}/` : ''),
          at: now,
        });
      }
      return undefined;
    },
  );

  return {
    refer: (user: Referrer, friends: readonly Friend[], now: number) => refer.immediate(user, friends, now),
  };
}
