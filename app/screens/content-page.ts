import { toastFailure } from '../api/core';
import { cms } from '../api/shell';
import { showPopupContent } from '../overlays';

/** A content page of the service (terms, insurance, mTicket) in the full-screen popup; a failure toasts. */
export async function showContentPage(id: string): Promise<void> {
  const outcome = await cms({ cms_id: id });
  if (outcome.kind === 'ok') showPopupContent(outcome.answer.title, outcome.answer.description);
  else toastFailure(outcome);
}
