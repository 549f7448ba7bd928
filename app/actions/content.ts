/** Content pages of the service (terms, insurance, mTicket) in the full-screen popup. */
import { cms } from '../api/shell';
import { busy, showPopupContent } from '../overlays';
import { sanitizedHTML } from '../sanitize';
import { toastFailure } from './exchange';

/** A content page in the popup; a failure toasts. */
export async function showContentPage(id: string): Promise<void> {
  const outcome = await busy(() => cms({ cms_id: id }));
  if (outcome.kind === 'ok')
    showPopupContent(outcome.answer.title, sanitizedHTML(outcome.answer.description));
  else toastFailure(outcome);
}

/** A terms page in the content popup; the tick box stays as it is. */
export async function openTerms(e: Event, cmsId: string): Promise<void> {
  e.preventDefault();
  await showContentPage(cmsId);
}
