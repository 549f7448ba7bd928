/** Search, seat map, booking and the signing of a gateway request. */
import { HOLD_TOKEN } from '../domain/booking-desk';
import { type Endpoint, opt, req } from './endpoint';
import { USER_ID } from './paths-shell';
import { dmy, id, list, matching, oneOfTexts, record, rupees, type Schema, text } from './schema';

/**
 * Takes one to nine digits and nothing else: "72" passes, while an empty text, "-1" and the ten
 * digits of "1000000000" do not. Nine digits end at 999999999, so a matching id also fits a signed
 * 32-bit integer (up to 2147483647). The pattern checks the form alone and cannot tell whether
 * such a city exists. The backslash is doubled because the pattern is a string, not a regular
 * expression literal.
 */
const cityId = matching('^\\d{1,9}$', 'A `city_id` of `/citylist.php`');
/**
 * The digits rule is that of a city, but the description differs, so it is a constant of its own.
 * The field it checks changes its name from call to call: `bus_add_id` for the seat map, `bus_id`
 * for the fare and the booking, `bus_idO` for the coupon. `/filter.php` cannot use it, since its
 * `bus_id` may be a list such as "41,57", which this pattern rejects at the comma.
 */
const busId = matching('^\\d{1,9}$', 'A `bus_id` of the search answer');
/**
 * The lower bound of 0 is what sets it apart from the other two ids: a filter left at "any" may be
 * sent as an empty text as well as left out, because its fields are also declared with `opt`. With
 * a lower bound of 1, a search form that submits its untouched filters empty would no longer fit
 * the contract.
 */
const maybeId = matching('^\\d{0,9}$', 'Empty: any');
/**
 * Checks the shape, not the range: two digits, a colon, two digits, one blank and a capital AM or
 * PM. "04:30 PM" passes and "4:30 PM" fails for want of the leading zero, but "99:99 PM" passes
 * too. There is no date in it, so the two times of a bus do not say by themselves on which day it
 * arrives.
 */
const clock = matching('^\\d{2}:\\d{2} [AP]M$', 'Time of day, "hh:mm AM"');
/**
 * Allows a leading minus and a fraction that has digits on both sides of the point: "790", "790.5"
 * and "-10" pass, while "790.", ".5", "1,580" and an empty text fail. A booking without discount
 * or insurance therefore sends "0" in those required fields, not nothing. It serves amounts
 * carried as text, in requests and in `Price`, where the example "1580" is twice 790 for the two
 * seats "L1,L5".
 */
const amountText = matching('^-?\\d+(\\.\\d+)?$', 'Rupees in shortest decimal form');
/** A hold token as the service checks it; `orEmpty`: a client that keeps none sends it empty. */
const holdToken = (description: string, orEmpty = false) => {
  // Drops the first and the last character of the pattern's source, which are taken to be its `^`
  // and `$`, so that the line below can set its own anchors around the bare token. Nothing checks
  // this: if `HOLD_TOKEN` were written without anchors, two characters of the real pattern would
  // be lost. `source` holds no flags either, so a flag put on `HOLD_TOKEN` would not reach the
  // contract.
  const token = HOLD_TOKEN.source.slice(1, -1);
  // The brackets make the question mark cover the whole token, so the field holds either a full
  // token or nothing; without them it would bind to the last element of the pattern alone. The
  // booking, the signing and the status call pass `true`. `/release_hold.php` leaves the default,
  // so an empty text does not match there: without a token there is no hold to name.
  return matching(orEmpty ? `^(${token})?$` : `^${token}$`, description);
};
/**
 * The answer flags are the texts 'true' and 'false', not booleans. In JavaScript the text 'false'
 * is truthy, so a client has to compare `responseStatus` with 'true' and must not test it
 * directly. This object is the refusal shown for the seat map.
 */
const NOT_AVAILABLE = { responseStatus: 'false', errMsg: 'This bus is not available for the chosen journey' };

/**
 * The fields of one bus, left as a plain map so that each user can wrap it: the search wraps it in
 * a list of records, the seat map in a single record with a description of its own. A field added
 * or changed here changes both answers, and `SEARCH_EXAMPLE_BUS` has to follow. The `ticket_fare`
 * pattern takes one fare or several parted by slashes: "740" and "740/790" pass, "740/" fails.
 * That the lowest comes first is a promise of the description, which the pattern does not check.
 */
const bus = {
  bus_id: id(),
  schedule_id: id(),
  busName: text(),
  busType: text(),
  mTicket: oneOfTexts(['Y', 'N'], '"Y": the bus takes mobile tickets'),
  cancellation_policy: text('Plain text, lines apart; may be empty'),
  startTime: clock,
  endTime: clock,
  available_seats: matching('^\\d+$'),
  ticket_fare: matching(
    '^\\d+(\\.\\d+)?(/\\d+(\\.\\d+)?)*$',
    'The fares of its seats, lowest first, "740/790"',
  ),
  insuranceAmount: rupees('Insurance premium per seat'),
};
/**
 * One place in a row, which may also be a gap such as the aisle. A gap keeps its cell, so that the
 * places after it stay in their columns; this is why `status` allows an empty text and why `fare`
 * is plain text, as `amountText` would reject the empty one. In the example row, L1 is free at
 * 790, the second cell is a gap with empty number and fare, and L2 is taken and marked for a
 * woman. That mark is separate from `status`, so both have to be read.
 */
const seatCell = record({
  status: oneOfTexts(['A', 'B', ''], '"A" free, "B" taken, "" no seat at this place'),
  Ladies: oneOfTexts(['0', '1'], '"1": for a woman'),
  sType: text('Kind of seat: "ST" seat, "SL" sleeper, "SLV" …'),
  sNumber: text('Seat number; empty where there is no seat'),
  fare: text('Rupees; empty where there is no seat'),
});
/**
 * Builds three nested lists in which the decks and the rows are each wrapped in an object with a
 * single `data` key, so a client steps through `data` three times. In the seat map example
 * `data[0].data[0].data[2]` is the third place of the first row of the first deck, seat L2. `what`
 * describes the outermost list; the rows have their description built in, and the cell is whatever
 * schema the caller hands over.
 */
const rowsOf = (cell: Schema, what: string) =>
  list(record({ data: list(record({ data: list(cell) }), 'Rows, front first') }), what);
/**
 * Shared by the filter choices and the seat map, so an id read from either answer has the same
 * meaning. It goes back under other names: `boarding_point` in the search filter and in the
 * booking, `board_id` when the address is asked for. In the examples it is "4" throughout.
 * Dropping points have their own keys, `bus_drop_id` and `bus_dropping_location`, and so cannot
 * reuse this record.
 */
const boardingPoint = record({ bus_board_id: id(), bus_boarding_location: text() });

/**
 * Stands in two example answers, the search and the seat map's `busInfo`, which have to show the
 * same bus. Its values run on through the later examples: bus "41" with schedule "1" is priced and
 * booked, and the fare 790 of seat L1 is the second one in "740/790". When one of them changes
 * here, the examples that write it out again need the same change, or the calls no longer read as
 * one journey.
 */
const SEARCH_EXAMPLE_BUS = {
  bus_id: '41',
  schedule_id: '1',
  busName: 'Kaveri Travels',
  busType: 'A/C Sleeper (2+1)',
  mTicket: 'N',
  cancellation_policy: 'Cancellation 24 hours or more before departure: 10% of the fare is deducted.',
  startTime: '04:30 PM',
  endTime: '10:45 PM',
  available_seats: '22',
  ticket_fare: '740/790',
  insuranceAmount: '10',
};

/**
 * Spread into the example requests of the filter and the seat map, which name these three fields
 * alike. The booking and the coupon do not: they use `from_city_id`, `to_city_id` and
 * `travel_dateO`, and so write the values out. The date is day first, and 27 shows it, since it
 * cannot be a month.
 */
const JOURNEY = { from_city: '1', to_city: '72', journey_date: '27/12/2026' };

/**
 * A table of plain data in the order a client makes the calls, in which answers feed later
 * requests. In the examples the booking answers `bookingId` "19", `totalPrice` 790 and a
 * `hold_token`; the signing then takes the amount as the text "790" and `udf1` as "nullorz19",
 * where "null" stands for a guest, and the status is asked for booking "19". Three entries are not
 * `readOnly`: booking, releasing and signing. The 88 characters of `hash` follow from SHA-512: 64
 * bytes give 86 Base64 characters and two of padding.
 */
export const bookingEndpoints: Endpoint[] = [
  {
    path: '/search_bus_advance.php',
    area: 'Search',
    summary: 'The buses between two cities on a date, filtered when the filter fields are sent',
    readOnly: true,
    fields: [
      opt('from_city_name', text(), 'Sent by the search form; the service reads the ids'),
      req('from_city', cityId),
      opt('to_city_name', text()),
      req('to_city', cityId),
      req('journey_date', dmy()),
      opt('category', maybeId, 'Filter: a `metadata_id` of `busType` of `/filter.php`'),
      opt('bus_operator', maybeId, 'Filter: a `bus_operator_id`'),
      opt('boarding_point', maybeId, 'Filter: a `bus_board_id`'),
      opt('droping_point', maybeId, 'Filter: a `bus_drop_id`'),
    ],
    answer: { data: list(record(bus)) },
    example: {
      request: {
        from_city_name: 'Chennai',
        from_city: '1',
        to_city_name: 'Bengaluru',
        to_city: '72',
        journey_date: '27/12/2026',
      },
      answer: { responseStatus: 'true', errMsg: '', data: [SEARCH_EXAMPLE_BUS] },
      refusal: { responseStatus: 'false', errMsg: 'No bus services found' },
    },
  },
  {
    path: '/filter.php',
    area: 'Search',
    summary: 'The filter choices of the buses of a search answer',
    readOnly: true,
    fields: [
      req(
        'bus_id',
        matching(
          '^\\d{1,9}(,\\d{1,9})*$',
          'The `bus_id`s of the search answer, comma-separated; anything else is refused',
        ),
      ),
      req('from_city', cityId),
      req('to_city', cityId),
      req('journey_date', dmy()),
    ],
    answer: {
      busType: list(record({ metadata_id: id(), meta_data_name: text() })),
      operator: list(record({ bus_operator_id: id(), bus_operator_name: text() })),
      boardingPoint: list(boardingPoint),
      droppingPoint: list(record({ bus_drop_id: id(), bus_dropping_location: text() })),
    },
    example: {
      request: { bus_id: '41', ...JOURNEY },
      answer: {
        responseStatus: 'true',
        errMsg: '',
        busType: [{ metadata_id: '3', meta_data_name: 'A/C Sleeper (2+1)' }],
        operator: [{ bus_operator_id: '1', bus_operator_name: 'Kaveri Travels' }],
        boardingPoint: [{ bus_board_id: '4', bus_boarding_location: 'Ashok Pillar' }],
        droppingPoint: [{ bus_drop_id: '20', bus_dropping_location: 'Hebbal' }],
      },
      refusal: { responseStatus: 'false', errMsg: 'No bus services found' },
    },
  },
  {
    path: '/seat_preview.php',
    area: 'Seat map',
    summary: 'The seat layout of a bus, its decks and boarding points',
    readOnly: true,
    fields: [
      req('bus_add_id', busId),
      req('from_city', cityId),
      req('to_city', cityId),
      req('journey_date', dmy()),
    ],
    answer: {
      busInfo: record(bus, 'The bus as in the search answer'),
      no_of_Tier: oneOfTexts(['1', '2'], 'Decks'),
      data: rowsOf(seatCell, 'Decks, lower first; each a list of rows of places, left to right'),
      boarding_point: list(boardingPoint),
    },
    example: {
      request: { bus_add_id: '41', ...JOURNEY },
      answer: {
        responseStatus: 'true',
        errMsg: '',
        busInfo: SEARCH_EXAMPLE_BUS,
        no_of_Tier: '2',
        data: [
          {
            data: [
              {
                data: [
                  { status: 'A', Ladies: '0', sType: 'SL', sNumber: 'L1', fare: '790' },
                  { status: '', Ladies: '0', sType: 'ST', sNumber: '', fare: '' },
                  { status: 'B', Ladies: '1', sType: 'SL', sNumber: 'L2', fare: '790' },
                ],
              },
            ],
          },
        ],
        boarding_point: [{ bus_board_id: '4', bus_boarding_location: 'Ashok Pillar' }],
      },
      refusal: NOT_AVAILABLE,
    },
  },
  {
    path: '/seat_fare.php',
    area: 'Seat map',
    summary: 'The fare of the chosen seats',
    readOnly: true,
    fields: [
      req('to_city', cityId),
      req('from_city', cityId),
      req('bus_id', busId),
      req('schedule_id', matching('^\\d+$', '`schedule_id` of the bus')),
      req('journey_date', dmy()),
      req('sheatNo', matching('^[^,]+(,[^,]+)*$', 'The chosen seat numbers, comma-separated')),
    ],
    answer: { Price: amountText },
    example: {
      request: {
        to_city: '72',
        from_city: '1',
        bus_id: '41',
        schedule_id: '1',
        journey_date: '27/12/2026',
        sheatNo: 'L1,L5',
      },
      answer: { responseStatus: 'true', errMsg: '', Price: '1580' },
      refusal: { responseStatus: 'false', errMsg: 'Seat L2 is already booked' },
    },
  },
  {
    path: '/boardingpoint_details.php',
    area: 'Seat map',
    summary: 'Address, landmark and phone of a boarding point',
    readOnly: true,
    fields: [req('board_id', matching('^\\d+$', 'A `bus_board_id` of the seat layout'))],
    answer: { address: text(), landmark: text(), contactNo: text() },
    example: {
      request: { board_id: '4' },
      answer: {
        responseStatus: 'true',
        errMsg: '',
        address: '100 Feet Road, Ashok Nagar, Chennai 600083',
        landmark: 'Beside Ashok Pillar',
        contactNo: '+91 9100001051',
      },
      refusal: { responseStatus: 'false', errMsg: 'Boarding point not found' },
    },
  },
  {
    path: '/orvi_cash_available_balance.php',
    area: 'Booking',
    summary: "The signed-in agent's wallet balance, before paying from it",
    session: 'required',
    readOnly: true,
    fields: [USER_ID],
    answer: { availBalance: rupees() },
    example: {
      request: { user_id: '2' },
      answer: { responseStatus: 'true', errMsg: '', availBalance: 25000 },
      refusal: { responseStatus: 'false', errMsg: 'Dazuzude is available to travel agents only' },
    },
  },
  {
    path: '/coupon_code.php',
    area: 'Booking',
    summary: 'The discount of a coupon for the chosen bus',
    description: 'A refusal carries its reason in `data` too: the client shows it beside the coupon field.',
    session: 'optional',
    readOnly: true,
    fields: [
      req('coupon_code', text()),
      req('user_idO', matching('^\\d*$', 'The signed-in user, empty for a guest')),
      req('bus_idO', busId),
      req('travel_dateO', dmy()),
      opt('b_departure_timeO', text()),
      opt('onwards_fare_h', text()),
      opt('passenger_tic_mob_no', text()),
      opt('get_city_departO', text()),
      opt('travel_typeO', text()),
      opt('get_city_deptO', text()),
    ],
    answer: { coupon_disc_amt: rupees('The discount') },
    refusal: { data: text('The reason, as in `errMsg`') },
    example: {
      request: { coupon_code: 'SAVE50', user_idO: '', bus_idO: '41', travel_dateO: '27/12/2026' },
      answer: {
        responseStatus: 'true',
        errMsg: 'Coupon code has been applied successfully',
        coupon_disc_amt: 50,
      },
      refusal: { responseStatus: 'false', errMsg: 'Invalid coupon code', data: 'Invalid coupon code' },
    },
  },
  {
    path: '/booking_data.php',
    area: 'Booking',
    summary: 'Holds the chosen seats for payment, or books them from the agent’s wallet',
    description:
      'The booking’s own fields, then the passenger form as a browser submits it. With `book_type_st` "OC" an agent pays from the wallet and `errMsg` names the ticket; otherwise the seats are held for payment through the gateway at `totalPrice`, and the answer gives a `hold_token`: the only proof that the unpaid hold is this client’s (its network address proves nothing). Sent with the next booking, it makes that booking the held one again (same `bookingId` and `totalPrice`, to be paid with a freshly signed request) when the trip, boarding point, seats, passengers, contact, coupon, insurance and user are all the same, and otherwise lets the held booking go before the new seats are held, so that the client’s own seats are never "already booked" to it. A token whose booking is paid, released or lapsed does nothing. One client may hold at most 12 unpaid seats on one trip.',
    session: 'optional',
    readOnly: false,
    fields: [
      req('user_id', matching('^(\\d*|null)$', 'The signed-in user; empty for a guest')),
      req('journey_date', dmy()),
      req('journey_type', text()),
      req('bus_id', busId),
      req('schedule_id', matching('^\\d+$')),
      req('from_city_id', cityId),
      req('to_city_id', cityId),
      req('seat_number', matching('^[^,]+(,[^,]+)*$', 'At most 6 seat numbers, comma-separated')),
      req('total_ticket_fare', amountText),
      req('ticket_fare', amountText),
      req('boarding_point', matching('^\\d+$', 'A `bus_board_id` of the seat layout')),
      req('discount_amount', amountText),
      req('insurance_amt', amountText),
      opt('book_type_st', oneOfTexts(['OC']), 'An agent paying from the wallet'),
      opt(
        'hold_token',
        holdToken('The `hold_token` of the client’s last booking answer; empty when it keeps none', true),
      ),
      req('email', matching('^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$')),
      req('mobile', matching('^\\d{10}$')),
      opt('passmobile', matching('^(\\d{10})?$'), 'Agent form: the passenger’s mobile'),
      { name: 'name[i]', schema: text(undefined, { maxLength: 60 }), required: true, repeated: true },
      { name: 'age[i]', schema: matching('^\\d{1,3}$'), required: true, repeated: true },
      { name: 'gender[i]', schema: oneOfTexts(['M', 'F']), required: true, repeated: true },
      opt('coupon', oneOfTexts(['1']), 'Ticked: a coupon is given'),
      opt('code', text(), 'The coupon as typed'),
      opt('insurance', oneOfTexts(['1']), 'Ticked: every passenger is insured'),
      opt('cash_type', oneOfTexts(['C']), 'Agent form: pay from the wallet ticked'),
      req('coupon_code', text('The coupon that was applied, or empty')),
    ],
    orderMatters:
      'Passenger i (`name[i]`, `age[i]`, `gender[i]`, counted from 0) takes the i-th seat of `seat_number`.',
    answer: {
      bookingId: id(),
      totalPrice: rupees('What the gateway is to take'),
      hold_token: text(
        'Held for the gateway: the proof that the hold is this client’s; kept for this booking only',
      ),
    },
    optional: ['hold_token'],
    example: {
      request: {
        user_id: '',
        journey_date: '27/12/2026',
        journey_type: 'O',
        bus_id: '41',
        schedule_id: '1',
        from_city_id: '1',
        to_city_id: '72',
        seat_number: 'L1',
        total_ticket_fare: '790',
        ticket_fare: '790',
        boarding_point: '4',
        discount_amount: '0',
        insurance_amt: '0',
        email: 'asha@example.com',
        mobile: '9000000001',
        'name[0]': 'Asha Raman',
        'age[0]': '34',
        'gender[0]': 'F',
        code: '',
        coupon_code: '',
      },
      answer: {
        responseStatus: 'true',
        errMsg: '',
        bookingId: '19',
        totalPrice: 790,
        hold_token: 'q9Xw3N0aZ7m2Lr5Tb8Ke1Uc4',
      },
      refusal: { responseStatus: 'false', errMsg: 'Seat(s) L1 already booked, please select other seats' },
    },
  },
  {
    path: '/release_hold.php',
    area: 'Booking',
    summary: 'Lets go of the client’s own unpaid hold',
    description:
      'The client sends the `hold_token` of its last booking when it opens a seat map to choose seats anew, so that the seats it holds show free to it: the booking’s held seats are freed and the booking is released. A token whose booking is paid, released, lapsed or unknown changes nothing and is answered the same, so the answer tells nobody whose token it was.',
    session: 'optional',
    readOnly: false,
    fields: [req('hold_token', holdToken('The `hold_token` of the client’s last booking answer'))],
    answer: {},
    example: {
      request: { hold_token: 'q9Xw3N0aZ7m2Lr5Tb8Ke1Uc4' },
      answer: { responseStatus: 'true', errMsg: '' },
      refusal: { responseStatus: 'false', errMsg: 'This hold does not exist' },
    },
  },
  {
    path: '/payu_hash.php',
    area: 'Payment',
    summary: 'Signs a gateway request: the merchant salt stays on the service',
    description:
      'Signed only for a booking the service holds for the asking client at its amount, or a top-up of the signed-in agent’s own wallet; the transaction is recorded. A deployment without it answers 404, and the client then needs the salt itself.',
    session: 'optional',
    readOnly: false,
    fields: [
      req('key', text('The merchant key of the settings')),
      req('txnid', matching('^\\d{1,11}$')),
      req('amount', amountText),
      req('productinfo', text('"Ticket Booking" for a ticket, "<user id>orz<amount>orzCorzOC" for a top-up')),
      req('firstname', text()),
      req('email', text()),
      req('udf1', text('"<user id or null>orz<bookingId>" for a ticket; empty for a top-up')),
      req('udf2', oneOfTexts(['udf2'])),
      req('udf3', oneOfTexts(['udf3'])),
      req('udf4', oneOfTexts(['udf4'])),
      req('udf5', oneOfTexts(['udf5'])),
      opt(
        'hold_token',
        holdToken('The `hold_token` of the booking answer; empty when the client keeps none', true),
        'Not hashed. A guest’s booking is signed for the client that shows its hold token, or else for the network address that booked it',
      ),
    ],
    orderMatters: 'The order of the gateway’s hash: key|txnid|amount|productinfo|firstname|email|udf1…udf5.',
    answer: { hash: matching('^[A-Za-z0-9+/]{86}==$', 'SHA-512 in Base64') },
    example: {
      request: {
        key: 'demo-key',
        txnid: '48152034871',
        amount: '790',
        productinfo: 'Ticket Booking',
        firstname: 'Asha Raman',
        email: 'asha@example.com',
        udf1: 'nullorz19',
        udf2: 'udf2',
        udf3: 'udf3',
        udf4: 'udf4',
        udf5: 'udf5',
      },
      answer: { responseStatus: 'true', errMsg: '', hash: `${'A'.repeat(86)}==` },
      refusal: { responseStatus: 'false', errMsg: 'The amount does not match the booking' },
    },
  },
  {
    path: '/booking_status.php',
    area: 'Payment',
    summary: 'Where the payment of a booking handed to the app’s bridge stands',
    description:
      'Asked by the client when it comes back to the front after a payment: the bridge tells it nothing. Only the client that made the booking (the signed-in member, or the guest’s client) is answered. "pending" while the seats are held for payment, "confirmed" with the ticket number, "failed" once the payment failed or the seats were released.',
    session: 'optional',
    readOnly: true,
    fields: [
      req('bookingId', matching('^\\d+$', '`bookingId` of the booking answer')),
      opt(
        'hold_token',
        holdToken('The `hold_token` of the booking answer', true),
        'A guest’s booking is told to the client that shows its hold token, or else to the network address that booked it',
      ),
    ],
    answer: {
      booking_status: oneOfTexts(['pending', 'confirmed', 'failed']),
      ticketNo: text('The ticket number once confirmed; empty before'),
    },
    example: {
      request: { bookingId: '19' },
      answer: { responseStatus: 'true', errMsg: '', booking_status: 'confirmed', ticketNo: 'TR3826850083' },
      refusal: { responseStatus: 'false', errMsg: 'This booking does not exist' },
    },
  },
];
