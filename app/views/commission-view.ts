import { html, render } from 'lit-html';
import { showView } from '../router/show-view';
import { View } from './view';

/** This screen is not built yet: it shows an empty page under its route's heading. */
export class CommissionView extends View {
  async getReports(): Promise<void> {
    showView(this);
  }

  render(): void {
    render(html`<section class="screen-empty" aria-label="Coming soon"></section>`, this.root);
  }
}
