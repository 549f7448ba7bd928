/**
 * The last tickets the device has shown, each tied to the user who opened it (a guest's to no one),
 * so that a ticket draws with no network. Newest first, ten at most.
 */
import type { TicketDetails } from '../api/ticket-details';
import { isSignedIn, PersistentStore } from '../stores';

export const SAVED_TICKETS = 10;

/** The numbers the service issues: "TR" and ten digits (the ticket lists link them alike). */
export const ticketNumber = (text: string): boolean => /^TR\d{10}$/.test(text);

interface Saved {
  /** The member's id; empty for a guest. */
  user: string;
  ticket: TicketDetails;
}

/** Whom a ticket opened now belongs to on this device: the signed-in member, or the guest (''). */
export const ticketHolder = (): string => (isSignedIn() ? (PersistentStore.get('RB_UID') ?? '') : '');

const isSaved = (v: unknown): v is Saved => {
  const s = v as Saved | null;
  return (
    typeof s?.user === 'string' && typeof s.ticket?.ticket_no === 'string' && Array.isArray(s.ticket.seats)
  );
};

function all(): Saved[] {
  return (PersistentStore.getJSON('RB_TICKETS', Array.isArray) ?? []).filter(isSaved);
}

/** The holder's saved copy of a ticket. */
export function savedTicket(ticketNo: string, user = ticketHolder()): TicketDetails | undefined {
  return all().find((s) => s.user === user && s.ticket.ticket_no === ticketNo)?.ticket;
}

/**
 * Keeps the ticket as the newest of the holder's. When the store is full the oldest tickets go first,
 * never this one; false when not even this one fits.
 */
export function saveTicket(ticket: TicketDetails, user = ticketHolder()): boolean {
  const others = all().filter((s) => !(s.user === user && s.ticket.ticket_no === ticket.ticket_no));
  const list = [{ user, ticket }, ...others].slice(0, SAVED_TICKETS);
  for (; list.length > 0; list.pop()) if (PersistentStore.setJSON('RB_TICKETS', list)) return true;
  return false;
}
