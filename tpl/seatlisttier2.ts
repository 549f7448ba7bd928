/*
 * Draws both decks into the page at once and hides the one that `d.deck` does not name. A click or
 * an arrow key on a tab only reports an index through `h.deck`; the tabs and panels change when
 * the caller renders again with the new `d.deck`.
 */
import { html } from 'lit-html';
import { boarding, deck, legend, type SeatMapData, type SeatMapHandlers, top } from './seatparts';

/**
 * The position is the deck number used for `d.decks`, the element ids and `h.deck`: 0 is Lower, 1
 * is Upper. The arrow keys' `1 - i` works only with exactly two entries.
 */
const TABS = ['Lower', 'Upper'] as const;

/** The two-deck seat map: tabs "Lower" and "Upper", five cells to a line. */
export const seatlisttier2 = (d: SeatMapData, h: SeatMapHandlers) => html`
  <section class="seatlist tier2">
    ${top(d)}
    <div class="deck-tabs" role="tablist" aria-label="Deck">
      ${TABS.map(
        (name, i) => html`<button
          type="button"
          role="tab"
          id=${`deckTab${i}`}
          aria-selected=${d.deck === i ? 'true' : 'false'}
          aria-controls=${`deckPanel${i}`}
          tabindex=${d.deck === i ? 0 : -1}
          class=${d.deck === i ? 'tab chosen' : 'tab'}
          @click=${() => h.deck(i)}
          @keydown=${(e: KeyboardEvent) => {
            if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight') return;
            // Only the chosen tab is in the tab order, so the arrows move between the decks.
            e.preventDefault();
            const other = 1 - i;
            h.deck(other);
            document.getElementById(`deckTab${other}`)?.focus();
          }}
        >
          ${name}
        </button>`,
      )}
    </div>
    <div class="map-area">
      <div class="decks">
        ${TABS.map(
          (
            _,
            i,
          ) => html`<div role="tabpanel" id=${`deckPanel${i}`} aria-labelledby=${`deckTab${i}`} ?hidden=${d.deck !== i}>
            ${deck(d.decks[i] ?? [], h, i === 0)}
          </div>`,
        )}
      </div>
      ${legend()}
    </div>
    ${boarding(d, h)}
  </section>
`;
