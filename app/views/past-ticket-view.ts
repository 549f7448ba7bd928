import { render } from 'lit-html';
import { pastColumns, ticketlist } from '../../tpl/ticketlist';
import { showWhenAnswered } from '../actions/show-answer';
import { pastJourney, type TicketRow } from '../api/tickets';
import { View } from '../router/view';
import { currentUserId, isAgent, PersistentStore } from '../stores';

/** A member's past journeys, or an agent's booking history: asked afresh on every visit. */
export class PastTicketView extends View<TicketRow[]> {
  async getTickets(): Promise<void> {
    // A refusal shows the empty list without a word; only a failed exchange is toasted.
    await showWhenAnswered(this, () =>
      pastJourney({
        user_id: currentUserId(),
        type: isAgent() ? undefined : 'PJ',
      }),
    );
  }

  render(list?: TicketRow[]): void {
    // The layout follows the stored type at drawing time, as the request did.
    render(ticketlist(pastColumns(PersistentStore.get('RB_USER_TYPE')), list), this.root);
  }
}
