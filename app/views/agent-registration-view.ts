import { render } from 'lit-html';
import { agentregistration as tpl } from '../../tpl/agentregistration';
import {
  addressMessages,
  addressRules,
  alternateEmailRules,
  landlineMessages,
  landlineRules,
  loginMessages,
  loginRules,
  mobileMessages,
  mobileRules,
  openTerms,
  refillCities,
  submitRegistration,
} from '../utils/account-forms';
import type { AccountTypes, MetaEntry } from '../utils/api-account';
import { enterMovesFocus, FormCheck } from '../utils/form-check';
import type { CityOption } from '../utils/reference';
import type { FormSetup } from '../utils/validation';
import { View } from './view';

export const agentRegistrationSetup: FormSetup = {
  rules: {
    ...loginRules,
    company_name: [['required', true]],
    constitution: [['required', true]],
    contact_person: [
      ['required', true],
      ['valid_name', true],
    ],
    designation: [
      ['required', true],
      ['valid_name', true],
    ],
    ...addressRules,
    pan_no: [['required', true]],
    finance_contact_no: [
      ['number', true],
      ['minlength', 10],
    ],
    finance_email_id: [['validEmail', true]],
    bank_name: [['required', true]],
    bank_branch_address: [['required', true]],
    account_no: [['required', true]],
    account_type: [['required', true]],
    ifsc_code: [['required', true]],
    ...alternateEmailRules,
    mobile_code: [['required', true]],
    ...mobileRules,
    ...landlineRules,
    term: [['required', true]],
  },
  messages: {
    ...loginMessages,
    company_name: { required: 'Please enter company name' },
    constitution: { required: 'Please select constitution' },
    contact_person: {
      required: 'Please enter contact person',
      valid_name: 'Please enter contact person name without number & special chars',
    },
    designation: {
      required: 'Please enter designation',
      valid_name: 'Please enter designation without number & special chars',
    },
    ...addressMessages,
    pan_no: { required: 'Please enter pan number' },
    finance_contact_no: {
      number: 'Please eneter numbers only',
      minlength: 'Please enter 10 digit contact number',
    },
    finance_email_id: { validEmail: 'Please enter valid finance email' },
    bank_name: { required: 'Please enter bank name' },
    bank_branch_address: { required: 'Please enter bank branch address' },
    account_no: { required: 'Please enter account number' },
    account_type: { required: 'Please select account type' },
    ifsc_code: { required: 'Please enter IFSC code' },
    alternate_email_id: {
      validEmail: 'Please enter valid email ID',
      notEqualTo: 'This email should not be same as your login email',
    },
    mobile_code: { required: 'Please enter your mobile area code' },
    ...mobileMessages,
    ...landlineMessages,
    term: { required: 'Please accept terms & conditions' },
  },
};

/** Agent registration, drawn with the lists the route fetched. */
export class AgentRegistrationView extends View<AccountTypes> {
  private readonly form = new FormCheck(agentRegistrationSetup, () => this.draw());
  private constitutions: MetaEntry[] = [];
  private accountTypes: MetaEntry[] = [];
  private cities: CityOption[] | null = null;
  private response: string | undefined;

  render(lists?: AccountTypes): void {
    this.constitutions = lists?.constitutions ?? [];
    this.accountTypes = lists?.accountTypes ?? [];
    this.draw();
  }

  private draw(): void {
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
          submit: (e) => void this.submit(e),
          edit: this.form.onEdit,
          keydown: enterMovesFocus,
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
    e.preventDefault();
    this.response = undefined;
    const formEl = e.currentTarget as HTMLFormElement;
    if (!this.form.check(formEl)) return;
    await submitRegistration(formEl, (message) => {
      this.response = message;
      this.draw();
    });
  }
}
