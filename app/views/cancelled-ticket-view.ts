import { render } from 'lit-html';
import { CANCELLED_COLUMNS, ticketlist } from '../../tpl/ticketlist';
import { showAnswer } from '../utils/answer-screen';
import { cancelledTickets, type TicketRow } from '../utils/api-tickets';
import { PersistentStore } from '../utils/stores';
import { View } from './view';

/** The signed-in user's cancellations with their refunds. */
export class CancelledTicketView extends View<TicketRow[]> {
  async getTickets(): Promise<void> {
    showAnswer(this, await cancelledTickets({ user_id: PersistentStore.get('RB_UID') ?? '' }));
  }

  render(list?: TicketRow[]): void {
    render(ticketlist(CANCELLED_COLUMNS, list), this.root);
  }
}
