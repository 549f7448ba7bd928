import { render } from 'lit-html';
import { profileAgent, profileMember } from '../../tpl/profile';
import { freshProfile } from '../actions/account';
import { View } from '../router/view';
import { isAgent } from '../stores';

/** The signed-in user's profile, read-only, asked afresh on every visit. */
export class ProfileView extends View {
  render(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const profile = await freshProfile();
    // The layout follows the stored type, whatever fields the answer carries.
    if (profile) render(isAgent() ? profileAgent(profile) : profileMember(profile), this.root);
  }
}
