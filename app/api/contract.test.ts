// @vitest-environment jsdom
// The client against the service's contract: it calls exactly the endpoints the contract names, and
// each endpoint function (with the forms that feed it, as drawn) sends the fields the contract
// names, in its order.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { render, type TemplateResult } from 'lit-html';
import { afterEach, describe, expect, it } from 'vitest';
import type { Endpoint } from '../../server/contract/endpoint';
import { fieldProblems } from '../../server/contract/fields';
import { endpoints } from '../../server/contract/openapi';
import { agentregistration } from '../../tpl/agentregistration';
import { bussearch } from '../../tpl/bussearch';
import { changepass } from '../../tpl/changepass';
import { forgot } from '../../tpl/forgot';
import { login as loginForm } from '../../tpl/login';
import { passenger } from '../../tpl/passenger';
import { profileEditAgent, profileEditMember } from '../../tpl/profileedit';
import { registration } from '../../tpl/registration';
import { hashedFields, payuParams } from '../payment/request';
import { criteria } from '../router/query';
import { PersistentStore } from '../stores';
import { stubApi } from '../testing';
import { Combobox } from '../widgets/combobox';
import { filteredCriteria } from '../widgets/filter-popup';
import {
  changePassword,
  forgotPassword,
  type ProfileUpdate,
  profileupdate,
  type Registration,
  register,
  signedInProfile,
} from './account';
import { bookingData, couponCode, orviCashAvailableBalance } from './booking';
import { bookingStatus } from './booking-status';
import { cancelTickets, refundPreview } from './cancellation';
import { formFields } from './encode';
import { feedback, feedbackNotlogin, feedbackPurpose, referFriend } from './feedback';
import { formRecord, sentFields } from './fields';
import { payuHash, releaseHold } from './payment';
import { filter, searchBusAdvance } from './search';
import { boardingpointDetails, seatFare, seatPreview } from './seats';
import { accountType, city, citylist, cms, contact, faq, LOGIN_FIELDS, login, logout } from './shell';
import { ticketDetails } from './ticket-details';
import {
  cancelLookup,
  cancelledTickets,
  cancelPreview,
  cancelRecheck,
  pastJourney,
  refundTickets,
} from './tickets';
import { commissionReport, orviCashHistory, orviCashInfo } from './wallet';

// Draws templates and fills literal records, sends them through the endpoint functions to a stub,
// and hands the names that arrive to fieldProblems. The table of calls drives this: its rows are
// run one by one, and its paths are then compared as a set with the contract's and with those
// found in the source text. The last block feeds fieldProblems lists that are wrong on purpose, so
// that an empty result elsewhere means something. The two stored keys are removed after each test,
// so that no value left under them reaches the next one.
afterEach(() => {
  for (const k of ['RB_UID', 'RB_USER_TYPE'] as const) PersistentStore.remove(k);
});

// Handlers of a drawn form: the test only reads what the form would send.
const handlers = new Proxy({}, { get: () => () => {} }) as never;

/** The form a template draws. */
function drawnForm(view: TemplateResult): HTMLFormElement {
  // The box is never attached to the document; a detached element is enough for rendering and for
  // reading the form's fields.
  const box = document.createElement('div');
  render(view, box);
  const form = box.querySelector('form');
  // Stops with a clear message when a template has lost its form, rather than failing later on
  // null. With several forms, only the first is used.
  if (!form) throw new Error('the template draws no form');
  return form;
}

/** What a form drawn by a template sends, in form order. */
const sentBy = (view: TemplateResult) => formFields(drawnForm(view));

/**
 * One record serves both the member's and the agent's edit form, so it carries a birth date and
 * gender as well as a constitution name. It need not be complete, since a profile may lack fields.
 */
const profile = {
  user_email: 'asha@example.com',
  user_name: 'Asha Raman',
  user_dob: '04/07/1992',
  gender: 'F',
  constitution_name: 'Pvt Ltd',
  state: '1',
  city: '1',
  city_name: 'Chennai',
  pincode: '600020',
  mobile_code: '+91',
  mobile_no: '9000000001',
};
const editState = { profile, errors: {}, cities: [], dob: '', dobMin: '', dobMax: '', response: undefined };
/**
 * Spread into the cancellation calls or passed whole. Its key order does not decide the order sent
 * by refundPreview and cancelTickets, which write their pairs out themselves: the first starts
 * with cancelEmail, the second with ticketNo.
 */
const key = { cancelEmail: 'asha@example.com', ticketNo: 'TR3826850083' };

/**
 * Gives the drawn search form as a map from field name to value, the shape that both criteria and
 * filteredCriteria are given in the calls. The comboboxes start with empty lists and a callback
 * that does nothing; their cities are set directly, before the form is drawn.
 */
function searchForm() {
  const from = new Combobox([], () => {});
  const to = new Combobox([], () => {});
  from.set('Chennai', '1');
  to.set('Bengaluru', '72');
  const fields = sentBy(
    bussearch(
      {
        from,
        to,
        journeyDate: '27/12/2026',
        day: '27',
        monthYear: '',
        weekday: '',
        minDate: '',
        signedIn: false,
        errors: {},
      },
      handlers,
    ),
  );
  // A map keeps one value for a name: were the form to send a name twice, the last value would
  // stay, in the first one's place.
  return new Map([...fields]);
}

/**
 * The flag turns on everything about the wallet at once: the balance, whether the wallet can be
 * used and whether it is ticked. Two seats are given so that the form has more than one passenger,
 * and the coupon part is open with a code filled in. The seats L1 and L5 and the total of 1580
 * agree with the BOOKING record that is sent along with this form.
 */
function passengerForm(agent: boolean) {
  return sentBy(
    passenger(
      {
        journeyDateText: '',
        busName: '',
        busType: '',
        boardingLocation: '',
        seats: ['L1', 'L5'],
        ladies: [false, false],
        genders: ['F', 'M'],
        balance: agent ? '25000' : undefined,
        total: '1580',
        lines: { ticket: '', insurance: '', discount: '', total: '' },
        insured: true,
        couponOpen: true,
        couponMessage: null,
        couponCode: 'FIRST50',
        walletUsable: agent,
        walletTicked: agent,
        payDisabled: false,
        errors: {},
      },
      handlers,
    ),
  );
}

/**
 * The base of the booking calls, each of which spreads it and then overrides or adds what differs:
 * the text 'null' as a guest's user id, a hold token, or book_type_st for the wallet. The empty
 * hold_token still reaches the request, because bookingBody appends it whatever its value, while
 * book_type_st is appended only when set.
 */
const BOOKING = {
  user_id: '2',
  journey_date: '27/12/2026',
  journey_type: 'O',
  bus_id: '41',
  schedule_id: '1',
  from_city_id: '1',
  to_city_id: '72',
  seat_number: 'L1,L5',
  total_ticket_fare: '1580',
  ticket_fare: '1580',
  boarding_point: '4',
  discount_amount: '0',
  insurance_amt: '20',
  hold_token: '',
};

/** Each way the client calls an endpoint: the path it must reach, and the call. */
const calls: [string, Endpoint['path'], () => Promise<unknown>][] = [
  ['the city list', '/citylist.php', () => citylist()],
  ['the cities of a state', '/city.php', () => city({ state: '1' })],
  ['a content page', '/cms.php', () => cms({ cms_id: '15' })],
  ['the questions page', '/faq.php', () => faq()],
  ['the contact page', '/contact.php', () => contact()],
  [
    'the sign-in form',
    '/login.php',
    () => login(formRecord(drawnForm(loginForm({}, handlers)), LOGIN_FIELDS)),
  ],
  ['sign-out', '/logout.php', () => logout()],
  [
    'the recovery form',
    '/forgot_password.php',
    () => forgotPassword(formRecord(drawnForm(forgot({}, handlers)), ['user_email'])),
  ],
  [
    'the password form',
    '/change_password.php',
    () =>
      changePassword({ ...formRecord(drawnForm(changepass({}, handlers)), ['pwd', 'newpwd']), code: '1' }),
  ],
  ['the account types', '/account_type.php', () => accountType()],
  [
    'the member registration form',
    '/register.php',
    () =>
      register(
        sentFields<Registration>(
          drawnForm(
            registration(
              { errors: {}, cities: null, dob: '', response: undefined, dobMin: '', dobMax: '' },
              handlers,
            ),
          ),
        ),
      ),
  ],
  [
    'the agent registration form',
    '/register.php',
    () =>
      register(
        sentFields<Registration>(
          drawnForm(
            agentregistration(
              { errors: {}, constitutions: [], accountTypes: [], cities: null, response: undefined },
              handlers,
            ),
          ),
        ),
      ),
  ],
  ['the profile', '/myProfile.php', () => signedInProfile({ user_id: '1', user_type: 'N' })],
  [
    'the member edit form',
    '/profileupdate.php',
    () => profileupdate(sentFields<ProfileUpdate>(drawnForm(profileEditMember(editState, handlers)))),
  ],
  [
    'the agent edit form',
    '/profileupdate.php',
    () => profileupdate(sentFields<ProfileUpdate>(drawnForm(profileEditAgent(editState, handlers)))),
  ],
  ['the feedback purposes', '/feedback_purpose.php', () => feedbackPurpose()],
  [
    'member feedback',
    '/feedback.php',
    () => feedback({ user_id: '1', purpose_id: '1', message: 'Easy to use.', email: 'asha@example.com' }),
  ],
  [
    'guest feedback',
    '/feedback_notlogin.php',
    () =>
      feedbackNotlogin({
        contact_name: 'Asha',
        contact_email: 'asha@example.com',
        contact_phone1: '9000000001',
        contact_message: 'More buses to Ooty.',
      }),
  ],
  [
    'referrals, one friend without e-mail',
    '/refer_friend.php',
    () =>
      referFriend({
        user_id: '1',
        friends: [
          { name: 'Ravi', email: 'ravi@example.com', mobile: '' },
          { name: 'Mala', email: '', mobile: '9000000002' },
        ],
      }),
  ],
  ['the search form', '/search_bus_advance.php', () => searchBusAdvance(criteria(searchForm()))],
  [
    'the filtered search',
    '/search_bus_advance.php',
    () =>
      searchBusAdvance(
        filteredCriteria(searchForm(), {
          category: '3',
          bus_operator: '',
          boarding_point: '4',
          droping_point: '',
        }),
      ),
  ],
  [
    'the filter lists',
    '/filter.php',
    () => filter({ bus_id: '41,42', from_city: '1', to_city: '72', journey_date: '27/12/2026' }),
  ],
  [
    'the seat layout',
    '/seat_preview.php',
    () => seatPreview({ bus_add_id: '41', from_city: '1', to_city: '72', journey_date: '27/12/2026' }),
  ],
  [
    'the seat fare',
    '/seat_fare.php',
    () =>
      seatFare({
        to_city: '72',
        from_city: '1',
        bus_id: '41',
        schedule_id: '1',
        journey_date: '27/12/2026',
        sheatNo: 'L1',
      }),
  ],
  ['a boarding point', '/boardingpoint_details.php', () => boardingpointDetails({ board_id: '4' })],
  [
    'the wallet balance at booking',
    '/orvi_cash_available_balance.php',
    () => orviCashAvailableBalance({ user_id: '2' }),
  ],
  [
    'a coupon',
    '/coupon_code.php',
    () =>
      couponCode({
        coupon_code: 'FIRST50',
        user_idO: '',
        bus_idO: '41',
        travel_dateO: '27/12/2026',
        b_departure_timeO: '04:30 PM',
        onwards_fare_h: '790',
        passenger_tic_mob_no: '9000000001',
        get_city_departO: 'Chennai',
        travel_typeO: 'O',
        get_city_deptO: 'Bengaluru',
      }),
  ],
  [
    'a guest booking',
    '/booking_data.php',
    () => bookingData({ ...BOOKING, user_id: 'null' }, passengerForm(false)),
  ],
  [
    'a booking again with the hold of the last one',
    '/booking_data.php',
    () =>
      bookingData(
        { ...BOOKING, user_id: 'null', hold_token: 'q9Xw3N0aZ7m2Lr5Tb8Ke1Uc4' },
        passengerForm(false),
      ),
  ],
  [
    'the release of the client’s own hold',
    '/release_hold.php',
    () => releaseHold({ hold_token: 'q9Xw3N0aZ7m2Lr5Tb8Ke1Uc4' }),
  ],
  [
    'an agent booking from the wallet',
    '/booking_data.php',
    () => bookingData({ ...BOOKING, book_type_st: 'OC' }, passengerForm(true)),
  ],
  [
    'the signing of a gateway request',
    '/payu_hash.php',
    () =>
      payuHash(
        hashedFields(
          payuParams(
            {
              amount: '790',
              productinfo: 'Ticket Booking',
              firstname: 'Asha',
              email: 'a@b.in',
              udf1: 'nullorz19',
            },
            { key: 'demo-key', baseSiteUrl: 'http://localhost:8080' },
            '48152034871',
          ),
        ),
      ),
  ],
  ['past journeys', '/past_journey.php', () => pastJourney({ user_id: '1', type: 'PJ' })],
  ["an agent's booking history", '/past_journey.php', () => pastJourney({ user_id: '2' })],
  ['cancelled tickets', '/cancelled_tickets.php', () => cancelledTickets({ user_id: '1' })],
  ['the ticket look-up', '/cancel_tickets_step1.php', () => cancelLookup(key)],
  ['the partial preview', '/cancel_tickets_step1.php', () => cancelPreview(key)],
  ['the recheck', '/cancel_tickets_recheck.php', () => cancelRecheck({ ...key, cancelType: 'P' })],
  [
    'the refund of two seats, asked before cancelling them',
    '/cancel_tickets_recheck.php',
    () => refundPreview({ ...key, cancelType: 'P', seatList: ['L2', 'L3'] }),
  ],
  [
    'a partial cancellation of two seats',
    '/cancel_tickets.php',
    () => cancelTickets({ ...key, cancelType: 'P', seatList: ['L2', 'L3'] }),
  ],
  [
    'a whole cancellation',
    '/cancel_tickets.php',
    () => cancelTickets({ ...key, cancelType: 'F', seatList: [] }),
  ],
  ['the refund status', '/refund_tickets.php', () => refundTickets(key)],
  ['a ticket by its e-mail', '/ticket_details.php', () => ticketDetails(key)],
  [
    'a ticket for its owner',
    '/ticket_details.php',
    () => ticketDetails({ ticketNo: 'TR3826850083', user_id: '2' }),
  ],
  ['a pending booking', '/booking_status.php', () => bookingStatus({ bookingId: '19' })],
  [
    'a guest’s pending booking',
    '/booking_status.php',
    () => bookingStatus({ bookingId: '19', hold_token: 'q9Xw3N0aZ7m2Lr5Tb8Ke1Uc4' }),
  ],
  ['the wallet', '/orvi_cash_info.php', () => orviCashInfo({ user_id: '2' })],
  ['the whole wallet history', '/orvi_cash_history.php', () => orviCashHistory({ user_id: '2' })],
  [
    'a wallet history search',
    '/orvi_cash_history.php',
    () => orviCashHistory({ user_id: '2', transaction_id: '', fromDate: '01/12/2026', toDate: '' }),
  ],
  ['the whole commission report', '/commission_report.php', () => commissionReport({ user_id: '2' })],
  [
    'a commission search',
    '/commission_report.php',
    () => commissionReport({ user_id: '2', payment_mode: 'OC', ticket_no: '', fromDate: '', toDate: '' }),
  ],
];

const byPath = new Map(endpoints.map((e) => [e.path, e]));

// The first item of a row names the block. The third is a function and not a promise, so that its
// form is drawn and its request made inside the test, once the stub is in place, and not while the
// table is built.
describe.each(calls)('%s', (_, path, call) => {
  it(`sends ${path} the fields the contract names, in its order`, async () => {
    // The one key '.php' answers for whichever endpoint the row calls. A refusal without data is
    // enough, since only the request is examined and the outcome is dropped.
    const sent = stubApi({ '.php': { responseStatus: 'false', errMsg: '' } });
    await call();
    // Comparing the whole list demands exactly one request, to the expected path, so the first
    // entry can be used below without a check for undefined.
    expect(sent.map((s) => s.path)).toEqual([path]);
    const e = byPath.get(path)!;
    const request = sent[0]!;
    // The names are passed as a list with repeats and order kept, because both matter: cancelling
    // L2 and L3 sends seatList[] twice. Values are not compared. The query string gets the same
    // check on its own, so a field sent there instead of in the body is not missed.
    expect(fieldProblems(e, [...request.body.keys()])).toEqual([]);
    expect(fieldProblems(e, [...request.query.keys()], 'query')).toEqual([]);
  });
});

describe('the endpoints of the client and of the contract', () => {
  it('are the same: every endpoint the contract names is called, and no other', () => {
    // The set drops repeats in the table, as /register.php is called from two forms. The
    // contract's side is not reduced, so a path listed twice there would fail. Sorting makes the
    // order of both lists irrelevant.
    expect([...new Set(calls.map(([, path]) => path))].sort()).toEqual(endpoints.map((e) => e.path).sort());
  });

  // Catches an endpoint function that was written but never given a row in the table of calls,
  // which the comparison above cannot notice.
  it('are the same as the paths written in the API layer', () => {
    const dir = join(import.meta.dirname);
    // Reads the files directly in this folder, not in subfolders. Test files are left out because
    // they may name paths on purpose that do not exist, such as '/cities.php'. The pattern finds
    // only a whole path in single quotes: one built from pieces, or in double quotes or backticks,
    // would go unseen and make the comparison fail. The captured group drops the quotes.
    const written = readdirSync(dir)
      .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
      .flatMap((f) => [...readFileSync(join(dir, f), 'utf8').matchAll(/'(\/\w+\.php)'/g)].map((m) => m[1]));
    expect([...new Set(written)].sort()).toEqual(endpoints.map((e) => e.path).sort());
  });
});

describe('a request that breaks the contract', () => {
  // Each row holds a title, the endpoint, the names as sent and the exact problems expected. In
  // the '/seat_fare.php' row five names are sent and the one left out, sheatNo, is reported. In
  // the friends row the repeated name[] is accepted, and only the user_id that returns after the
  // group is a problem.
  const cases: [string, Endpoint['path'], string[], string[]][] = [
    [
      'a field the contract lacks',
      '/city.php',
      ['state', 'country'],
      ['sends country, which the contract does not name'],
    ],
    [
      'a field left out',
      '/seat_fare.php',
      ['to_city', 'from_city', 'bus_id', 'schedule_id', 'journey_date'],
      ['leaves out sheatNo'],
    ],
    ['two fields swapped', '/change_password.php', ['newpwd', 'pwd', 'code'], ['sends pwd after newpwd']],
    ['a field twice', '/cms.php', ['cms_id', 'cms_id'], ['sends cms_id twice']],
    [
      'a friend split from their fields',
      '/refer_friend.php',
      ['user_id', 'name[]', 'name[]', 'email[]', 'mobile[]', 'user_id'],
      ['sends user_id after mobile[]'],
    ],
    [
      'the user id first in the report',
      '/commission_report.php',
      ['user_id', 'payment_mode'],
      ['sends payment_mode after user_id'],
    ],
  ];
  it.each(cases)('is found: %s', (_, path, names, problems) => {
    // The full list is compared, so one mistake must give one message, with no further complaints
    // following from it.
    expect(fieldProblems(byPath.get(path)!, names)).toEqual(problems);
  });

  it('lets repeated groups come round and numbered passengers follow one another', () => {
    const booking = byPath.get('/booking_data.php')!;
    // Takes the required names from the contract itself, so that a new required field needs no
    // change here. Names ending in [i] stand for a numbered passenger and are left out, since the
    // test writes those with real numbers.
    const head = booking.fields!.filter((f) => f.required && !f.name.endsWith('[i]')).map((f) => f.name);
    const passengers = ['name[0]', 'age[0]', 'gender[0]', 'name[1]', 'age[1]', 'gender[1]'];
    // The slice takes off the last required name so that the passengers can go in before it, and
    // coupon_code is then added by hand. This works only while coupon_code is the last of the
    // required names in the contract.
    expect(fieldProblems(booking, [...head.slice(0, -1), ...passengers, 'coupon_code'])).toEqual([]);
    // Here the same names come with coupon_code ahead of the passengers. Only the message about
    // name[0] is asked for, so further messages about the fields after it would not fail the test.
    expect(fieldProblems(booking, [...head.slice(0, -1), 'coupon_code', ...passengers])).toContain(
      'sends name[0] after coupon_code',
    );
  });
});
