// @vitest-environment jsdom
// The edit forms as the update sends them: fields in order, each with its label, kind and start value.
import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { readProfile } from '../app/api/account';
import { formFields } from '../app/api/encode';
import { profileEditAgent, profileEditMember } from './profileedit';

/**
 * The tests dispatch no events, so the handlers only have to exist for the templates to bind them.
 */
const noop = () => {};
const handlers = { submit: noop, edit: noop, stateChanged: noop, pickDob: noop };

// Read as the profile answer is, so that the form starts from what the screen would get.
const profile = readProfile({
  responseStatus: 'true',
  user_email: 'asha@example.com',
  user_name: 'Asha Raman',
  user_dob: '04/07/1992',
  company_name: 'Hill Tours',
  constitution_name: 'Pvt Ltd',
  contact_person: 'Ravi',
  designation: 'Owner',
  old_door_no: '7',
  new_door_no: '21',
  street_name: 'Lake Road',
  area: 'Adyar',
  location: 'Park',
  // The service may answer ids as numbers.
  state: 2,
  city: 41,
  city_name: 'Kochi',
  pincode: '682001',
  pan_no: 'ABCDE1234F',
  mobile_code: '+91',
  mobile_no: '9000000001',
});

/**
 * Draws an edit form into a detached `div` and returns readers over it. The readers query the DOM
 * when called, not when created. A view without a form throws at once, which also lets the code
 * below treat `form` as present.
 */
function drawn(view: ReturnType<typeof profileEditAgent>) {
  const box = document.createElement('div');
  render(view, box);
  const form = box.querySelector('form');
  if (!form) throw new Error('no form');
  // Finds a label through its `for` value, skipping labels with the `error` class so that a
  // message for the same field cannot be taken for its title. Hidden inputs and the phone code
  // fields have no such label and give `null`.
  const label = (name: string) => box.querySelector(`label[for="${name}"]:not(.error)`)?.textContent ?? null;
  /** [name, label, kind, max length] of every control the update sends. */
  const rows = () =>
    [...form.querySelectorAll<HTMLInputElement | HTMLSelectElement>('input[name], select[name]')].map((c) => [
      c.name,
      label(c.name),
      c instanceof HTMLSelectElement ? 'select' : c.type,
      c instanceof HTMLInputElement && c.maxLength >= 0 ? c.maxLength : null,
    ]);
  // Reads the values that are drawn as text; `rows` does not list them, since they are not
  // controls.
  const shown = () => [...box.querySelectorAll('.shown-value')].map((p) => p.textContent);
  return { box, form, rows, shown };
}

describe('member edit form', () => {
  // Drawn once while the suite is being collected and shared by both tests, which only read it. A
  // test that changes a control would need its own form. `setup` can be called before its place in
  // the code because function declarations are hoisted.
  const { form, rows, shown } = drawn(profileEditMember({ ...setup(), profile }, handlers));

  // The order is that of the DOM, so the hidden `user_type` stands between the alternate email and
  // the mobile code. A control without `maxlength` reports -1, which `rows` turns into `null`;
  // `mobile_no` therefore shows 10 and `pincode` shows `null`.
  it('sends its fields in form order', () => {
    expect(rows()).toEqual([
      ['user_email', null, 'hidden', null],
      ['user_dob', 'DOB *', 'text', null],
      ['gender', 'Gender *', 'select', null],
      ['old_door_no', 'Old Door No *', 'text', null],
      ['new_door_no', 'New Door No *', 'text', null],
      ['street_name', 'Street Name *', 'text', null],
      ['area', 'Area *', 'text', null],
      ['location', 'Location *', 'text', null],
      ['state', 'State *', 'select', null],
      ['city', 'City *', 'select', null],
      ['pincode', 'Pin Code *', 'text', null],
      ['alternate_email_id', 'Alternate Email ID *', 'text', null],
      ['user_type', null, 'hidden', null],
      ['mobile_code', null, 'tel', null],
      ['mobile_no', 'Mobile No *', 'text', 10],
      ['landline_code', null, 'tel', 4],
      ['landline_no', 'Landline No. *', 'tel', 8],
    ]);
    expect(shown()).toEqual(['asha@example.com', 'Asha Raman']);
  });

  // The profile above has no gender, so the form falls back to "M". Its state and city ids are the
  // numbers 2 and 41, yet the form sends the strings "2" and "41". The missing landline still goes
  // out, as an empty string.
  it('starts from the profile: first gender when none, the state by its id, the own city alone', () => {
    const sent = formFields(form);
    expect(Object.fromEntries(sent)).toMatchObject({
      user_email: 'asha@example.com',
      user_dob: '04/07/1992',
      gender: 'M',
      state: '2',
      city: '41',
      user_type: 'N',
      landline_no: '',
    });
    // The single city comes from `setup`, not from the profile's `city_name`.
    expect([...form.querySelectorAll('#city option')].map((o) => o.textContent)).toEqual(['Kochi']);
  });
});

describe('agent edit form', () => {
  const { form, rows, shown } = drawn(profileEditAgent({ ...setup(), profile }, handlers));

  // `company_name` and `pan_no` must not appear among the controls; the check on `shown` proves
  // that their values are still on the page. Unlike in the member form, both hidden inputs come
  // first and `mobile_no` is of kind "tel".
  it('sends its fields in form order, company and PAN only shown', () => {
    expect(rows()).toEqual([
      ['user_email', null, 'hidden', null],
      ['user_type', null, 'hidden', null],
      ['constitution', 'Constitution *', 'select', null],
      ['contact_person', 'Contact Person *', 'text', null],
      ['designation', 'Designation *', 'text', null],
      ['old_door_no', 'Old Door No. *', 'text', null],
      ['new_door_no', 'New Door No. *', 'text', null],
      ['street_name', 'Street Name *', 'text', null],
      ['area', 'Area *', 'text', null],
      ['location', 'Location *', 'text', null],
      ['state', 'State *', 'select', null],
      ['city', 'City *', 'select', null],
      ['pincode', 'Pin Code *', 'text', null],
      ['tin_no', 'TIN No.', 'text', null],
      ['ssi_no', 'SSI No.', 'text', null],
      ['firm_reg_no', 'Firm Reg No.', 'text', null],
      ['finance_contact_no', 'Contact No.', 'text', null],
      ['finance_email_id', 'Finance Email Id', 'text', null],
      ['alternate_email_id', 'Email Id *', 'text', null],
      ['mobile_code', null, 'tel', null],
      ['mobile_no', 'Mobile No *', 'tel', 10],
      ['landline_code', null, 'tel', 4],
      ['landline_no', 'Landline No.', 'tel', 8],
    ]);
    expect(shown()).toEqual(['asha@example.com', 'Hill Tours', 'ABCDE1234F']);
  });

  // Seven entries, with "Pvt Ltd" twice: once as the profile's current form and once from the
  // fixed list. The entry's value is the name itself, so that name is what the update carries.
  it('lists the current legal form first and sends it by name', () => {
    expect([...form.querySelectorAll<HTMLOptionElement>('#constitution option')].map((o) => o.value)).toEqual(
      ['Pvt Ltd', 'Others', 'LLB', 'Partnership', 'Proprietorship', 'Public Ltd', 'Pvt Ltd'],
    );
    const sent = formFields(form);
    expect([sent.get('constitution'), sent.get('user_type')]).toEqual(['Pvt Ltd', 'SA']);
  });
});

/**
 * The state both views need besides the profile, built anew on each call so that the two suites
 * share no object. `dob` repeats the profile's date because the date picker reads it from here. An
 * `undefined` response keeps the member form's message line hidden.
 */
function setup() {
  return {
    errors: {},
    cities: [{ value: '41', label: 'Kochi' }],
    dob: '04/07/1992',
    dobMin: '1926-01-01',
    dobMax: '2026-05-01',
    response: undefined,
  };
}
