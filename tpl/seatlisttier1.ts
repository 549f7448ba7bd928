import { html } from 'lit-html';
import { boarding, deck, legend, type SeatMapData, type SeatMapHandlers, top } from './seatparts';

/** The one-deck seat map: six cells to a line. */
export const seatlisttier1 = (d: SeatMapData, h: SeatMapHandlers) => html`
  <section class="seatlist tier1">
    ${top(d)}
    <div class="map-area">
      <div class="decks">${deck(d.decks[0] ?? [], h, true)}</div>
      ${legend()}
    </div>
    ${boarding(d, h)}
  </section>
`;
