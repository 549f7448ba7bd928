// @vitest-environment jsdom
// jsdom has no platform sanitiser, so this is the DOMPurify path; the browser test covers the other.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { showPopupContent } from './overlays';
import { View } from './router/view';
import { hasPlatformSanitizer, sanitize, sanitizedHTML, serverHTML } from './sanitize';
import { BYPASS_PAYLOADS, dangers, FORMATTED_PAGES } from './sanitize.cases';
import { modalDialogs, mounted, settle, stubApi } from './testing';
import { ContactView, FaqView, StaticPageView } from './views/content-views';

/**
 * Drawn first by each path, so the screen under test has to take over a content area that already
 * holds another view.
 */
class Previous extends View {
  render(): void {
    this.root.textContent = 'previous screen';
  }
}

// The methods go onto the dialog prototype and stay there, so once for the whole run of tests is
// enough.
beforeAll(() => {
  modalDialogs();
});

afterEach(() => {
  vi.unstubAllGlobals();
  // Optional, because the tests that draw no popup have nothing to remove.
  document.querySelector('#popupText')?.remove();
});

/** Every way server HTML reaches the page, each returning the element it was drawn into. */
const PATHS: [string, (html: string) => Promise<Element>][] = [
  [
    'content page',
    async (html) => {
      stubApi({ '/cms.php': { responseStatus: 'true', title: 'Offers', description: html } });
      // Writes the whole page frame anew, so with several payloads in one test the query below
      // cannot find nodes left by the payload before.
      const content = mounted(new Previous());
      await new StaticPageView().getContent('100');
      return content.querySelector('.cms-body')!;
    },
  ],
  ...(
    [
      ['FAQ', '/faq.php', FaqView],
      ['contact page', '/contact.php', ContactView],
    ] as const
  ).map(([name, path, Screen]): [string, (html: string) => Promise<Element>] => [
    name,
    async (html) => {
      stubApi({ [path]: { responseStatus: 'true', content: html } });
      const content = mounted(new Previous());
      await new Screen().getContent();
      return content.querySelector('.cms-page')!;
    },
  ]),
  [
    'content popup',
    async (html) => {
      mounted(new Previous());
      showPopupContent('Terms', sanitizedHTML(html));
      // The popup is handed a promise of nodes, not the nodes, so its text can be queried only
      // after pending work has run.
      await settle();
      return document.querySelector('#popupText .popup-content')!;
    },
  ],
];

describe('server HTML through DOMPurify', () => {
  it('is the path where the platform has no sanitiser', () => {
    // Guards the premise of this suite: were both `Sanitizer` and `setHTML` present, `load` would
    // pick the platform cleaner and the cases below would no longer exercise DOMPurify.
    expect(hasPlatformSanitizer()).toBe(false);
  });

  for (const [path, draw] of PATHS) {
    it(`${path}: no bypass payload leaves anything live`, async () => {
      for (const payload of BYPASS_PAYLOADS) {
        const root = await draw(payload);
        // Checked before the contents, so a screen that drew nothing is reported with its payload
        // and not taken for a harmless result.
        expect(root, payload).not.toBeNull();
        expect(dangers(root), payload).toEqual([]);
      }
    });

    it(`${path}: formatted pages keep styles, tables, pictures and link targets`, async () => {
      for (const page of FORMATTED_PAGES) {
        const root = await draw(page.html);
        for (const selector of page.kept) expect(root.querySelector(selector), selector).not.toBeNull();
      }
    });
  }

  it('an empty or missing text gives nothing, and a page can be drawn twice', async () => {
    // Anything but a string counts as '', so 42 gives an empty fragment just as null does, before
    // a cleaner is even loaded.
    for (const empty of ['', undefined, null, 42])
      expect((await sanitize(empty)).nodes.childNodes).toHaveLength(0);
    const safe = await sanitize('<p style="color: red">once</p>');
    const first = document.createElement('div');
    const second = document.createElement('div');
    // Appending a fragment empties it; `serverHTML` hands out a clone, so `safe` keeps its nodes
    // for the second draw.
    first.append(serverHTML(safe));
    second.append(serverHTML(safe));
    expect([first.innerHTML, second.innerHTML]).toEqual([
      '<p style="color: red">once</p>',
      '<p style="color: red">once</p>',
    ]);
  });
});
