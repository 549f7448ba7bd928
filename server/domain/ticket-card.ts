/**
 * One ticket as its holder shows it at the bus: the answer of "/ticket_details.php" and the e-ticket
 * mail of every confirmed booking, read from the booking, its trip, bus, boarding point and the
 * seats cancelled since.
 */
import type { Db } from '../db/index';
import { outbox } from '../db/outbox';
import { clockText, isoToDmy } from './calendar';
import { rupees } from './money';
import { TICKET_JOIN } from './ticket-desk';

/** The numbers this service issues: "TR" and ten digits. */
export const TICKET_NO = /^TR\d{10}$/;

/** The first boarding point of a bus is at its departure, each next one this much later. */
const BOARDING_STEP_MINUTES = 15;

type TicketState = 'Confirmed' | 'Partly Cancelled' | 'Cancelled';

export interface TicketSeat {
  seat_no: string;
  name: string;
  age: number;
  gender: 'M' | 'F';
  /** "Y" once the seat is cancelled. */
  cancelled: 'Y' | 'N';
}

/** The ticket's fields, as the service answers them. Amounts in rupees. */
interface TicketCard {
  ticket_no: string;
  ticket_status: TicketState;
  operator_name: string;
  bus_name: string;
  bus_type: string;
  journey_date: string;
  departure_time: string;
  from_city: string;
  to_city: string;
  boarding_point: string;
  boarding_time: string;
  boarding_address: string;
  boarding_landmark: string;
  boarding_phone: string;
  seats: TicketSeat[];
  fare: number;
  insurance_amt: number;
  discount_amount: number;
  coupon_code: string;
  totalPrice: number;
  cancellation_policy: string;
  mTicket: 'Y' | 'N';
  /** The booking's e-mail: what the cancellation and the refund enquiry ask for. */
  email: string;
}

/** A ticket with whom it belongs to: a member's id, or null for a guest's booking. */
export interface HeldTicket {
  card: TicketCard;
  bookingId: number;
  userId: number | null;
}

interface Row {
  ticket_no: string;
  booking_id: number;
  user_id: number | null;
  email: string;
  fare_paise: number;
  premium_paise: number;
  discount_paise: number;
  total_paise: number;
  coupon_code: string;
  journey_date: string;
  start_minute: number;
  bus_name: string;
  m_ticket: 'Y' | 'N';
  bus_type: string;
  operator_name: string;
  from_name: string;
  to_name: string;
  policy: string;
  boarding_name: string;
  boarding_address: string;
  boarding_landmark: string;
  boarding_phone: string;
  boarding_position: number | null;
}

interface SeatRow {
  seat_name: string;
  name: string;
  age: number;
  gender: 'M' | 'F';
  cancelled: number;
}

const SELECT = `SELECT t.ticket_no, b.booking_id, b.user_id, b.email, b.fare_paise, b.premium_paise,
       b.discount_paise, b.total_paise, b.coupon_code, tr.journey_date, s.start_minute, s.bus_name,
       s.m_ticket, bt.name AS bus_type, o.name AS operator_name, fc.name AS from_name, tc.name AS to_name,
       COALESCE(cp.text, '') AS policy, p.location AS boarding_name, p.address AS boarding_address,
       p.landmark AS boarding_landmark, p.contact_no AS boarding_phone,
       (SELECT sp.position FROM schedule_points sp
         WHERE sp.schedule_id = s.schedule_id AND sp.point_id = b.boarding_point) AS boarding_position
  ${TICKET_JOIN}
  JOIN bus_types bt ON bt.bus_type_id = s.bus_type_id JOIN operators o ON o.operator_id = s.operator_id
  JOIN points p ON p.point_id = b.boarding_point
  LEFT JOIN cancellation_policies cp ON cp.policy_id = s.policy_id`;

/** Tickets by number or by booking; statements prepared once. Only a confirmed booking has one. */
export function ticketCards(db: Db) {
  const byNumber = db.prepare<[string], Row>(`${SELECT} WHERE t.ticket_no = ? AND b.status = 'confirmed'`);
  const byBooking = db.prepare<[number], Row>(`${SELECT} WHERE b.booking_id = ? AND b.status = 'confirmed'`);
  const seatsOf = db.prepare<[number], SeatRow>(
    `SELECT p.seat_name, p.name, p.age, p.gender, EXISTS (SELECT 1 FROM cancelled_seats c
        WHERE c.booking_id = p.booking_id AND c.seat_name = p.seat_name) AS cancelled
       FROM booking_passengers p WHERE p.booking_id = ? ORDER BY p.position`,
  );

  const held = (row: Row | undefined): HeldTicket | undefined => {
    if (!row) return undefined;
    const seats = seatsOf.all(row.booking_id).map(
      (s): TicketSeat => ({
        seat_no: s.seat_name,
        name: s.name,
        age: s.age,
        gender: s.gender,
        cancelled: s.cancelled ? 'Y' : 'N',
      }),
    );
    const cancelled = seats.filter((s) => s.cancelled === 'Y').length;
    const state: TicketState =
      cancelled === 0 ? 'Confirmed' : cancelled === seats.length ? 'Cancelled' : 'Partly Cancelled';
    const card: TicketCard = {
      ticket_no: row.ticket_no,
      ticket_status: state,
      operator_name: row.operator_name,
      bus_name: row.bus_name,
      bus_type: row.bus_type,
      journey_date: isoToDmy(row.journey_date),
      departure_time: clockText(row.start_minute),
      from_city: row.from_name,
      to_city: row.to_name,
      boarding_point: row.boarding_name,
      boarding_time: clockText(row.start_minute + BOARDING_STEP_MINUTES * (row.boarding_position ?? 0)),
      boarding_address: row.boarding_address,
      boarding_landmark: row.boarding_landmark,
      boarding_phone: row.boarding_phone,
      seats,
      fare: rupees(row.fare_paise),
      insurance_amt: rupees(row.premium_paise),
      discount_amount: rupees(row.discount_paise),
      coupon_code: row.coupon_code,
      totalPrice: rupees(row.total_paise),
      cancellation_policy: row.policy,
      mTicket: row.m_ticket,
      email: row.email,
    };
    return { card, bookingId: row.booking_id, userId: row.user_id };
  };

  return {
    byNumber: (ticketNo: string) => held(byNumber.get(ticketNo)),
    byBooking: (bookingId: number) => held(byBooking.get(bookingId)),
  };
}

/** Where the client shows a ticket, below the service's own address. */
const ticketLink = (site: string, ticketNo: string) => `${site}/app/#ticket/${ticketNo}`;

const line = (label: string, value: string) => `${label.padEnd(16)}${value}`;

/** The e-ticket as plain text: what the screen shows, in the same order, and the way to it. */
function eTicketText(card: TicketCard, link: string): { subject: string; body: string } {
  const seats = card.seats.map(
    (s) =>
      `  Seat ${s.seat_no}: ${s.name}, ${s.age}, ${s.gender === 'F' ? 'Female' : 'Male'}${s.cancelled === 'Y' ? ' (cancelled)' : ''}`,
  );
  const fare = [line('Fare', `Rs ${card.fare}`)];
  if (card.insurance_amt > 0) fare.push(line('Insurance', `Rs ${card.insurance_amt}`));
  if (card.discount_amount > 0)
    fare.push(line(`Coupon ${card.coupon_code}`.trim(), `- Rs ${card.discount_amount}`));
  fare.push(line('Amount paid', `Rs ${card.totalPrice}`));
  const landmark = card.boarding_landmark ? `, ${card.boarding_landmark}` : '';
  const body = [
    `Your Tramora e-ticket: ${card.ticket_status}`,
    '',
    line('Ticket No.', card.ticket_no),
    line('Date', card.journey_date),
    line('Departure', card.departure_time),
    line('Boarding time', card.boarding_time),
    line('Boarding point', card.boarding_point),
    line('', `${card.boarding_address}${landmark}`),
    ...(card.boarding_phone ? [line('', `Phone ${card.boarding_phone}`)] : []),
    line('Journey', `${card.from_city} to ${card.to_city}`),
    line('Bus', `${card.bus_name}, ${card.bus_type}`),
    line('Operator', card.operator_name),
    '',
    'Passengers',
    ...seats,
    '',
    ...fare,
    '',
    'Cancellation policy',
    `  ${card.cancellation_policy || 'No cancellation policy'}`,
    '',
    card.mTicket === 'Y'
      ? 'This bus takes the m-Ticket: show it on your phone when you board.'
      : 'Please carry a printout of this ticket when you board.',
    `Your ticket on the phone: ${link}`,
  ];
  return {
    subject: `Your Tramora e-ticket ${card.ticket_no}: ${card.from_city} to ${card.to_city}, ${card.journey_date}`,
    body: body.join('\n'),
  };
}

/**
 * Mails the e-ticket of a booking just confirmed to the booking's e-mail, through the outbox; runs in
 * the confirming transaction, so a booking is mailed exactly when it is confirmed.
 */
export function eTicketMail(db: Db, site: string): (bookingId: number, at: number) => void {
  const cards = ticketCards(db);
  const mail = outbox(db);
  return (bookingId, at) => {
    const ticket = cards.byBooking(bookingId);
    if (!ticket) return;
    const { subject, body } = eTicketText(ticket.card, ticketLink(site, ticket.card.ticket_no));
    mail({ to: ticket.card.email, subject, body, at });
  };
}
