import type { View } from './view';

let activeView: View | null = null;

export function getActiveView(): View | null {
  return activeView;
}

// Absent, false, zero and the empty text all mean "no data"; an empty list or record does not.
function missing(data: unknown): boolean {
  return data === undefined || data === null || data === false || data === 0 || data === '';
}

/** Gives the content area to `view`: the old screen is disposed and the area emptied first. */
export function showView<D>(view: View<D>, data?: D): void {
  const content = document.getElementById('content');
  if (!content) return;
  activeView?.dispose();
  const root = document.createElement('div');
  root.className = 'view';
  content.replaceChildren(root);
  view.root = root;
  view.render(missing(data) ? undefined : data);
  activeView = view as View;
  content.scrollTop = 0;
  window.scrollTo(0, 0);
}
