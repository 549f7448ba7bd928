/** Ticket lists, cancellation, refund status, the agent's wallet and reports. */
import { type Endpoint, opt, req } from './endpoint';
import { USER_ID } from './paths-shell';
import { dmy, id, list, matching, oneOfTexts, record, rupees, text } from './schema';

/**
 * Shared by the three cancellation steps and `/refund_tickets.php`, so a change here changes the
 * contract of all four. The schema is a plain text without a pattern: a badly formed number such
 * as "TR12" still fits it and is left for the service to refuse. `/ticket_details.php` declares
 * its own `ticketNo` with the pattern `^TR\d{10}$`, where the same "TR12" does not fit and
 * "TR3826850083" does; an edit to this constant does not reach that one.
 */
const TICKET_NO = req('ticketNo', text('The ticket number, "TR…"'));
/**
 * Goes with the ticket number in the same four endpoints. None of them sets `session`, so their
 * operations are documented as public, and the pair of number and e-mail is what names the ticket.
 * Its place differs by endpoint and ends up in `x-field-order`: the first two cancellation steps
 * list the e-mail first, `/cancel_tickets.php` and `/refund_tickets.php` the ticket number. Keep
 * each list in its own order when editing. `/ticket_details.php` has a separate, optional
 * `cancelEmail`, because the signed-in owner may leave it out.
 */
const CANCEL_EMAIL = req('cancelEmail', text('The e-mail address the ticket was booked with'));
/**
 * For the date filters of the wallet history and the commission report, where the client may leave
 * the field out or send it blank. The question mark makes the whole group optional between the
 * anchors: an empty text fits and so does "27/12/2026", while "7/1/2026" and "2026-12-27" do not.
 * Only the number of digits and the slashes are looked at, so "45/13/2026" fits as well; the
 * pattern is no check of the calendar, and it says nothing of whether `fromDate` comes before
 * `toDate`.
 */
const maybeDate = matching('^(\\d{2}/\\d{2}/\\d{4})?$', 'Empty, or a date as dd/mm/yyyy');
/**
 * The example refusal of the two ticket lists, which need a session. The flag is the text "false",
 * not a boolean, because the refusal schema wants a string. The tests run the examples through the
 * strict check, so a field added here would be reported unless the refusal schema had it too. The
 * wording repeats what `SESSION_NOTE` quotes for endpoints that need the cookie; change both
 * together. The wallet endpoints need a session as well, but show refusals of their own, such as
 * the one for users who are not agents.
 */
const LOGIN_AGAIN = { responseStatus: 'false', errMsg: 'Please login again' };
/**
 * The example refusal of `/ticket_details.php` and `/cancel_tickets_recheck.php`. One message
 * covers an unknown number and an e-mail that does not belong to the ticket, so the answer does
 * not say which of the two was wrong. The description of `/ticket_details.php` relies on this: a
 * caller who is neither the owner nor gives the right e-mail gets the same refusal as for a ticket
 * that does not exist. Wording that told the cases apart would show a stranger that the ticket
 * exists.
 */
const NO_TICKET = { responseStatus: 'false', errMsg: 'No ticket matches this ticket number and e-mail' };

/**
 * One entry of `seats` in `/ticket_details.php`. A cancelled seat stays in the list and is marked
 * "Y", a text and not a boolean, so a reader must compare it with "Y": the text "N" is truthy too.
 * The example shows how the marks go with the ticket's state: L2 has "N" and L3 has "Y", so
 * `ticket_status` is "Partly Cancelled"; with each seat at "Y" it would be "Cancelled". The
 * amounts belong to the ticket, not to a seat: 1600 fare plus 20 insurance less 50 discount gives
 * the 1570 of `totalPrice`.
 */
const ticketSeat = record({
  seat_no: text(),
  name: text('The passenger'),
  age: id(),
  gender: oneOfTexts(['M', 'F']),
  cancelled: oneOfTexts(['Y', 'N'], '"Y" once the seat is cancelled'),
});

/** The four texts of a ticket list row; what each holds depends on the list (see the endpoint). */
const ticketRow = record({ travel_date: text(), from_city: text(), to_city: text(), bus_name: text() });
/**
 * The innermost level of `Preview` in `/cancel_tickets_step1.php`, reached through two levels that
 * are both called `data`: in the example, `Preview[0].data[0].data[2]` is seat L2 with status "H".
 * A place without a seat is still sent, with status "P" and both texts empty, so the cells after
 * it keep their position; dropping it would shift the map. The status is relative to the ticket
 * asked for, so "B" does not tell whether that other seat is taken. `Preview` is optional in the
 * answer because only a partial cancellation asks for the map.
 */
const previewCell = record({
  sNumber: text(),
  sType: text(),
  status: oneOfTexts(['H', 'P', 'B'], '"H" a seat of this ticket, "P" no seat, "B" any other seat'),
});

/**
 * `build` turns each entry into a path with its schemas, and the tests expect a POST route of the
 * service for each. Field lists are in sending order, which the commission report depends on, with
 * `user_id` last. The cancellation entries work in sequence: find the ticket, price the
 * cancellation, then cancel; only `/cancel_tickets.php` is not read-only. Their examples agree:
 * the recheck prices L2 and L3 at 1422, and cancelling L3 alone refunds half, 711. Keep such sums
 * right when editing, as in the report, where 5 percent of 1580 is 79.
 */
export const afterSalesEndpoints: Endpoint[] = [
  {
    path: '/past_journey.php',
    area: 'Tickets',
    summary: "The signed-in user's tickets: past or future journeys, or an agent's booking history",
    description:
      'With `type` "PJ" or "FJ" a row is ticket number, journey date, from, to (in `travel_date`, `from_city`, `to_city`, `bus_name`); without `type` (an agent’s history) ticket number, from, to, amount.',
    session: 'required',
    readOnly: true,
    fields: [USER_ID, opt('type', oneOfTexts(['PJ', 'FJ']), '"PJ" past, "FJ" future journeys')],
    answer: { data: list(ticketRow) },
    example: {
      request: { user_id: '2', type: 'FJ' },
      answer: {
        responseStatus: 'true',
        errMsg: '',
        data: [
          { travel_date: 'TR3378951249', from_city: '30/12/2026', to_city: 'Bengaluru', bus_name: 'Mysuru' },
        ],
      },
      refusal: LOGIN_AGAIN,
    },
  },
  {
    path: '/cancelled_tickets.php',
    area: 'Tickets',
    summary: "The signed-in user's cancellations",
    description: 'A row is ticket number, date of cancellation, refund, status.',
    session: 'required',
    readOnly: true,
    fields: [USER_ID],
    answer: { data: list(ticketRow) },
    example: {
      request: { user_id: '2' },
      answer: {
        responseStatus: 'true',
        errMsg: '',
        data: [
          {
            travel_date: 'TR4994792118',
            from_city: '25/12/2026',
            to_city: '1120.5',
            bus_name: 'Refund initiated',
          },
        ],
      },
      refusal: LOGIN_AGAIN,
    },
  },
  {
    path: '/ticket_details.php',
    area: 'Tickets',
    summary: 'One ticket, as its holder shows it to board: the m-ticket',
    description:
      'For the signed-in user who booked it, or for anyone who gives the booking’s e-mail in `cancelEmail`; anyone else gets the refusal of a ticket that does not exist. Counted with the other requests by ticket number. A ticket whose every seat is cancelled is answered, with `ticket_status` "Cancelled".',
    session: 'optional',
    readOnly: true,
    fields: [
      opt(
        'cancelEmail',
        text('The e-mail address the ticket was booked with; empty or left out for the owner'),
      ),
      req('ticketNo', matching('^TR\\d{10}$', 'The ticket number')),
      opt('user_id', matching('^\\d+$'), 'The signed-in user, who booked the ticket; left out by a guest'),
    ],
    answer: {
      ticket_no: matching('^TR\\d{10}$'),
      ticket_status: oneOfTexts(['Confirmed', 'Partly Cancelled', 'Cancelled']),
      operator_name: text(),
      bus_name: text(),
      bus_type: text(),
      journey_date: dmy(),
      departure_time: text('"hh:mm AM"'),
      from_city: text(),
      to_city: text(),
      boarding_point: text('Its place'),
      boarding_time: text('"hh:mm AM"'),
      boarding_address: text(),
      boarding_landmark: text(),
      boarding_phone: text(),
      seats: list(ticketSeat, 'In booking order'),
      fare: rupees('The seats’ fare'),
      insurance_amt: rupees('The travel insurance paid; 0 without'),
      discount_amount: rupees('The coupon’s discount; 0 without'),
      coupon_code: text('Empty without a coupon'),
      totalPrice: rupees('The amount paid'),
      cancellation_policy: text('Empty when the bus has none'),
      mTicket: oneOfTexts(['Y', 'N'], '"Y": the bus takes the ticket shown on a phone'),
      email: text('The booking’s e-mail'),
    },
    example: {
      request: { ticketNo: 'TR3826850083', user_id: '2' },
      answer: {
        responseStatus: 'true',
        errMsg: '',
        ticket_no: 'TR3826850083',
        ticket_status: 'Partly Cancelled',
        operator_name: 'KPN Travels',
        bus_name: 'KPN Travels',
        bus_type: 'AC Sleeper',
        journey_date: '27/12/2026',
        departure_time: '09:30 PM',
        from_city: 'Chennai',
        to_city: 'Bengaluru',
        boarding_point: 'Koyambedu',
        boarding_time: '09:30 PM',
        boarding_address: 'Omni Bus Stand, Koyambedu, Chennai 600107',
        boarding_landmark: 'Near the metro station',
        boarding_phone: '+91 9100001050',
        seats: [
          { seat_no: 'L2', name: 'Asha Raman', age: 34, gender: 'F', cancelled: 'N' },
          { seat_no: 'L3', name: 'Ravi Kumar', age: 36, gender: 'M', cancelled: 'Y' },
        ],
        fare: 1600,
        insurance_amt: 20,
        discount_amount: 50,
        coupon_code: 'FIRST50',
        totalPrice: 1570,
        cancellation_policy: 'Cancellation 24 hours or more before departure: 10% charge',
        mTicket: 'Y',
        email: 'asha@example.com',
      },
      refusal: NO_TICKET,
    },
  },
  {
    path: '/cancel_tickets_step1.php',
    area: 'Cancellation',
    summary: 'Finds a ticket to cancel; with `cancelType` "P", its seats and seat map',
    readOnly: true,
    fields: [CANCEL_EMAIL, TICKET_NO, opt('cancelType', oneOfTexts(['P']), 'Partial cancellation')],
    answer: {
      booked_seats_list: list(record({ Seat_No: text(), Passenger_Name: text() })),
      Preview: list(record({ data: list(record({ data: list(previewCell) })) }), 'Decks, lower first'),
    },
    optional: ['booked_seats_list', 'Preview'],
    example: {
      request: { cancelEmail: 'asha@example.com', ticketNo: 'TR3826850083', cancelType: 'P' },
      answer: {
        responseStatus: 'true',
        errMsg: '',
        booked_seats_list: [
          { Seat_No: 'L2', Passenger_Name: 'Asha Raman' },
          { Seat_No: 'L3', Passenger_Name: 'Ravi Kumar' },
        ],
        Preview: [
          {
            data: [
              {
                data: [
                  { sNumber: 'L1', sType: 'SL', status: 'B' },
                  { sNumber: '', sType: '', status: 'P' },
                  { sNumber: 'L2', sType: 'SL', status: 'H' },
                ],
              },
            ],
          },
        ],
      },
      refusal: {
        responseStatus: 'false',
        errMsg: 'Partial cancellation limit is exhausted for the Ticket Number Entered',
      },
    },
  },
  {
    path: '/cancel_tickets_recheck.php',
    area: 'Cancellation',
    summary:
      'Whether a whole or partial cancellation may go on, how many seats are left, and what it would refund',
    description:
      'A full cancellation that may go on says "PA" in `errMsg`. The refund fields tell what `/cancel_tickets.php` with the same fields would cancel and refund now, changing nothing: always for "F", for "P" when `seatList[]` names seats, which are then checked as the cancellation checks them (a refusal gives its reason). The client asks before it cancels.',
    readOnly: true,
    fields: [
      CANCEL_EMAIL,
      TICKET_NO,
      req('cancelType', oneOfTexts(['F', 'P']), '"F" whole, "P" partial'),
      {
        name: 'seatList[]',
        schema: text('A seat of the ticket'),
        repeated: true,
        description: 'Partial: the seats to price; left out when the type is chosen',
      },
    ],
    answer: {
      cancel_type: oneOfTexts(['F', 'P']),
      tick_status: oneOfTexts(['Y', '']),
      num_record_con: { type: ['integer', 'string'], pattern: '^\\d+$', description: 'Seats left' },
      refund_seats: list(text(), 'The seats the cancellation would cancel, in ticket order'),
      refund_amount: rupees('What it would refund'),
      refund_to: oneOfTexts(
        ['coupon', 'wallet', 'none'],
        '"coupon" a cash coupon, "wallet" the agent\'s wallet, "none" nothing to refund',
      ),
    },
    optional: ['refund_seats', 'refund_amount', 'refund_to'],
    example: {
      request: { cancelEmail: 'asha@example.com', ticketNo: 'TR3826850083', cancelType: 'F' },
      answer: {
        responseStatus: 'true',
        errMsg: 'PA',
        cancel_type: 'F',
        tick_status: 'Y',
        num_record_con: 2,
        refund_seats: ['L2', 'L3'],
        refund_amount: 1422,
        refund_to: 'coupon',
      },
      refusal: NO_TICKET,
    },
  },
  {
    path: '/cancel_tickets.php',
    area: 'Cancellation',
    summary: 'Cancels a ticket in whole or the chosen seats of it',
    description:
      '`errMsg` of a success tells the refund, and the cash coupon or the wallet it went to; `refund_amount` and `cash_coupon` give the two apart.',
    readOnly: false,
    fields: [
      TICKET_NO,
      CANCEL_EMAIL,
      req('cancelType', oneOfTexts(['F', 'P'])),
      {
        name: 'seatList[]',
        schema: text('A seat of the ticket'),
        repeated: true,
        description: 'Partial: the seats',
      },
    ],
    answer: {
      refund_amount: rupees('What was refunded'),
      cash_coupon: text('The cash coupon the refund came as; empty for a wallet or no refund'),
    },
    optional: ['refund_amount', 'cash_coupon'],
    example: {
      request: {
        ticketNo: 'TR3826850083',
        cancelEmail: 'asha@example.com',
        cancelType: 'P',
        'seatList[]': ['L3'],
      },
      answer: {
        responseStatus: 'true',
        errMsg:
          'Seat(s) L3 of ticket TR3826850083 cancelled. Refund amount Rs 711. Cash coupon No. CC48213307.',
        refund_amount: 711,
        cash_coupon: 'CC48213307',
      },
      refusal: { responseStatus: 'false', errMsg: 'Seat L3 is already cancelled' },
    },
  },
  {
    path: '/refund_tickets.php',
    area: 'Cancellation',
    summary: 'The refunds of a ticket',
    description: 'Its two fields travel in the query part of the address; the body is empty.',
    readOnly: true,
    query: [TICKET_NO, CANCEL_EMAIL],
    orderMatters: '`ticketNo`, then `cancelEmail`.',
    answer: {
      data: list(
        record({
          Starting_Location: text(),
          Destination: text(),
          Travel_Date: dmy(),
          Refund_Status: text('"Refund initiated: Rs 711" …'),
          Cash_Coupon_No: text(),
        }),
      ),
    },
    example: {
      request: { ticketNo: 'TR3826850083', cancelEmail: 'asha@example.com' },
      answer: {
        responseStatus: 'true',
        errMsg: '',
        data: [
          {
            Starting_Location: 'Chennai',
            Destination: 'Bengaluru',
            Travel_Date: '27/12/2026',
            Refund_Status: 'Refund initiated: Rs 711',
            Cash_Coupon_No: 'CC4821',
          },
        ],
      },
      refusal: { responseStatus: 'false', errMsg: 'No cancellation has been made on this ticket' },
    },
  },
  {
    path: '/orvi_cash_info.php',
    area: 'Wallet',
    summary: "The signed-in agent's wallet balance and company",
    session: 'required',
    readOnly: true,
    fields: [USER_ID],
    answer: { availBalance: rupees(), companyName: text() },
    example: {
      request: { user_id: '2' },
      answer: {
        responseStatus: 'true',
        errMsg: '',
        availBalance: 25000,
        companyName: 'Tramora Demo Travels',
      },
      refusal: { responseStatus: 'false', errMsg: 'Dazuzude is available to travel agents only' },
    },
  },
  {
    path: '/orvi_cash_history.php',
    area: 'Wallet',
    summary: "The signed-in agent's wallet movements, with a running balance",
    description: 'The whole history with `user_id` alone; a search adds the three filter fields.',
    session: 'required',
    readOnly: true,
    fields: [
      USER_ID,
      opt('transaction_id', text('Empty: any')),
      opt('fromDate', maybeDate),
      opt('toDate', maybeDate),
    ],
    answer: {
      data: list(
        record({
          created_on: matching('^\\d{2}/\\d{2}/\\d{4} \\d{2}:\\d{2}$', 'dd/mm/yyyy hh:mm'),
          transaction_id: text('The gateway transaction or the ticket number'),
          details: text(),
          Credit: rupees(),
          Debit: rupees(),
          balance: rupees('After this movement'),
        }),
      ),
      total: record({ credit: rupees(), debit: rupees(), balance: rupees() }),
    },
    example: {
      request: { user_id: '2' },
      answer: {
        responseStatus: 'true',
        errMsg: '',
        data: [
          {
            created_on: '22/09/2026 11:05',
            transaction_id: '48152034871',
            details: 'Wallet top-up',
            Credit: 9701.5,
            Debit: 0,
            balance: 9701.5,
          },
        ],
        total: { credit: 39701.5, debit: 14701.5, balance: 25000 },
      },
      refusal: { responseStatus: 'false', errMsg: 'No Transaction records found' },
    },
  },
  {
    path: '/commission_report.php',
    area: 'Wallet',
    summary: "The signed-in agent's commission per confirmed ticket",
    description: 'The full report with `user_id` alone; a search sends the four filter fields first.',
    session: 'required',
    readOnly: true,
    fields: [
      opt(
        'payment_mode',
        oneOfTexts(['', 'OC', 'DC', 'e']),
        '"OC" wallet, "DC" debit card, "e" etc; empty: any',
      ),
      opt('ticket_no', text('Empty: any')),
      opt('fromDate', maybeDate),
      opt('toDate', maybeDate),
      USER_ID,
    ],
    orderMatters: 'The filter fields first, `user_id` last.',
    answer: {
      data: list(
        record({
          ticket_no: text(),
          net_amount: rupees('Fare less discount and cancellations'),
          commission_per: rupees('Percent'),
          commission_amt: rupees(),
          payment_mode: oneOfTexts(['OC', 'DC', 'e']),
          booked_on: dmy(),
        }),
      ),
    },
    example: {
      request: { user_id: '2' },
      answer: {
        responseStatus: 'true',
        errMsg: '',
        data: [
          {
            ticket_no: 'TR1596085056',
            net_amount: 1580,
            commission_per: 5,
            commission_amt: 79,
            payment_mode: 'OC',
            booked_on: '27/09/2026',
          },
        ],
      },
      refusal: { responseStatus: 'false', errMsg: 'No record found' },
    },
  },
];
