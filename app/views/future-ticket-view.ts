import { render } from 'lit-html';
import { MEMBER_COLUMNS, ticketlist } from '../../tpl/ticketlist';
import { showView } from '../router/show-view';
import { toastExchangeFailure } from '../utils/api-core';
import { pastJourney, type TicketRow } from '../utils/api-tickets';
import { PersistentStore } from '../utils/stores';
import { View } from './view';

/** Journeys from today on, for members and agents alike. */
export class FutureTicketView extends View<TicketRow[]> {
  async getTickets(): Promise<void> {
    const outcome = await pastJourney({ user_id: PersistentStore.get('RB_UID') ?? '', type: 'FJ' });
    toastExchangeFailure(outcome);
    showView(this, outcome.kind === 'ok' ? outcome.answer.rows : undefined);
  }

  render(list?: TicketRow[]): void {
    render(ticketlist(MEMBER_COLUMNS, list), this.root);
  }
}
