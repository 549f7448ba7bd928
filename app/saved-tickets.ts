/**
 * Sign-out's part of the tickets the device keeps (`RB_TICKETS`): a member's are forgotten. Keeping
 * and reading them is the m-ticket's own (app/ticket/saved.ts).
 */
import { PersistentStore } from './stores';

/** Forgets a member's tickets, at sign-out; a guest's (user '') stay. */
export function forgetTickets(user: string): void {
  if (user === '') return;
  const saved: ({ user?: unknown } | null)[] = PersistentStore.getJSON('RB_TICKETS', Array.isArray) ?? [];
  PersistentStore.setJSON(
    'RB_TICKETS',
    saved.filter((s) => s?.user !== user),
  );
}
