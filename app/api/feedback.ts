/** Endpoints of feedback and referrals: the purpose list, member and guest feedback, referrals. */

import { parsed, post } from './core';
import { named } from './fields';
import { type MetaEntry, metaEntries } from './shell';

/** A purpose of the list: an entry of the service's metadata, as the account types are. */
export type FeedbackPurpose = MetaEntry;

/** The purposes with an id; a refusal or a failed exchange has none. */
export const feedbackPurpose = () =>
  parsed(post('/feedback_purpose.php'), (answer) =>
    metaEntries(answer.feedbackpurpose).filter((p) => p.metadata_id !== ''),
  );

export interface FeedbackFields {
  user_id: string;
  purpose_id: string;
  message: string;
  /** The signed-in user's address; the service sends as the session's user whatever this says. */
  email: string;
}

export const feedback = (f: FeedbackFields) =>
  post('/feedback.php', named(f, ['user_id', 'purpose_id', 'message', 'email']));

export interface GuestFeedbackFields {
  contact_name: string;
  contact_email: string;
  contact_phone1: string;
  contact_message: string;
}

export const feedbackNotlogin = (f: GuestFeedbackFields) =>
  post(
    '/feedback_notlogin.php',
    named(f, ['contact_name', 'contact_email', 'contact_phone1', 'contact_message']),
  );

/** One row of the referral list; e-mail and mobile may be empty. */
export interface Friend {
  name: string;
  email: string;
  mobile: string;
}

/** `user_id`, then each friend's three fields in list order: the service pairs them by position. */
export const referFriend = (f: { user_id: string; friends: readonly Friend[] }) =>
  post('/refer_friend.php', [
    ['user_id', f.user_id],
    ...f.friends.flatMap((friend) => [
      ['name[]', friend.name] as const,
      ['email[]', friend.email] as const,
      ['mobile[]', friend.mobile] as const,
    ]),
  ]);
