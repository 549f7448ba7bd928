// @vitest-environment jsdom
// The registration forms field by field: what is sent in which order, and how each field is drawn.
import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { formFields } from '../app/api/encode';
import { agentregistration } from './agentregistration';
import { registration } from './registration';

/**
 * No test fires an event, so one empty function can stand in for every handler.
 */
const noop = () => {};
/**
 * One set serves both registration forms.
 */
const handlers = {
  submit: noop,
  edit: noop,
  keydown: noop,
  stateChanged: noop,
  openTerms: noop,
  pickDob: noop,
};

/**
 * Renders into a detached `div` and hands back the form alone. The throw makes a view without a
 * form fail with a clear message and narrows the type for the callers.
 */
function drawn(view: ReturnType<typeof registration>) {
  const box = document.createElement('div');
  render(view, box);
  const form = box.querySelector('form');
  if (!form) throw new Error('no form');
  return form;
}

/** [name, kind, max length, placeholder, tab order] of every named control in form order. */
type Row = [string, string, number | null, string | null, number | null];

/**
 * Takes a snapshot of every named input and select in DOM order; controls without a name are left
 * out. A missing `maxlength` reads as -1 and becomes `null`. The `tabindex` attribute is tested
 * first because the `tabIndex` property gives a number even where none was set. A read-only input
 * gets the suffix " readonly", as in "tel readonly".
 */
function rows(form: HTMLFormElement): Row[] {
  return [...form.querySelectorAll<HTMLInputElement | HTMLSelectElement>('input[name], select[name]')].map(
    (c) => [
      c.name,
      c instanceof HTMLSelectElement ? 'select' : `${c.type}${c.readOnly ? ' readonly' : ''}`,
      c instanceof HTMLInputElement && c.maxLength >= 0 ? c.maxLength : null,
      c.getAttribute('placeholder'),
      c.hasAttribute('tabindex') ? c.tabIndex : null,
    ],
  );
}

describe('member registration form', () => {
  // Drawn once for the suite and shared by its tests, which only read it. The `null` cities stand
  // for a form in which no state has been chosen yet, and the empty `dob` for one without a date.
  const form = drawn(
    registration(
      { errors: {}, cities: null, dob: '', response: undefined, dobMin: '1926-01-01', dobMax: '2026-05-01' },
      handlers,
    ),
  );

  // Texts are compared exactly, including the trailing blank in "Name* " and the missing one in
  // "Area*". Only the terms box has a tab order of its own in this form.
  it('draws every field in form order', () => {
    expect(rows(form)).toEqual<Row[]>([
      ['user_email', 'text', null, 'Email *', null],
      ['user_password', 'password', 20, 'Password *', null],
      ['cuser_password', 'password', 20, 'Confirm Password *', null],
      ['user_name', 'text', null, 'Name* ', null],
      ['user_dob', 'text readonly', null, 'Date Of Birth* ', null],
      ['gender', 'select', null, null, null],
      ['old_door_no', 'text', null, 'Old Door Number*', null],
      ['new_door_no', 'text', null, 'New Door Number*', null],
      ['street_name', 'text', null, 'Street Name*', null],
      ['area', 'text', null, 'Area*', null],
      ['location', 'text', null, 'Location*', null],
      ['state', 'select', null, null, null],
      ['city', 'select', null, null, null],
      ['pincode', 'tel', 6, 'Pin Code*', null],
      ['alternate_email_id', 'text', null, 'Alternate Email Id', null],
      ['mobile_code', 'tel readonly', null, null, null],
      ['mobile_no', 'tel', 10, 'Mobile Number*', null],
      ['landline_code', 'tel', 4, 'STD', null],
      ['landline_no', 'tel', 8, 'Landline Number', null],
      ['term', 'checkbox', null, null, 32],
      ['user_type', 'hidden', null, null, null],
    ]);
  });

  // Looks at the form as it would be sent without any input from the user.
  it('sends gender "M", the ticked terms, "+91" and type "N" as drawn', () => {
    const sent = formFields(form);
    // Every named control must be sent, in the order drawn. An unticked checkbox is left out of a
    // form's data, so this also depends on the terms box being ticked from the start.
    expect([...sent.keys()]).toEqual(rows(form).map(([name]) => name));
    // "on" is what a ticked checkbox submits when it has no value of its own.
    expect([sent.get('gender'), sent.get('mobile_code'), sent.get('term'), sent.get('user_type')]).toEqual([
      'M',
      '+91',
      'on',
      'N',
    ]);
    // With `null` cities the list holds its placeholder entry alone.
    expect([...form.querySelectorAll('#city option')].map((o) => o.textContent)).toEqual(['City*']);
  });
});

// Uses the same readers as the member suite, on a form that also takes two lists supplied by the
// caller.
describe('agent registration form', () => {
  // One entry in each list is enough to show how ids and names are mapped to options. The two ids
  // differ, so a mix-up between the lists would be noticed.
  const form = drawn(
    agentregistration(
      {
        errors: {},
        constitutions: [{ metadata_id: '4', meta_data_name: 'Partnership' }],
        accountTypes: [{ metadata_id: '9', meta_data_name: 'Savings Account' }],
        cities: null,
        response: undefined,
      },
      handlers,
    ),
  );

  // The tab order runs from 1 to 32 without a gap, in step with the form order; the hidden
  // `user_type` has none. A field added in the middle therefore shifts every number after it, both
  // here and in the template.
  it('draws every field in form order with its tab order', () => {
    expect(rows(form)).toEqual<Row[]>([
      ['user_email', 'text', null, 'Email *', 1],
      ['user_password', 'password', 20, 'Password *', 2],
      ['cuser_password', 'password', 20, 'Confirm Password *', 3],
      ['company_name', 'text', null, 'Company Name *', 4],
      ['constitution', 'select', null, null, 5],
      ['contact_person', 'text', null, 'Contact Person *', 6],
      ['designation', 'text', null, 'Designation *', 7],
      ['old_door_no', 'text', null, 'Old Door Number*', 8],
      ['new_door_no', 'text', null, 'New Door Number*', 9],
      ['street_name', 'text', null, 'Street Name*', 10],
      ['area', 'text', null, 'Area*', 11],
      ['location', 'text', null, 'Location*', 12],
      ['state', 'select', null, null, 13],
      ['city', 'select', null, null, 14],
      ['pincode', 'tel', 6, 'Pin Code*', 15],
      ['tin_no', 'text', null, 'TIN Number', 16],
      ['ssi_no', 'text', null, 'SSI Number', 17],
      ['firm_reg_no', 'text', null, 'Firm Reg Number', 18],
      ['pan_no', 'text', null, 'PAN Number*', 19],
      ['finance_contact_no', 'tel', 10, 'Finance Contact Number ', 20],
      ['finance_email_id', 'text', null, 'Finance Email Id', 21],
      ['bank_name', 'text', null, 'Bank Name *', 22],
      ['bank_branch_address', 'text', null, 'Bank Branch Address *', 23],
      ['account_no', 'tel', null, 'Account Number *', 24],
      ['account_type', 'select', null, null, 25],
      ['ifsc_code', 'text', null, 'IFSC Code *', 26],
      ['alternate_email_id', 'text', null, 'Alternate Email ID', 27],
      ['mobile_code', 'text readonly', null, null, 28],
      ['mobile_no', 'tel', 10, 'Mobile Number*', 29],
      ['landline_code', 'tel', 4, 'STD', 30],
      ['landline_no', 'tel', 8, 'Landline Number', 31],
      ['term', 'checkbox', null, null, 32],
      ['user_type', 'hidden', null, null, null],
    ]);
  });

  // The empty first entry lets an untouched list be told apart from a real choice.
  it('starts both server lists on their empty first entry, values as the ids', () => {
    // Pairs each option's value with its text, so a test sees both what is sent and what is read
    // on screen.
    const options = (name: string) =>
      [...form.querySelectorAll<HTMLOptionElement>(`#${name} option`)].map((o) => [o.value, o.textContent]);
    // The id "4" becomes the value and the name "Partnership" the text; the account types below
    // follow the same rule.
    expect(options('constitution')).toEqual([
      ['', 'Select Constitution *'],
      ['4', 'Partnership'],
    ]);
    expect(options('account_type')).toEqual([
      ['', 'Select Account Type'],
      ['9', 'Savings Account'],
    ]);
    // Nothing has been chosen, so each select submits its first option, the empty string.
    // `user_type` is "SA" here, where the member form sends "N".
    const sent = formFields(form);
    expect([sent.get('constitution'), sent.get('account_type'), sent.get('user_type')]).toEqual([
      '',
      '',
      'SA',
    ]);
  });
});
