/**
 * Sign-out's part of the tickets the device keeps (`RB_TICKETS`): a member's are forgotten. Keeping
 * and reading them is the m-ticket's own (app/ticket/saved.ts).
 */
import { PersistentStore } from './stores';

/** Forgets a member's tickets, at sign-out; a guest's (user '') stay. */
export function forgetTickets(user: string): void {
  if (user === '') return;
  const kept = (PersistentStore.getJSON('RB_TICKETS', Array.isArray) ?? []).filter(
    (s: { user?: unknown } | null) => s?.user !== user,
  );
  if (kept.length > 0) PersistentStore.setJSON('RB_TICKETS', kept);
  else PersistentStore.remove('RB_TICKETS');
}
