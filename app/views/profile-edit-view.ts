/*
 * Loads the signed-in user's profile, shows it as an editable form in an agent or a member layout,
 * and posts the checked fields back. Drawing waits for the profile: render only starts the load.
 * After that, draw rebuilds the screen from the fields of the class, so handlers change a field
 * first and then call draw.
 */
import { render } from 'lit-html';
import { type ProfileEditState, profileEditAgent, profileEditMember } from '../../tpl/profileedit';
import { freshProfile, refillCities } from '../actions/account';
import { toastFailure } from '../actions/exchange';
import { type Profile, type ProfileUpdate, profileupdate } from '../api/account';
import type { Option } from '../api/fields';
import { sentFields } from '../api/fields';
import { FormView } from '../bases/form-screen';
import { dobRange } from '../forms/account-fields';
import { profileEditSetup } from '../forms/account-form';
import { bottomToast, busy } from '../overlays';
import { isAgent } from '../stores';

const UPDATED_TEXT = 'Your Update has been completed successfully';

/** Editing of the signed-in user's profile, filled from the same record as the profile screen. */
export class ProfileEditView extends FormView {
  /**
   * Fixed at construction, so the form setup and the layout stay with the same role even if the
   * stored user type changes later.
   */
  private readonly agent: boolean;
  private profile: Profile | undefined;
  private cities: Option[] = [];
  private dob = '';
  private response: string | undefined;
  private readonly range = dobRange();

  constructor() {
    // A local holds the answer because `this` can't be used before super returns.
    const agent = isAgent();
    super(profileEditSetup(agent ? 'agent' : 'member'));
    this.agent = agent;
  }

  override render(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const p = await freshProfile();
    // Without a profile nothing is drawn, and the root stays as it was.
    if (!p) return;
    this.profile = p;
    // Until the state changes, the list holds only the profile's own city.
    this.cities = [{ value: p.city ?? '', label: p.city_name ?? '' }];
    this.dob = p.user_dob ?? '';
    this.draw();
  }

  protected draw(): void {
    if (!this.profile) return;
    const state: ProfileEditState = {
      profile: this.profile,
      errors: this.form.errors,
      cities: this.cities,
      dob: this.dob,
      dobMin: this.range.min,
      dobMax: this.range.max,
      response: this.response,
    };
    const handlers = {
      ...this.handlers((e) => this.submitUserEditData(e)),
      stateChanged: (e: Event) => void this.getCity(e),
      // Kept without a redraw; the next draw, say after a change of state, passes the picked date
      // on instead of the loaded one.
      pickDob: (value: string) => {
        this.dob = value;
      },
    };
    render(this.agent ? profileEditAgent(state, handlers) : profileEditMember(state, handlers), this.root);
  }

  /** Refills the city list for the chosen state. */
  async getCity(e: Event): Promise<void> {
    await refillCities(e, (cities) => {
      this.cities = cities;
      this.draw();
    });
  }

  async submitUserEditData(e: Event): Promise<void> {
    const formEl = this.checked(e);
    if (!formEl) return;
    const outcome = await busy(() => profileupdate(sentFields<ProfileUpdate>(formEl)));
    if (outcome.kind === 'ok') {
      // A member gets the server's answer in the form as well as the toast; an agent gets the
      // toast alone.
      if (!this.agent) {
        this.response = outcome.answer;
        this.draw();
      }
      bottomToast(UPDATED_TEXT, false);
    } else {
      toastFailure(outcome);
    }
  }
}
