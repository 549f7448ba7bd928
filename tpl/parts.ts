/** Small template parts that several screens share. */
import { html } from 'lit-html';
import { STATES } from '../app/utils/reference';

/** What a form binds: its send, the re-test while editing, Enter moving on by tab order. */
export interface FormHandlers {
  submit(e: Event): void;
  edit(e: Event): void;
  keydown(e: KeyboardEvent): void;
}

/** Address of a picture under themes/images, resolved by the bundler. */
export function img(name: string): string {
  return new URL(`../themes/images/${name}`, import.meta.url).href;
}

/** The state selection's entries: "State*" with an empty value, then the 36 states. */
export const stateOptions = (selected: string) => html`
  <option value="" ?selected=${selected === ''}>State*</option>
  ${STATES.map(([value, label]) => html`<option value=${value} ?selected=${selected === value}>${label}</option>`)}
`;
