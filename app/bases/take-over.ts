/** Drawing a screen's template, taking over the nodes the page was built with where they are there. */
import { render, type TemplateResult } from 'lit-html';

/**
 * Renders `value` into `root`. A root that holds the prerendered screen is taken over: lit gets its
 * nodes in place of its first clone of the template, so it binds them and draws nothing anew; what
 * the user typed stays, and the focus, lost as the nodes pass through a fragment, is put back. The
 * page and the script come from one build, so the nodes are the template's.
 */
export function draw(value: TemplateResult, root: HTMLElement): void {
  const focused = document.activeElement as HTMLElement | null;
  let nodes: DocumentFragment | undefined;
  if (root.hasAttribute('data-prerendered')) {
    nodes = document.createDocumentFragment();
    nodes.append(...root.childNodes);
  }
  const importNode = <T extends Node>(content: T, deep?: boolean): T => {
    const taken = (nodes as T | undefined) ?? document.importNode(content, deep);
    nodes = undefined;
    return taken;
  };
  render(value, root, { creationScope: { importNode } });
  root.removeAttribute('data-prerendered');
  if (root.contains(focused)) focused?.focus();
}
