import { render } from 'lit-html';
import { profileAgent, profileMember } from '../../tpl/profile';
import { signedInProfile } from '../utils/api-account';
import { toastFailure } from '../utils/api-core';
import { isAgent } from '../utils/stores';
import { View } from './view';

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
