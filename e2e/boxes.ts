/** Measures drawn boxes: what overflows its box, leaves the screen or breaks a word across lines. */
import type { Page } from '@playwright/test';

/**
 * The faults of every box inside the elements `within` matches, as texts a test can list:
 * - a box whose content is wider than the box (scrollWidth past clientWidth);
 * - a box that reaches past the left or right edge of the viewport;
 * - a word (letters and digits) whose characters stand on two lines;
 * - an element of `lines` whose text takes more lines than given ("Dep: 04:30" above "PM").
 */
export function boxFaults(page: Page, within: string, lines: readonly [string, number][] = []) {
  return page.evaluate(
    ([within, lines]) => {
      const faults: string[] = [];
      const viewport = document.documentElement.clientWidth;
      const name = (el: Element) =>
        `${el.tagName.toLowerCase()}.${el.className} "${el.textContent?.trim().replace(/\s+/g, ' ').slice(0, 40)}"`;
      const word = /[\p{L}\p{N}]/u;
      const range = document.createRange();
      const texts = (root: Node) => {
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        const found: Text[] = [];
        for (let node = walker.nextNode(); node; node = walker.nextNode()) found.push(node as Text);
        return found;
      };
      /** The rows of text an element's characters stand on, by their tops. */
      const rowsOf = (el: Element): number => {
        const tops = texts(el)
          .flatMap((node) => {
            range.selectNodeContents(node);
            return [...range.getClientRects()];
          })
          .filter((r) => r.width > 0)
          .map((r) => r.top)
          .sort((a, b) => a - b);
        let rows = 0;
        let last = Number.NEGATIVE_INFINITY;
        // Bold and plain runs of one line start a pixel or two apart.
        for (const top of tops) {
          if (top - last <= 6) continue;
          rows++;
          last = top;
        }
        return rows;
      };
      for (const root of document.querySelectorAll(within)) {
        for (const el of [root, ...root.querySelectorAll('*')]) {
          const box = el.getBoundingClientRect();
          if (box.width === 0 && box.height === 0) continue;
          if (el.clientWidth > 0 && el.scrollWidth > el.clientWidth)
            faults.push(`${name(el)} is ${el.scrollWidth} px wide in a box of ${el.clientWidth}`);
          if (box.left < -0.5 || box.right > viewport + 0.5)
            faults.push(
              `${name(el)} spans ${Math.round(box.left)}–${Math.round(box.right)} px of ${viewport}`,
            );
        }
        for (const node of texts(root)) {
          const text = node.textContent ?? '';
          let previous: DOMRect | undefined;
          for (let i = 0; i < text.length; i++) {
            range.setStart(node, i);
            range.setEnd(node, i + 1);
            const rect = range.getClientRects()[0];
            const isWord = word.test(text[i]!);
            if (rect && previous && isWord && rect.top >= previous.bottom - 2)
              faults.push(`"${text.trim()}" breaks after "${text.slice(0, i).trim()}"`);
            previous = isWord ? rect : undefined;
          }
        }
        for (const [selector, most] of lines)
          for (const el of root.querySelectorAll(selector)) {
            const rows = rowsOf(el);
            if (rows > most) faults.push(`${name(el)} takes ${rows} lines, at most ${most}`);
          }
      }
      return faults;
    },
    [within, lines] as const,
  );
}
