/*
 * Loads the stored user's cancelled tickets and draws them with the shared ticket list under the
 * cancelled columns; `getTickets` passes this view to `showWhenAnswered`, and `render` also
 * accepts a missing list.
 */
import { render } from 'lit-html';
import { CANCELLED_COLUMNS, ticketlist } from '../../tpl/ticketlist';
import { showWhenAnswered } from '../actions/show-answer';
import { cancelledTickets, type TicketRow } from '../api/tickets';
import { View } from '../router/view';
import { currentUserId } from '../stores';

/** The signed-in user's cancellations with their refunds. */
export class CancelledTicketView extends View<TicketRow[]> {
  async getTickets(): Promise<void> {
    await showWhenAnswered(this, () => cancelledTickets({ user_id: currentUserId() }));
  }

  render(list?: TicketRow[]): void {
    render(ticketlist(CANCELLED_COLUMNS, list), this.root);
  }
}
