import type { View } from './view';

let activeView: View | null = null;

export function getActiveView(): View | null {
  return activeView;
}

// Absent, false, zero and the empty text all mean "no data"; an empty list or record does not.
function missing(data: unknown): boolean {
  return data === undefined || data === null || data === false || data === 0 || data === '';
}

const prerendered = () => document.querySelector<HTMLElement>('#content > [data-prerendered]');

/**
 * The page holds the sign-in screen, drawn at build time, for the start of a user who is not signed
 * in. Any other start gets the content area as the frame has it, the logo, until its screen draws.
 */
export function keepPrerendered(keep: boolean): void {
  const screen = prerendered();
  if (!screen || keep) return;
  (screen.previousElementSibling as HTMLElement).hidden = false;
  screen.remove();
}

/**
 * Gives the content area to `view`: the old screen is disposed and the area emptied first. The first
 * screen that the page already holds is taken over as it is, to be bound by the view's first draw.
 */
export function showView<D>(view: View<D>, data?: D): void {
  const content = document.getElementById('content');
  if (!content) return;
  activeView?.dispose();
  let root = prerendered();
  if (root?.dataset.prerendered !== view.prerendered || !root) {
    root = document.createElement('div');
    root.className = 'view';
    content.replaceChildren(root);
  }
  view.root = root;
  view.render(missing(data) ? undefined : data);
  activeView = view as View;
  content.scrollTop = 0;
  window.scrollTo(0, 0);
  // The new screen's heading takes the focus, so that a screen reader says where the user is; a
  // screen that placed the focus itself, or an open popup, keeps it.
  const at = document.activeElement;
  if (!root.contains(at) && !at?.closest('dialog[open]')) document.getElementById('pageHeading')?.focus();
}
