import { type Parsed, toastExchangeFailure } from '../api/core';
import { showView } from './show-view';
import type { View } from './view';

/**
 * Shows a screen asked for on its visit: with the success's data, or without data after a refusal
 * (silent) or a failed exchange (toasted first).
 */
export function showAnswer<D>(view: View<D>, outcome: Parsed<D>): void {
  if (outcome.kind === 'ok') showView(view, outcome.answer);
  else {
    toastExchangeFailure(outcome);
    showView(view);
  }
}
