/**
 * The roads that the Playwright suite and the WebKit roads both take, written once against the
 * `Driver` of either: the search for tomorrow, a bus's seat map, its free seats, the passenger form.
 */
import { MONTHS } from '../app/dates';
import type { Driver } from './driver';

export const tomorrow = () => {
  const d = new Date();
  d.setDate(d.getDate() + 1);
  return d;
};

/** Types a city name into a type-ahead and taps the suggestion with exactly that name. */
export async function pickCity(d: Driver, label: string, typed: string, name: string) {
  await d.type(label, typed);
  await d.tap('option', name);
  await d.holds(label, name);
}

/** On the search form: Chennai to Bengaluru, and tomorrow picked in the calendar. */
export async function fillSearchTomorrow(d: Driver) {
  await pickCity(d, 'From City Name', 'chen', 'Chennai');
  await pickCity(d, 'To City Name', 'Beng', 'Bengaluru');
  await d.tap('text', 'Date of Journey');
  const day = tomorrow();
  // The month may roll over between today and tomorrow.
  if (day.getDate() === 1) await d.tap('button', 'Next');
  await d.tap('button', `${day.getDate()} ${MONTHS[day.getMonth()]} ${day.getFullYear()}`);
  await d.sees('text', String(day.getDate()).padStart(2, '0'));
}

/** From any screen: the search for tomorrow sent, and its list drawn. */
export async function searchTomorrow(d: Driver) {
  await d.go('#bus_search');
  await fillSearchTomorrow(d);
  await d.tap('button', 'Search Buses');
  await d.sees('text', /^\d+ Services Found$/);
  await d.settled();
}

/** Opens the seat map of the `bus`-th bus with seats (-1: the last) and waits until it is drawn. */
export async function openSeatMap(d: Driver, bus = 0) {
  // In a row, the name of a bus with seats is a control beside its marks; a full bus's name is text.
  await d.tap('button', /^(?!Mobile ticket|Cancellation Details)\S/, { inCell: true, nth: bus });
  await d.sees('button', 'Continue to Passenger Info');
  await d.settled();
}

/** Taps the first free seat of the deck on show `count` times, each time until its fare is drawn. */
export async function chooseFreeSeats(d: Driver, count: number): Promise<string[]> {
  const chosen: string[] = [];
  for (let i = 0; i < count; i++) {
    const seat = /^Seat (\S+),/.exec(await d.tap('button', /^Seat \S+, available/))![1]!;
    await d.sees('button', new RegExp(`^Seat ${seat}, selected`), { pressed: true });
    await d.settled();
    chosen.push(seat);
  }
  return chosen;
}

/**
 * From any screen: Chennai to Bengaluru tomorrow, the `bus`-th bus with seats, its first `seats`
 * free seats, the first boarding point, "Continue to Passenger Info". Returns the seats.
 */
export async function toPassengers(d: Driver, bus: number, seats: number): Promise<string[]> {
  await searchTomorrow(d);
  await openSeatMap(d, bus);
  const chosen = await chooseFreeSeats(d, seats);
  await d.sees('text', /^Rs \d+(\.\d+)?$/);
  await d.choose('Boarding point', { index: 1 });
  await d.settled();
  await d.tap('button', 'Continue to Passenger Info');
  await d.sees('button', 'Pay Now');
  return chosen;
}

/**
 * On the passenger form: the contact where given, then a name ("Traveller A", "Traveller B" …) and an
 * age (30, 31 …) for each of `count` seats, typed as a phone user types them.
 */
export async function typePassengers(
  d: Driver,
  count: number,
  contact: { email?: string; mobile?: string } = {},
) {
  if (contact.email !== undefined) await d.type('Email', contact.email);
  if (contact.mobile !== undefined) await d.type('Mobile Number', contact.mobile);
  for (let i = 0; i < count; i++) {
    await d.type(`Passenger ${i + 1} name`, `Traveller ${String.fromCharCode(65 + i)}`);
    await d.type(`Passenger ${i + 1} age`, String(30 + i));
  }
}
