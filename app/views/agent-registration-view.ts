/*
 * Draws the registration form from a few private fields: a callback puts its result in a field and
 * then calls `draw`, which renders the whole template again. `render` copies the route's lists
 * into those fields for the first draw; later draws follow a refilled city list or the reply to a
 * submitted form.
 */
import { render } from 'lit-html';
import { agentregistration as tpl } from '../../tpl/agentregistration';
import { refillCities, submitRegistration } from '../actions/account';
import { openTerms } from '../actions/content';

import type { Option } from '../api/fields';
import type { AccountTypes, MetaEntry } from '../api/shell';
import { FormView } from '../bases/form-screen';
import { agentRegistrationSetup } from '../forms/account-form';

/** Agent registration, drawn with the lists the route fetched. */
export class AgentRegistrationView extends FormView<AccountTypes> {
  private constitutions: MetaEntry[] = [];
  private accountTypes: MetaEntry[] = [];
  /**
   * Null until `refillCities` first calls back, which the template can tell from an empty list.
   */
  private cities: Option[] | null = null;
  private response: string | undefined;

  constructor() {
    super(agentRegistrationSetup);
  }

  override render(lists?: AccountTypes): void {
    this.constitutions = lists?.constitutions ?? [];
    this.accountTypes = lists?.accountTypes ?? [];
    this.draw();
  }

  protected draw(): void {
    render(
      tpl(
        {
          errors: this.form.errors,
          constitutions: this.constitutions,
          accountTypes: this.accountTypes,
          cities: this.cities,
          response: this.response,
        },
        {
          ...this.handlers((e) => this.submit(e)),
          stateChanged: (e) =>
            void refillCities(e, (cities) => {
              this.cities = cities;
              this.draw();
            }),
          openTerms: (e) => void openTerms(e, '17'),
        },
      ),
      this.root,
    );
  }

  private async submit(e: Event): Promise<void> {
    // Cleared before the check, so the reply to an earlier attempt cannot come back with the next
    // draw.
    this.response = undefined;
    const formEl = this.checked(e);
    if (!formEl) return;
    await submitRegistration(formEl, (message) => {
      this.response = message;
      this.draw();
    });
  }
}
