import { render } from 'lit-html';
import { profileAgent, profileMember } from '../../tpl/profile';
import { myProfile } from '../utils/api-account';
import { toastFailure } from '../utils/api-core';
import { isAgent, PersistentStore } from '../utils/stores';
import { View } from './view';

/** The profile of the signed-in user, as both profile screens ask for it. */
export const signedInProfile = () =>
  myProfile(PersistentStore.get('RB_UID') ?? '', PersistentStore.get('RB_USER_TYPE') ?? '');

/** The signed-in user's profile, read-only, asked afresh on every visit. */
export class ProfileView extends View {
  render(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const outcome = await signedInProfile();
    if (outcome.kind !== 'ok') {
      toastFailure(outcome);
      return;
    }
    // The layout follows the stored type, whatever fields the answer carries.
    render(isAgent() ? profileAgent(outcome.answer) : profileMember(outcome.answer), this.root);
  }
}
