/**
 * The cities of a state, behind the state selection of the registration and profile forms: with
 * those screens, not with the first one.
 */
import { toastExchangeFailure } from '../api/core';
import type { Option } from '../api/fields';
import { city as cityOfState } from '../api/shell';

export type StateCities =
  /** The city list to show: empty, or "City" followed by the state's cities. */
  | { kind: 'cities'; options: Option[] }
  /** The exchange failed: the state selection goes back to "State*". */
  | { kind: 'resetState' };

/**
 * The cities-of-a-state exchange behind the state selection of the registration and profile forms.
 * An empty state sends nothing; a refusal leaves the list empty without a word.
 */
export async function citiesOfState(state: string): Promise<StateCities> {
  if (state === '') return { kind: 'cities', options: [] };
  const outcome = await cityOfState({ state });
  if (outcome.kind === 'ok')
    return { kind: 'cities', options: [{ value: '', label: 'City' }, ...outcome.answer] };
  if (outcome.kind === 'refused') return { kind: 'cities', options: [] };
  toastExchangeFailure(outcome);
  return { kind: 'resetState' };
}
