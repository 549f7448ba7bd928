import { render } from 'lit-html';
import { CANCELLED_COLUMNS, ticketlist } from '../../tpl/ticketlist';
import { showView } from '../router/show-view';
import { toastExchangeFailure } from '../utils/api-core';
import { cancelledTickets, type TicketRow } from '../utils/api-tickets';
import { PersistentStore } from '../utils/stores';
import { View } from './view';

/** The signed-in user's cancellations with their refunds. */
export class CancelledTicketView extends View<TicketRow[]> {
  async getTickets(): Promise<void> {
    const outcome = await cancelledTickets({ user_id: PersistentStore.get('RB_UID') ?? '' });
    toastExchangeFailure(outcome);
    showView(this, outcome.kind === 'ok' ? outcome.answer.rows : undefined);
  }

  render(list?: TicketRow[]): void {
    render(ticketlist(CANCELLED_COLUMNS, list), this.root);
  }
}
