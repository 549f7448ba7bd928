// @vitest-environment jsdom
import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { readProfile } from '../app/api/account';
import { profileAgent, profileMember } from './profile';

/**
 * Renders a profile view into a detached `div`, so no test touches the shared document. The
 * returned `value` reads one row by its label.
 */
function drawn(view: ReturnType<typeof profileMember>) {
  const box = document.createElement('div');
  render(view, box);
  // The first "*" is cut and the rest trimmed before comparing, so "Gender" finds the row drawn as
  // "Gender *". The value itself is not trimmed, which lets a test see a lone blank. With no
  // matching row the result is `undefined`, not an empty string.
  const value = (label: string) =>
    [...box.querySelectorAll('.profile-row')]
      .find((row) => row.querySelector('dt')?.textContent?.replace('*', '').trim() === label)
      ?.querySelector('dd')?.textContent;
  return { box, value };
}

describe('profile layouts', () => {
  // Only an exact "M" gives "Male"; empty, missing and lower-case values all take the other
  // branch.
  it.each([
    ['M', 'Male'],
    ['F', 'Female'],
    ['', 'Female'],
    [undefined, 'Female'],
    ['m', 'Female'],
  ])('gender %j shows %s', (gender, shown) => {
    expect(drawn(profileMember(readProfile({ responseStatus: 'true', gender }))).value('Gender')).toBe(shown);
  });

  // Rows are not dropped when the profile lacks their value. The landline joins two parts with a
  // blank, so two missing parts leave " ", while a plain missing value leaves "".
  it('keeps the labels of missing values, a lone blank for a missing landline', () => {
    const { value } = drawn(profileMember(readProfile({ responseStatus: 'true' })));
    expect(value('Lanline No.')).toBe(' ');
    expect(value('Street Nome')).toBe('');
  });

  it('opens the agent layout with three closed sections after two open ones', () => {
    const { box } = drawn(profileAgent(readProfile({ responseStatus: 'true', bank_name: 'Canara' })));
    // The child selector matters: headings of the closed sections sit inside `summary`, so only
    // the open sections match here.
    expect([...box.querySelectorAll('section > h3')].map((h) => h.textContent)).toEqual([
      'Login Info',
      'Office Details',
    ]);
    const details = [...box.querySelectorAll('details')];
    expect(details.map((d) => d.querySelector('summary')?.textContent?.trim())).toEqual([
      'Address',
      'Bank Details',
      'Contact Details',
    ]);
    expect(details.every((d) => !d.open)).toBe(true);
  });
});

describe('profile labels', () => {
  // Keeps the mark in the text, unlike `value` above, so these lists check the label and its star
  // together.
  const labels = (view: ReturnType<typeof profileMember>) =>
    [...drawn(view).box.querySelectorAll('.profile-row dt')].map((dt) => dt.textContent);

  // An empty answer is enough, as the rows depend on the layout alone. The comparison covers order
  // and count, so an added, moved or dropped row fails it.
  it('draws the member rows in order, every label marked', () => {
    expect(labels(profileMember(readProfile({})))).toEqual(
      [
        'Email',
        'Name',
        'DOB',
        'Gender',
        'Old Door No',
        'New Door No',
        'Street Nome',
        'Area',
        'Location',
        'State',
        'City',
        'Pin Code',
        'Alternate Email ID',
        'Mobile No',
        'Lanline No.',
      ].map((l) => `${l} *`),
    );
  });

  // The entries without a star are the rows that pass `false` in the agent layout. "Landline No."
  // is one of them here, though the member layout marks its landline row.
  it('draws the agent rows in order, marks where they belong', () => {
    expect(labels(profileAgent(readProfile({})))).toEqual([
      'Email *',
      'Company *',
      'Constitution *',
      'Contact Person *',
      'Designation *',
      'Old Door No. *',
      'New Door No. *',
      'Street Name *',
      'Area *',
      'Location *',
      'State *',
      'City *',
      'Pin Code *',
      'TIN No.',
      'SSI No.',
      'Firm Reg No.',
      'PAN No. *',
      'Contact No.',
      'Finance Email Id',
      'Bank Name *',
      'Branch Address *',
      'Account No *',
      'Account Type *',
      'IFSC Code *',
      'Email Id *',
      'Mobile No *',
      'Landline No.',
    ]);
  });
});
