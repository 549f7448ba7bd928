import { html } from 'lit-html';

/** The 36 states as [value, label]: the service's state ids (20 and 33 unused), in the order of their names. */
export const STATES: ReadonlyArray<readonly [string, string]> = [
  ['3', 'Andaman and Nicobar Island'],
  ['4', 'Andhra Pradesh'],
  ['5', 'Arunachal Pradesh'],
  ['6', 'Assam'],
  ['7', 'Bihar'],
  ['8', 'Chandigarh'],
  ['9', 'Chhattisgarh'],
  ['10', 'Dadra and Nagar Haveli'],
  ['11', 'Daman and Diu'],
  ['12', 'Delhi'],
  ['13', 'Goa'],
  ['14', 'Gujarat'],
  ['15', 'Haryana'],
  ['16', 'Himachal Pradesh'],
  ['17', 'Jammu and Kashmir'],
  ['18', 'Jharkhand'],
  ['19', 'Karnataka'],
  ['2', 'Kerala'],
  ['21', 'Lakshadweep'],
  ['22', 'Madhya Pradesh'],
  ['23', 'Maharashtra'],
  ['24', 'Manipur'],
  ['25', 'Meghalaya'],
  ['26', 'Mizoram'],
  ['27', 'Nagaland'],
  ['28', 'Odisha'],
  ['29', 'Puducherry'],
  ['30', 'Punjab'],
  ['31', 'Rajasthan'],
  ['32', 'Sikkim'],
  ['1', 'Tamil Nadu'],
  ['34', 'Telangana'],
  ['35', 'Tripura'],
  ['36', 'Uttar Pradesh'],
  ['37', 'Uttarakhand'],
  ['38', 'West Bengal'],
];

/** The state selection's entries: "State*" with an empty value, then the 36 states. */
export const stateOptions = (selected: string) => html`
  <option value="" ?selected=${selected === ''}>State*</option>
  ${STATES.map(([value, label]) => html`<option value=${value} ?selected=${selected === value}>${label}</option>`)}
`;
