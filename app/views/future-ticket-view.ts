/*
 * Asks for the current user's journeys of type 'FJ' and draws them under the member columns.
 */
import { render } from 'lit-html';
import { MEMBER_COLUMNS, ticketlist } from '../../tpl/ticketlist';
import { showWhenAnswered } from '../actions/show-answer';
import { pastJourney, type TicketRow } from '../api/tickets';
import { View } from '../router/view';
import { currentUserId } from '../stores';

/** Journeys from today on, for members and agents alike. */
export class FutureTicketView extends View<TicketRow[]> {
  async getTickets(): Promise<void> {
    await showWhenAnswered(this, () => pastJourney({ user_id: currentUserId(), type: 'FJ' }));
  }

  /**
   * `list` may be missing; the template then gets undefined in place of rows.
   */
  render(list?: TicketRow[]): void {
    render(ticketlist(MEMBER_COLUMNS, list), this.root);
  }
}
