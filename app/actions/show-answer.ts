import type { Parsed } from '../api/core';
import { showView } from '../router/show-view';
import { View } from '../router/view';
import { toastExchangeFailure } from './exchange';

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

/** What the content area shows while a list is asked for: nothing. */
class Waiting extends View {
  render(): void {}
}

/**
 * Shows a list screen once its answer is in; until then the content area is empty, so that no
 * earlier screen stays under the list's heading.
 */
export async function showWhenAnswered<D>(view: View<D>, answer: Promise<Parsed<D>>): Promise<void> {
  showView(new Waiting());
  showAnswer(view, await answer);
}
