import { text, toastFailure } from '../api/core';
import { cms } from '../api/shell';
import { showPopupContent } from '../overlays';

/** A content page of the service (terms, insurance, mTicket) in the full-screen popup; a failure toasts. */
export async function showContentPage(id: string): Promise<void> {
  const outcome = await cms(id);
  if (outcome.kind === 'ok') showPopupContent(text(outcome.answer.title), text(outcome.answer.description));
  else toastFailure(outcome);
}
