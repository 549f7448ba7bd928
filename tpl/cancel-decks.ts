/** The decks of a partial cancellation's preview, where the seats to cancel can be tapped too. */
import { html } from 'lit-html';
import type { PreviewCell } from '../app/api/tickets';
import type { CancelHandlers, DeckGrids } from './cancel';
import { icon } from './icons';

// The seat types with a picked picture of their own.
const PICKED = new Set(['ST', 'SL', 'SLV', 'L', 'LS']);

/**
 * The picture of a deck seat. The type goes into the file name only as letters and underscores;
 * anything else, or nothing, draws the plain seat.
 */
export function cancelSeatPicture(type: string, state: 'free' | 'picked' | 'booked'): string {
  const kind = /^[A-Za-z_]+$/.test(type) ? type : 'ST';
  if (state === 'booked') return `${kind}_B.png`;
  if (state === 'picked') return PICKED.has(kind) ? `${kind}_S.png` : 'ST_S.png';
  return `${kind}.png`;
}

const cell = (c: PreviewCell, picked: ReadonlySet<string>, h: CancelHandlers) => {
  if (c.status === 'P') return html`<td></td>`;
  if (c.status === 'B')
    return html`<td><img src=${icon(cancelSeatPicture(c.type, 'booked'))} alt=${`Seat ${c.number}, booked`}
      width="30" height="30" /></td>`;
  const on = picked.has(c.number);
  return html`<td><button type="button" class="cancel-seat" data-seat=${c.number} aria-pressed=${on ? 'true' : 'false'}
    aria-label=${`Seat ${c.number}`} @click=${() => h.seat(c.number)}>
    <img src=${icon(cancelSeatPicture(c.type, on ? 'picked' : 'free'))} alt="" width="30" height="30" />
  </button></td>`;
};

const row = (cells: readonly PreviewCell[], picked: ReadonlySet<string>, h: CancelHandlers) =>
  html`<tr>${cells.map((c) => cell(c, picked, h))}</tr>`;

export const cancelDecks: DeckGrids = (d, h) => {
  const picked = new Set(d.seatList.filter((s) => s.checked).map((s) => s.seatNo));
  const [lower = [], upper = []] = d.decks;
  return html`
    <table class="deck-grid" id="lowerDeck" dir="rtl" role="presentation">
      <tbody>
        <tr><td colspan="5"><img src=${icon('refress-btn.png')} alt="" width="30" height="30" /></td></tr>
        ${lower.map((cells) => row(cells, picked, h))}
      </tbody>
    </table>
    <div class="upper-deck" id="upperDeck">
      ${
        upper.length === 0
          ? html`<table class="upper-row" role="presentation"><tbody></tbody></table>`
          : upper.map(
              (cells) =>
                html`<table class="upper-row" role="presentation"><tbody>${row(cells, picked, h)}</tbody></table>`,
            )
      }
    </div>
  `;
};
