import { html, render } from 'lit-html';
import { View } from './view';

/** This screen is not built yet: it shows an empty page under its route's heading. */
export class ReferFriend extends View {
  render(): void {
    render(html`<section class="screen-empty" aria-label="Coming soon"></section>`, this.root);
  }
}
