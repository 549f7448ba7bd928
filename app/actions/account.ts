/** The account exchanges that sign a user in or fill a screen: registration and the profile. */
import { type Profile, REGISTRATION_FIELDS, register, signedInProfile } from '../api/account';
import { sentFields } from '../api/fields';
import { currentUserId, PersistentStore } from '../stores';
import { busy, toastFailure } from './exchange';
import { storeSignedIn, welcome } from './session';

const REGISTERED_TEXT = 'Your registration has been completed successfully';

/** Sends a registration form; on success the new user is signed in from the service's answer. */
export async function submitRegistration(
  formEl: HTMLFormElement,
  showReply: (message: string) => void,
): Promise<void> {
  const outcome = await busy(() => register(sentFields(formEl, REGISTRATION_FIELDS)));
  if (outcome.kind === 'ok') {
    showReply(outcome.answer.errMsg);
    // The answer has no mobile number: a former user's is removed, not kept for the new account.
    storeSignedIn(outcome.answer);
    welcome(REGISTERED_TEXT);
  } else {
    toastFailure(outcome);
  }
}

/** The signed-in user's profile, asked afresh; a failure gets its toast and gives undefined. */
export async function freshProfile(): Promise<Profile | undefined> {
  const outcome = await busy(() =>
    signedInProfile({ user_id: currentUserId(), user_type: PersistentStore.get('RB_USER_TYPE') ?? '' }),
  );
  if (outcome.kind === 'ok') return outcome.answer;
  toastFailure(outcome);
  return undefined;
}
