/** "Share" of a ticket: the platform's share sheet, or a copy to the clipboard where there is none. */
import type { TicketDetails } from '../api/ticket-details';
import { toastCenter } from '../overlays';

export const COPIED_TEXT = 'The ticket has been copied: paste it where you want to send it';
const NOT_COPIED_TEXT = 'The ticket could not be copied';

/** What is shared: what a conductor or a fellow traveller needs, and the way to the ticket. */
export function ticketText(t: TicketDetails, link: string): string {
  const seats = t.seats
    .filter((s) => !s.cancelled)
    .map((s) => `${s.seat_no} ${s.name}`)
    .join(', ');
  return [
    `m-Ticket ${t.ticket_no} (${t.ticket_status})`,
    `${t.from_city} to ${t.to_city}, ${t.journey_date}, departure ${t.departure_time}`,
    `Boarding: ${t.boarding_point} at ${t.boarding_time}`,
    `${t.bus_name}, ${t.bus_type}`,
    `Seats: ${seats}`,
    link,
  ].join('\n');
}

export async function shareTicket(t: TicketDetails, link: string): Promise<void> {
  const text = ticketText(t, link);
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title: `m-Ticket ${t.ticket_no}`, text });
      return;
    } catch (error) {
      // The user closed the sheet: nothing to say. Any other failure falls back to the copy.
      if (error instanceof DOMException && error.name === 'AbortError') return;
    }
  }
  try {
    await navigator.clipboard.writeText(text);
    toastCenter(COPIED_TEXT);
  } catch {
    toastCenter(NOT_COPIED_TEXT);
  }
}
