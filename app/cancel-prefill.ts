/** The ticket number and e-mail the cancellation form starts with when a ticket's "Cancel" opens it. */
import type { TicketKey } from './api/tickets';
import { SessionStore } from './stores';

const isKey = (v: unknown): v is TicketKey =>
  typeof (v as TicketKey | null)?.ticketNo === 'string' && typeof (v as TicketKey).cancelEmail === 'string';

export function prefillCancel(key: TicketKey): void {
  SessionStore.setJSON('cancel_prefill', key);
}

/** The key left for the next cancellation form, once: a later visit starts empty. */
export function takeCancelPrefill(): TicketKey | undefined {
  const key = SessionStore.getJSON('cancel_prefill', isKey);
  SessionStore.remove('cancel_prefill');
  return key;
}
