import type { Parsed } from '../api/core';
import { busy } from '../overlays';
import { showView } from '../router/show-view';
import { View } from '../router/view';
import { toastExchangeFailure } from './exchange';

/**
 * Asks for a screen's data on its visit and shows the screen: with the success's data, or without
 * data after a refusal (silent) or a failed exchange (toasted first).
 */
export async function showAnswer<D>(view: View<D>, exchange: () => Promise<Parsed<D>>): Promise<void> {
  const outcome = await busy(exchange);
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
export async function showWhenAnswered<D>(view: View<D>, exchange: () => Promise<Parsed<D>>): Promise<void> {
  showView(new Waiting());
  await showAnswer(view, exchange);
}
