/** Endpoints of after-sales: the ticket lists, the cancellation steps and the refund status. */
import { type AnswerOf, type ApiResponse, errMsg, parsed, post, readAnswer, records, text } from './core';
import { named, texts } from './fields';

/** One row of a ticket list: four texts, shown under the screen's four column titles. */
export interface TicketRow {
  travel_date: string;
  from_city: string;
  to_city: string;
  bus_name: string;
}

const ticketRows = (answer: Pick<AnswerOf<'/past_journey.php'>, 'data'>): TicketRow[] =>
  records(answer.data, (r) => texts(r, ['travel_date', 'from_city', 'to_city', 'bus_name']));

export interface PastJourneyFields {
  user_id: string;
  /** "PJ" past or "FJ" future journeys; left out for an agent's booking history. */
  type?: 'PJ' | 'FJ';
}

export const pastJourney = (f: PastJourneyFields) =>
  parsed(
    post('/past_journey.php', [['user_id', f.user_id], ...(f.type ? ([['type', f.type]] as const) : [])]),
    ticketRows,
  );

export const cancelledTickets = (f: { user_id: string }) =>
  parsed(post('/cancelled_tickets.php', [['user_id', f.user_id]]), ticketRows);

/** The two fields every cancellation step and the refund enquiry name the ticket by. */
export interface TicketKey {
  cancelEmail: string;
  ticketNo: string;
}

export const cancelLookup = (f: TicketKey) =>
  post('/cancel_tickets_step1.php', named(f, ['cancelEmail', 'ticketNo']));

/** The service's word that the partial cancellations of a ticket are used up. */
export const LIMIT_TEXT = 'Partial cancellation limit is exhausted for the Ticket Number Entered';

interface BookedSeat {
  seatNo: string;
  passengerName: string;
}

/** A place of a preview deck: "H" a seat of this ticket, "P" no seat, "B" any other seat. */
export interface PreviewCell {
  status: 'H' | 'P' | 'B';
  number: string;
  type: string;
}

/** The answer of a cancellation step as the screen reads it; `errMsg` is the service's text. */
interface StepAnswer extends ApiResponse {
  errMsg: string;
  /** The service says the partial cancellations of this ticket are used up. */
  limitReached: boolean;
}

export interface PreviewAnswer extends StepAnswer {
  bookedSeats: BookedSeat[];
  /** The lower deck, then the upper one; each a list of rows of places. */
  decks: PreviewCell[][][];
}

const cellStatus = (status: string): PreviewCell['status'] =>
  status === 'H' || status === 'P' ? status : 'B';

const step = (answer: ApiResponse): StepAnswer => {
  const message = errMsg(answer);
  return { responseStatus: answer.responseStatus, errMsg: message, limitReached: message === LIMIT_TEXT };
};

export const cancelPreview = (f: TicketKey) =>
  readAnswer(
    post('/cancel_tickets_step1.php', [...named(f, ['cancelEmail', 'ticketNo']), ['cancelType', 'P']]),
    (answer): PreviewAnswer => ({
      ...step(answer),
      bookedSeats: records(answer.booked_seats_list, (s) => ({
        seatNo: text(s.Seat_No),
        passengerName: text(s.Passenger_Name),
      })),
      // Further decks are not drawn.
      decks: records(answer.Preview, (deck) =>
        records(deck.data, (row) =>
          records(row.data, (c) => ({
            status: cellStatus(text(c.status)),
            number: text(c.sNumber),
            type: text(c.sType),
          })),
        ),
      ).slice(0, 2),
    }),
  );

export interface RecheckAnswer extends StepAnswer {
  /** The service's code "PA": Proceed may be offered. */
  mayProceed: boolean;
  cancelType: string;
  tickStatus: string;
  /** NaN when the answer holds no number. */
  numRecordCon: number;
}

export const cancelRecheck = (f: TicketKey & { cancelType: 'F' | 'P' }) =>
  readAnswer(
    post('/cancel_tickets_recheck.php', named(f, ['cancelEmail', 'ticketNo', 'cancelType'])),
    (answer): RecheckAnswer => {
      const read = step(answer);
      return {
        ...read,
        mayProceed: read.errMsg === 'PA',
        cancelType: text(answer.cancel_type),
        tickStatus: text(answer.tick_status),
        numRecordCon: text(answer.num_record_con).trim() === '' ? Number.NaN : Number(answer.num_record_con),
      };
    },
  );

export interface CancelFields extends TicketKey {
  cancelType: 'F' | 'P';
  /** The seat numbers of the ticked boxes, in list order. */
  seatList: readonly string[];
}

/** One refund of the ticket, under the answer's own field names. */
export interface RefundRow {
  Starting_Location: string;
  Destination: string;
  Travel_Date: string;
  Refund_Status: string;
  Cash_Coupon_No: string;
}

/** The enquiry's two fields travel in the query string; its body is empty. */
export const refundTickets = (f: Pick<TicketKey, 'ticketNo' | 'cancelEmail'>) =>
  parsed(post('/refund_tickets.php', [], { query: named(f, ['ticketNo', 'cancelEmail']) }), (answer) =>
    records(answer.data, (r) =>
      texts(r, ['Starting_Location', 'Destination', 'Travel_Date', 'Refund_Status', 'Cash_Coupon_No']),
    ),
  );
