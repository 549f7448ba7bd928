// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { signOut } from '../actions/session';
import type { TicketDetails } from '../api/ticket-details';
import { registerRules } from '../forms/rules';
import { holdPending } from '../payment/pending';
import { SessionStore } from '../stores';
import { pageFrame, settle, stubApi, toasts } from '../testing';
import { SAVED_TICKETS, savedTicket, saveTicket } from './saved';
import { COPIED_TEXT, ticketText } from './share';
import { LOOKUP_TEXT, NOT_A_TICKET_TEXT, OFFLINE_TEXT, TicketView } from './ticket-view';

// The look-up form names its rules as plain strings ('required', 'validEmail'), so they are
// registered once here, before a test submits that form.
beforeAll(registerRules);
// Sign-in flags and saved tickets live in web storage, so both stores are emptied before each
// test. A ticket left over from an earlier test would send getTicket down its saved-copy path
// instead of the one under test.
beforeEach(() => {
  pageFrame();
  localStorage.clear();
  sessionStorage.clear();
});
// Puts back the stubbed navigator and the mocked Storage.prototype.setItem; otherwise the small
// quota of the full-store test would still hold in the test after it.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const NO = 'TR1234567890';

/**
 * Builds a new object on each call. `over` is spread last, so its fields win; the merge is
 * shallow, so a `seats` given there replaces the whole list.
 */
const ticket = (ticketNo = NO, over: Partial<TicketDetails> = {}): TicketDetails => ({
  ticket_no: ticketNo,
  ticket_status: 'Confirmed',
  operator_name: 'KPN Travels',
  bus_name: 'KPN Travels',
  bus_type: 'AC Sleeper',
  journey_date: '27/12/2026',
  departure_time: '09:30 PM',
  from_city: 'Chennai',
  to_city: 'Bengaluru',
  boarding_point: 'Koyambedu',
  boarding_time: '09:45 PM',
  boarding_address: 'Omni Bus Stand',
  boarding_landmark: '',
  boarding_phone: '+91 9100001050',
  seats: [{ seat_no: 'L2', name: 'Asha Raman', age: '34', gender: 'F', cancelled: false }],
  fare: '800',
  insurance_amt: '0',
  discount_amount: '0',
  coupon_code: '',
  totalPrice: '800',
  cancellation_policy: '',
  mTicket: true,
  email: 'asha@example.com',
  ...over,
});

/** The service's answer of a ticket. */
const answer = (t: TicketDetails) => ({
  responseStatus: 'true',
  errMsg: '',
  ...t,
  mTicket: t.mTicket ? 'Y' : 'N',
  seats: t.seats.map((s) => ({ ...s, cancelled: s.cancelled ? 'Y' : 'N' })),
});

/**
 * Writes the flags straight to storage with no request. Call it before open(), because the view
 * reads the holder while getTicket runs.
 */
const signIn = (uid: string) => {
  localStorage.setItem('RB_LOGGEDIN', 'true');
  localStorage.setItem('RB_UID', uid);
};

/**
 * Goes straight to getTicket, without the page heading that showTicket sets. Storage and the API
 * stub must be ready before the call.
 */
async function open(ticketNo = NO) {
  const view = new TicketView();
  await view.getTicket(ticketNo);
  await settle();
  return view;
}

const shownNo = () => document.querySelector('#mticketNo')?.textContent;
/**
 * Gives undefined when no code is drawn, which is how the cancelled ticket's test proves its
 * absence.
 */
const qrName = () => document.querySelector('svg[role="img"]')?.getAttribute('aria-label');

describe('the ticket screen', () => {
  it('for its signed-in owner: asked by the session, drawn with its QR code, and kept', async () => {
    signIn('7');
    const sent = stubApi({ '/ticket_details.php': answer(ticket()) });
    await open();
    // Spreading the body into pairs checks names, values and order together. It also shows that
    // the empty e-mail the view passes for an owner is not sent as a field.
    expect([...sent[0]!.body]).toEqual([
      ['ticketNo', NO],
      ['user_id', '7'],
    ]);
    expect(shownNo()).toBe(NO);
    expect(qrName()).toBe(`QR code of ticket ${NO}`);
    expect(document.querySelector('#ticketState')?.textContent).toContain('Confirmed');
    expect(savedTicket(NO, '7')?.ticket_no).toBe(NO);
  });

  // The copy is saved under the empty user, which is how a guest's tickets are kept. The failed
  // request runs with the ticket already on show, so the view redraws it with a note and returns
  // before the toast.
  it('draws the saved copy with no network, and says it could not be brought up to date', async () => {
    saveTicket(ticket(), '');
    stubApi({ '/ticket_details.php': 'network-error' });
    await open();
    expect(shownNo()).toBe(NO);
    expect(document.querySelector('.ticket-note')?.textContent).toMatch(/saved on this phone/);
    expect(toasts()).toEqual([]);
  });

  it('a guest just back from paying opens it with the booking’s e-mail', async () => {
    holdPending({ bookingId: '19', email: 'asha@example.com' });
    const sent = stubApi({ '/ticket_details.php': answer(ticket()) });
    await open();
    expect([...sent[0]!.body]).toEqual([
      ['cancelEmail', 'asha@example.com'],
      ['ticketNo', NO],
    ]);
    expect(shownNo()).toBe(NO);
    // A successful answer uses up the pending booking.
    expect(SessionStore.get('pending_booking')).toBeNull();
  });

  it.each([
    ['a malformed number', 'TR12', undefined, NOT_A_TICKET_TEXT],
    ['an offline start with nothing saved', NO, 'network-error' as const, OFFLINE_TEXT],
  ])('%s gets a clear answer and sends %s', async (_, number, reply, text) => {
    // Signed in so that the offline row reaches the service: a guest with nothing saved would stop
    // at the e-mail question. The malformed number is turned away before any request, hence 0 sent
    // against 1.
    signIn('7');
    const sent = stubApi(reply ? { '/ticket_details.php': reply } : {});
    await open(number);
    expect(document.querySelector('[role="alert"]')?.textContent).toBe(text);
    expect(sent).toHaveLength(reply ? 1 : 0);
  });

  // The first request goes by the session and carries no matching e-mail, so the stub refuses it
  // and the look-up form appears with the service's own message.
  it('someone else’s ticket: the service’s refusal, and the look-up by the booking’s e-mail', async () => {
    signIn('7');
    stubApi({
      '/ticket_details.php': (body) =>
        body.get('cancelEmail') === 'asha@example.com'
          ? answer(ticket())
          : { responseStatus: 'false', errMsg: 'No ticket matches this ticket number and e-mail' },
    });
    await open();
    expect(document.querySelector('.ticket-note')?.textContent).toBe(
      'No ticket matches this ticket number and e-mail',
    );
    expect(shownNo()).toBe(NO);
    const form = document.querySelector<HTMLFormElement>('#misTicketForm')!;
    // Submitted empty first: the check fails, so the look-up ends there and the form is redrawn
    // with its error.
    form.requestSubmit();
    await settle();
    expect(document.querySelector('#misTicketForm')?.textContent).toContain('Please enter email');
    (form.elements.namedItem('cancelEmail') as HTMLInputElement).value = 'asha@example.com';
    form.requestSubmit();
    await settle();
    expect(qrName()).toBe(`QR code of ticket ${NO}`);
    // The look-up saves without naming a user, yet the ticket is found under '7': the holder
    // defaults to the signed-in user.
    expect(savedTicket(NO, '7')?.email).toBe('asha@example.com');
  });

  it('a guest with nothing saved is asked for the e-mail first, and nothing is sent', async () => {
    const sent = stubApi({});
    await open();
    expect(document.querySelector('.ticket-note')?.textContent).toBe(LOOKUP_TEXT);
    expect(sent).toEqual([]);
  });

  it('a cancelled ticket shows as cancelled, with no code to scan and no "Cancel"', async () => {
    signIn('7');
    stubApi({ '/ticket_details.php': answer(ticket(NO, { ticket_status: 'Cancelled' })) });
    await open();
    expect(document.querySelector('#ticketState')?.textContent).toContain('Cancelled: not valid for travel');
    // The view works out a QR path for every ticket it shows, so leaving the code out is the
    // template's doing.
    expect(qrName()).toBeUndefined();
    expect(document.querySelector('#btnCancelTicket')).toBeNull();
  });

  it('"Cancel" opens the cancellation and fills its two fields once its screen is drawn', async () => {
    signIn('7');
    stubApi({ '/ticket_details.php': answer(ticket()) });
    await open();
    document.querySelector<HTMLButtonElement>('#btnCancelTicket')!.click();
    // The hash has to stay '#cancel' until the form appears; on any other hash the view's observer
    // disconnects without filling anything.
    expect(location.hash).toBe('#cancel');
    // The cancellation's route draws its form into the content area.
    document.getElementById('content')!.innerHTML =
      '<form id="misCanForm"><input name="ticketNo"><input name="cancelEmail"></form>';
    await settle();
    const form = document.querySelector<HTMLFormElement>('#misCanForm')!;
    expect((form.elements.namedItem('ticketNo') as HTMLInputElement).value).toBe(NO);
    expect((form.elements.namedItem('cancelEmail') as HTMLInputElement).value).toBe('asha@example.com');
  });

  it('"Share" without a share sheet copies the ticket, with a toast', async () => {
    signIn('7');
    stubApi({ '/ticket_details.php': answer(ticket()) });
    const writeText = vi.fn(async () => {});
    // An undefined `share` fails the typeof check in shareTicket, which leads to the clipboard.
    vi.stubGlobal('navigator', { ...navigator, share: undefined, clipboard: { writeText } });
    await open();
    document.querySelector<HTMLButtonElement>('#btnShareTicket')!.click();
    await settle();
    expect(writeText).toHaveBeenCalledWith(
      ticketText(ticket(), `${location.origin}${location.pathname}#ticket/${NO}`),
    );
    expect(toasts()).toEqual([COPIED_TEXT]);
  });
});

describe('the tickets kept on the device', () => {
  it(`keeps the last ${SAVED_TICKETS}, newest first`, () => {
    // Runs from 0 to SAVED_TICKETS + 1. With a limit of 10 the last number ends in 11, and the two
    // oldest, 00 and 01, have dropped out.
    for (let i = 0; i < SAVED_TICKETS + 2; i++)
      saveTicket(ticket(`TR00000000${String(i).padStart(2, '0')}`), '');
    expect(savedTicket('TR0000000000', '')).toBeUndefined();
    expect(savedTicket('TR0000000001', '')).toBeUndefined();
    expect(savedTicket('TR0000000002', '')?.ticket_no).toBe('TR0000000002');
    expect(JSON.parse(localStorage.getItem('RB_GUEST_TICKETS')!)[0].ticket.ticket_no).toBe('TR0000000011');
  });

  it('a full store drops the oldest, never the one being saved', () => {
    for (let i = 0; i < 4; i++) saveTicket(ticket(`TR000000000${i}`), '');
    // Taken before the spy replaces it, so that the mock can still write texts that fit.
    const setItem = Storage.prototype.setItem;
    // Room for two tickets and no more.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, k, v) {
      // All the test's tickets are equally long, so two entries with their brackets and comma stay
      // under 2.5 times one entry, and three exceed it. With four already kept, only the new
      // ticket and the newest of the old ones fit.
      if (k === 'RB_GUEST_TICKETS' && v.length > 2.5 * JSON.stringify({ user: '', ticket: ticket() }).length)
        throw new DOMException('full', 'QuotaExceededError');
      setItem.call(this, k, v);
    });
    expect(saveTicket(ticket('TR0000000009'), '')).toBe(true);
    const kept = JSON.parse(localStorage.getItem('RB_GUEST_TICKETS')!).map(
      (s: { ticket: TicketDetails }) => s.ticket.ticket_no,
    );
    expect(kept).toEqual(['TR0000000009', 'TR0000000003']);
  });

  it('belong to the user who opened them; sign-out forgets a member’s and keeps a guest’s', async () => {
    stubApi({ '/logout.php': { responseStatus: 'true', errMsg: '' } });
    saveTicket(ticket('TR0000000001'), '');
    saveTicket(ticket('TR0000000002'), '7');
    expect(savedTicket('TR0000000002', '8')).toBeUndefined();
    expect(savedTicket('TR0000000002', '')).toBeUndefined();
    // A member who signs in over another keeps only their own.
    saveTicket(ticket('TR0000000003'), '8');
    expect(savedTicket('TR0000000002', '7')).toBeUndefined();
    // Sign-out has to run as member 8, whose ticket is the one it must forget. The guest's ticket,
    // saved first, outlasts both the change of member and the sign-out.
    signIn('8');
    await signOut();
    expect(savedTicket('TR0000000003', '8')).toBeUndefined();
    expect(savedTicket('TR0000000001', '')?.ticket_no).toBe('TR0000000001');
  });
});
