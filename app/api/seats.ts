/** Endpoints of the seat map: the layout, the fare of the chosen seats, a boarding point's details. */
import { readAmount } from '../money';
import { type Answer, isRecord, listOf, type Parsed, parsed, post, text } from './core';
import { named, type Option, options, texts } from './fields';

/** One place of a deck's grid; a place the layout cannot read is an empty one. */
export interface SeatCell {
  /** 'A' free, 'B' booked, '' no seat here. */
  status: 'A' | 'B' | '';
  number: string;
  kind: string;
  ladies: boolean;
}

/** A deck: rows of places, left to right. */
type Deck = SeatCell[][];

type BoardingPoint = Option;

export interface SeatLayout {
  /** The bus record as the service sent it, for `selectedBusInfo`. */
  busInfo: LayoutBus | undefined;
  busName: string;
  busType: string;
  scheduleId: string;
  ticketFare: string;
  twoDecks: boolean;
  decks: Deck[];
  boardingPoints: BoardingPoint[];
}

export interface SeatPreviewFields {
  bus_add_id: string;
  from_city: string;
  to_city: string;
  journey_date: string;
}

function cell(c: Record<string, unknown>): SeatCell {
  const status = text(c.status);
  const number = text(c.sNumber);
  return {
    status: (status === 'A' || status === 'B') && number !== '' ? status : '',
    number,
    kind: text(c.sType),
    ladies: text(c.Ladies) === '1',
  };
}

// Rows and decks that are not records read as empty, so that the places around them keep their spot.
const dataOf = (entry: unknown) => (isRecord(entry) ? entry.data : undefined);
const EMPTY_CELL: SeatCell = { status: '', number: '', kind: '', ladies: false };

/** The layout of a seat-preview answer; any part it cannot read is left empty. */
export function readLayout(answer: Answer<'busInfo' | 'no_of_Tier' | 'boarding_point'>): SeatLayout {
  const busInfo = isRecord(answer.busInfo) ? answer.busInfo : undefined;
  const bus = busInfo ?? {};
  return {
    busInfo,
    busName: text(bus.busName),
    busType: text(bus.busType),
    scheduleId: text(bus.schedule_id),
    ticketFare: text(bus.ticket_fare),
    twoDecks: Number(text(answer.no_of_Tier)) === 2,
    decks: listOf(answer.data).map((deck) =>
      listOf(dataOf(deck)).map((row) => listOf(dataOf(row)).map((c) => (isRecord(c) ? cell(c) : EMPTY_CELL))),
    ),
    boardingPoints: options(answer.boarding_point, 'bus_board_id', 'bus_boarding_location'),
  };
}

export const seatPreview = (f: SeatPreviewFields): Promise<Parsed<SeatLayout>> =>
  parsed(
    post('/seat_preview.php', named(f, ['bus_add_id', 'from_city', 'to_city', 'journey_date'])),
    readLayout,
  );

export interface SeatFareFields {
  to_city: string;
  from_city: string;
  bus_id: string;
  schedule_id: string;
  journey_date: string;
  /** The chosen seat numbers, comma-separated. */
  sheatNo: string;
}

/** The fare of an answer as a number; undefined when it holds none. */
export function readPrice(value: unknown): number | undefined {
  const digits = text(value).trim();
  const n = Number(digits);
  return digits !== '' && Number.isFinite(n) ? n : undefined;
}

/** The fare of the chosen seats; an answer without a fare counts as a broken one. */
export const seatFare = (f: SeatFareFields): Promise<Parsed<number>> =>
  parsed(
    post(
      '/seat_fare.php',
      named(f, ['to_city', 'from_city', 'bus_id', 'schedule_id', 'journey_date', 'sheatNo']),
    ),
    (answer) => readPrice(answer.Price),
  );

export interface BoardingPointDetails {
  address: string;
  landmark: string;
  contactNo: string;
}

export const boardingpointDetails = (f: { board_id: string }): Promise<Parsed<BoardingPointDetails>> =>
  parsed(post('/boardingpoint_details.php', [['board_id', f.board_id]]), (answer) =>
    texts(answer, ['address', 'landmark', 'contactNo']),
  );

/** The bus record of a seat layout, kept whole as the service sent it: it travels on unread. */
export type LayoutBus = Readonly<Record<string, unknown>>;

/** What the seat map hands on besides the bus: the seats, the fare and the boarding point chosen. */
export interface SeatChoice {
  totalPrice: number;
  boarding_point: string;
  bus_boarding_location: string;
  seat_number: string[];
  journey_date_text: string;
  selectedLadies: string[];
}

/** `selectedBusInfo` as the passenger form reads it: the chosen bus's fields as text, and the choice. */
export interface SelectedBusInfo extends SeatChoice {
  busInfo: Record<'bus_id' | 'schedule_id' | 'busName' | 'busType' | 'startTime' | 'insuranceAmount', string>;
}

/**
 * The record the seat map stores as `selectedBusInfo`, fields in their order: the layout's bus
 * record whole and unchanged, then the choice.
 */
export const selectedBusInfo = (busInfo: LayoutBus | undefined, choice: SeatChoice) => ({
  busInfo,
  ...choice,
});

const readChoice = (stored: Record<string, unknown>, bus: Record<string, unknown>): SelectedBusInfo => ({
  ...texts(stored, ['boarding_point', 'bus_boarding_location', 'journey_date_text']),
  busInfo: texts(bus, ['bus_id', 'schedule_id', 'busName', 'busType', 'startTime', 'insuranceAmount']),
  totalPrice: readAmount(stored.totalPrice),
  seat_number: listOf(stored.seat_number).map(text),
  selectedLadies: listOf(stored.selectedLadies).map(text),
});

/** No choice: every text empty, no seat. */
export const NO_SELECTED_BUS = readChoice({}, {});

/** A stored `selectedBusInfo` read into its typed record; undefined without a bus or a seat. */
export function readSelectedBusInfo(stored: unknown): SelectedBusInfo | undefined {
  if (!isRecord(stored) || !isRecord(stored.busInfo)) return undefined;
  const info = readChoice(stored, stored.busInfo);
  return info.seat_number.length === 0 ? undefined : info;
}
