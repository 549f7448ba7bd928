/** Drawing a screen's template, taking over the nodes the page was built with where they are there. */
import { render, type TemplateResult } from 'lit-html';

/**
 * Renders `value` into `root`. A root that holds the prerendered screen is taken over: lit gets its
 * nodes in place of a clone of the template, so it binds them and draws nothing anew; what the user
 * typed stays, and the focus and the caret are put back where they were. The page and the script
 * come from one build, so the nodes are those of the template.
 */
export function draw(value: TemplateResult, root: HTMLElement): void {
  if (!root.hasAttribute('data-prerendered')) {
    render(value, root);
    return;
  }
  const focused = document.activeElement;
  const field = focused instanceof HTMLInputElement && root.contains(focused) ? focused : null;
  const [start, end] = [field?.selectionStart, field?.selectionEnd];
  const nodes = document.createDocumentFragment();
  nodes.append(...root.childNodes);
  let first = true;
  // The first clone lit asks for is the screen's own template; nested ones are cloned as usual.
  const importNode = <T extends Node>(content: T, deep?: boolean): T => {
    const taken = first;
    first = false;
    return taken ? (nodes as unknown as T) : document.importNode(content, deep);
  };
  render(value, root, { creationScope: { importNode } });
  root.removeAttribute('data-prerendered');
  if (focused instanceof HTMLElement && root.contains(focused)) {
    focused.focus({ preventScroll: true });
    if (field && start != null && end != null) field.setSelectionRange(start, end);
  }
}
