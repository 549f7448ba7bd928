/** The information pages: content pages by number, the FAQ, the contact page and the welcome picture. */

import { render } from 'lit-html';
import { home, htmlBlock, staticpage } from '../../tpl/content';
import { toastFailure } from '../actions/exchange';
import { cms, contact, faq } from '../api/shell';
import { changePageHeading } from '../header';
import { busy } from '../overlays';
import { showView } from '../router/show-view';
import { View } from '../router/view';
import { type SafeHTML, sanitize } from '../sanitize';

interface Page {
  title: string;
  description: SafeHTML;
}

export class StaticPageView extends View<Page> {
  /**
   * A failed request returns before the heading or the view is touched.
   */
  async getContent(id: string): Promise<void> {
    const outcome = await busy(() => cms({ cms_id: id }));
    if (outcome.kind !== 'ok') {
      toastFailure(outcome);
      return;
    }
    const { title } = outcome.answer;
    // Sanitizing is awaited before the heading changes, so title and text switch together.
    const description = await sanitize(outcome.answer.description);
    changePageHeading(title);
    showView(this, { title, description });
  }

  render(page?: Page): void {
    if (page) render(staticpage(page.title, page.description), this.root);
  }
}

/**
 * Subclasses supply the request; loading, the failure toast and sanitizing are shared. The answer
 * is the HTML itself, without a title, so the page heading is not set here.
 */
abstract class HtmlBlockView extends View<SafeHTML> {
  protected abstract fetch(): ReturnType<typeof faq>;

  async getContent(): Promise<void> {
    const outcome = await busy(() => this.fetch());
    if (outcome.kind !== 'ok') {
      toastFailure(outcome);
      return;
    }
    showView(this, await sanitize(outcome.answer));
  }

  render(content?: SafeHTML): void {
    if (content) render(htmlBlock(content), this.root);
  }
}

export class FaqView extends HtmlBlockView {
  /**
   * An instance field, assigned after the base constructor has run: code in that constructor could
   * not call `fetch` yet. `getContent` reads it later, when the view exists.
   */
  protected fetch = faq;
}

export class ContactView extends HtmlBlockView {
  protected fetch = contact;
}

export class HomeView extends View {
  render(): void {
    render(home(), this.root);
  }
}
