/**
 * The last tickets the device has shown, so that a ticket draws with no network: the signed-in
 * member's under `RB_TICKETS`, which sign-out removes with the member, a guest's under
 * `RB_GUEST_TICKETS`, which stays. Each carries the user who opened it, newest first, ten at most.
 */
import type { TicketDetails } from '../api/ticket-details';
import { isSignedIn, PersistentStore } from '../stores';

export const SAVED_TICKETS = 10;

/** The numbers the service issues: "TR" and ten digits. */
export const ticketNumber = (text: string): boolean => /^TR\d{10}$/.test(text);

interface Saved {
  /** The member's id; empty for a guest. */
  user: string;
  ticket: TicketDetails;
}

/** Whom a ticket opened now belongs to on this device: the signed-in member, or the guest (''). */
export const ticketHolder = (): string => (isSignedIn() ? (PersistentStore.get('RB_UID') ?? '') : '');

const keyOf = (user: string) => (user ? 'RB_TICKETS' : 'RB_GUEST_TICKETS');

const isSaved = (v: unknown): v is Saved => {
  const s = v as Saved | null;
  return (
    typeof s?.user === 'string' && typeof s.ticket?.ticket_no === 'string' && Array.isArray(s.ticket.seats)
  );
};

/** The holder's saved tickets; another member's, left by a sign-in without a sign-out, are not theirs. */
function savedOf(user: string): Saved[] {
  return (PersistentStore.getJSON(keyOf(user), Array.isArray) ?? []).filter(
    (s): s is Saved => isSaved(s) && s.user === user,
  );
}

/** The holder's saved copy of a ticket. */
export function savedTicket(ticketNo: string, user = ticketHolder()): TicketDetails | undefined {
  return savedOf(user).find((s) => s.ticket.ticket_no === ticketNo)?.ticket;
}

/**
 * Keeps the ticket as the holder's newest. When the store is full the oldest tickets go first, never
 * this one; false when not even this one fits.
 */
export function saveTicket(ticket: TicketDetails, user = ticketHolder()): boolean {
  const others = savedOf(user).filter((s) => s.ticket.ticket_no !== ticket.ticket_no);
  const list = [{ user, ticket }, ...others].slice(0, SAVED_TICKETS);
  // A full store keeps what it had: the write took only when the value reads back.
  for (; list.length > 0; list.pop()) {
    const text = JSON.stringify(list);
    PersistentStore.set(keyOf(user), text);
    if (PersistentStore.get(keyOf(user)) === text) return true;
  }
  return false;
}
