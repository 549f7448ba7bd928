/*
 * Requests the cancelled tickets of the stored user id and draws the answered rows in the shared
 * ticket list, using the columns for cancellations.
 */
import { render } from 'lit-html';
import { CANCELLED_COLUMNS, ticketlist } from '../../tpl/ticketlist';
import { cancelledTickets, type TicketRow } from '../api/tickets';
import { showWhenAnswered } from '../screens/show-answer';
import { View } from '../screens/view';
import { PersistentStore } from '../stores';

/** The signed-in user's cancellations with their refunds. */
export class CancelledTicketView extends View<TicketRow[]> {
  async getTickets(): Promise<void> {
    // With no stored id the request still goes out, carrying an empty user_id.
    await showWhenAnswered(this, cancelledTickets({ user_id: PersistentStore.get('RB_UID') ?? '' }));
  }

  render(list?: TicketRow[]): void {
    render(ticketlist(CANCELLED_COLUMNS, list), this.root);
  }
}
