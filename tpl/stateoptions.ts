import { html } from 'lit-html';
import { STATES } from '../app/indian-states';

/** The state selection's entries: "State*" with an empty value, then the 36 states. */
export const stateOptions = (selected: string) => html`
  <option value="" ?selected=${selected === ''}>State*</option>
  ${STATES.map(([value, label]) => html`<option value=${value} ?selected=${selected === value}>${label}</option>`)}
`;
