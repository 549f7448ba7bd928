// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerRules } from '../forms/rules';
import { saveDraft } from '../passenger-draft';
import { settings } from '../settings';
import { mounted, signedInAs, stubApi } from '../testing';
import { PassengerView } from './passenger-view';

// The record the seat map hands on, in its own field order.
const selectedBusInfo = {
  busInfo: {
    bus_id: '41',
    schedule_id: '7',
    busName: 'Deccan Express Lines',
    busType: 'A/C Seater (2+2)',
    startTime: '09:30 PM',
    insuranceAmount: 10,
  },
  totalPrice: 500,
  boarding_point: '12',
  bus_boarding_location: 'Koyambedu',
  seat_number: ['12', '3'],
  journey_date_text: 'THU, 24th December 2026',
  selectedLadies: ['3'],
};

// Registered once, ahead of all tests, so that every form check below runs with the rules in
// place.
beforeAll(() => registerRules());

// Each test starts with empty stores and only the chosen bus, so that no draft, hold token or
// sign-in is carried over. Without `selectedBusInfo` the view would go to the bus search and draw
// nothing.
beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  sessionStorage.setItem('selectedBusInfo', JSON.stringify(selectedBusInfo));
});

/**
 * The `!` only satisfies the type checker: a selector without a match still gives null, and the
 * test then breaks on the first property it reads. Where absence is expected, the tests call
 * `document.querySelector` themselves.
 */
const $ = <E extends Element = HTMLElement>(selector: string) => document.querySelector<E>(selector)!;
/**
 * A click flips the box and fires its events, as a user's tap does; assigning `checked` would fire
 * none, and the view would not hear of it.
 */
const tick = (selector: string) => {
  $<HTMLInputElement>(selector).click();
};

describe('PassengerView', () => {
  // Seat 12 is no ladies seat, so its row starts as 'M' and has the icon link. Seat 3 is in
  // `selectedLadies`, so its row is fixed at 'F' without a link, which leaves one icon for two
  // seats.
  it('draws the chosen bus and one row per seat; only the rows of other seats change gender', () => {
    mounted(new PassengerView());
    expect($('.seat-list').textContent).toBe('Seat No.(s) : 12,3');
    expect($('#ticketPrice').textContent).toBe('Rs 500');
    expect($<HTMLInputElement>('[name="gender[0]"]').value).toBe('M');
    expect($<HTMLInputElement>('[name="gender[1]"]').value).toBe('F');
    expect(document.querySelectorAll('a.gender-icon')).toHaveLength(1);
    $('a.gender-icon').click();
    expect($<HTMLInputElement>('[name="gender[0]"]').value).toBe('F');
    $('a.gender-icon').click();
    expect($<HTMLInputElement>('[name="gender[0]"]').value).toBe('M');
    // Mounted without data there is no balance, and so neither the wallet section nor the agent's
    // own mobile field.
    expect(document.querySelector('#walletSection')).toBeNull();
    expect(document.querySelector('#passmobile')).toBeNull();
  });

  // The edge is inclusive: 500 pays a fare of 500, 499 does not. The balance of 0 also proves that
  // the agent layout depends on a balance being given, not on its being truthy.
  it.each([
    { balance: 500, usable: true, message: '' },
    { balance: 499, usable: false, message: 'You do not have sufficient balance' },
    { balance: 0, usable: false, message: 'You do not have sufficient balance' },
  ])(
    'an agent with balance $balance against a fare of 500: wallet usable $usable',
    ({ balance, usable, message }) => {
      mounted(new PassengerView(), { cashBalance: balance });
      expect($('.wallet-balance').textContent).toBe(`Dazuzude Balance : Rs ${balance}`);
      expect($<HTMLInputElement>('#cash_type').disabled).toBe(!usable);
      expect($('#walletMsg').textContent!.trim()).toBe(message);
    },
  );

  // The premium is 10 for each of two seats, so insurance lifts the total from 500 to 520, above
  // the balance of 510. Unticking it brings back 500, which the wallet can pay again.
  it('insurance that takes the total above the balance unticks and disables the wallet until it is unticked', () => {
    mounted(new PassengerView(), { cashBalance: 510 });
    tick('#cash_type');
    expect($<HTMLInputElement>('#cash_type').checked).toBe(true);
    tick('#insurance');
    expect($('#ticketPrice').textContent).toBe('Rs 520');
    expect($<HTMLInputElement>('#cash_type').checked).toBe(false);
    expect($<HTMLInputElement>('#cash_type').disabled).toBe(true);
    expect($('#fareDetails').textContent).toContain('Insurance Premium: + Rs. 20');
    tick('#insurance');
    expect($('#ticketPrice').textContent).toBe('Rs 500');
    expect($<HTMLInputElement>('#cash_type').disabled).toBe(false);
    // The wallet becomes usable again but its tick does not return: the user has to choose it
    // anew.
    expect($<HTMLInputElement>('#cash_type').checked).toBe(false);
    expect($('#fareDetails').textContent).toContain('Total Price: Rs 500');
  });

  // The values are assigned without an input event, so the view learns of them only when Pay Now
  // reads the form. The redraw with the messages must then leave them standing.
  it('Pay Now with bad entries shows each field’s message and keeps what was typed', () => {
    mounted(new PassengerView());
    $<HTMLInputElement>('#mobile').value = '12345';
    $<HTMLInputElement>('[name="age[0]"]').value = 'abc';
    $('#payNow').click();
    const messages = [...document.querySelectorAll('label.error')].map((l) => [
      l.getAttribute('for'),
      l.textContent,
    ]);
    // One message per field, contact first and then row by row. An empty field gets its "Please
    // enter" text; a filled one that fails gets the text of the rule it breaks, as '12345' does
    // for its length and 'abc' for not being a number.
    expect(messages).toEqual([
      ['email', 'Please enter contact email'],
      ['mobile', 'Please enter 10 digit mobile number'],
      ['name[0]', 'Please enter name'],
      ['age[0]', 'Please enter numbers only'],
      ['name[1]', 'Please enter name'],
      ['age[1]', 'Please enter age'],
    ]);
    expect($<HTMLInputElement>('#mobile').value).toBe('12345');
  });
});

/**
 * Fills in a form that passes its check. `agent` has to match the way the view was mounted:
 * `#passmobile` exists only in the agent layout, and without it the assignment throws. No events
 * are fired, which is enough because the form is read when it is sent.
 */
function fillForm(agent: boolean) {
  const type = (selector: string, value: string) => {
    $<HTMLInputElement>(selector).value = value;
  };
  type('#email', 'ravi@tramora.in');
  type('#mobile', '9845012345');
  if (agent) type('#passmobile', '9000011111');
  type('[name="name[0]"]', 'Ravi Kumar');
  type('[name="age[0]"]', '34');
  type('[name="name[1]"]', 'Meena R');
  type('[name="age[1]"]', '31');
}

describe('Pay Now', () => {
  // Runs after the outer hook has emptied the stores, so these journey entries survive into the
  // test. The booking and the coupon request both read them.
  beforeEach(() => {
    sessionStorage.setItem('journey_date', '24/12/2026');
    sessionStorage.setItem('from_city', '3');
    sessionStorage.setItem('to_city', '5');
  });
  // `window.PayU` is assigned directly, not through `vi.stubGlobal`, so unstubbing does not remove
  // it. A bridge left behind would take over the payment of a later test.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
    delete window.PayU;
  });

  // The names that open both bodies, in order. `book_type_st` follows only for a wallet booking;
  // then come the hold token and the form's own fields.
  const head = [
    'user_id',
    'journey_date',
    'journey_type',
    'bus_id',
    'schedule_id',
    'from_city_id',
    'to_city_id',
    'seat_number',
    'total_ticket_fare',
    'ticket_fare',
    'boarding_point',
    'discount_amount',
    'insurance_amt',
  ];
  // The index is the position in `seat_number`: row 0 belongs to seat 12, row 1 to seat 3.
  const rows = ['name[0]', 'age[0]', 'gender[0]', 'name[1]', 'age[1]', 'gender[1]'];

  // `total_ticket_fare` stays at 500 in both cases, while `ticket_fare` is what is to be paid: 520
  // with insurance, 500 without. `insurance_amt` is 20 either way; only the ticked box adds the
  // name `insurance`, since a form leaves out unticked boxes. A guest's user id travels as the
  // text 'null'.
  it.each([
    {
      who: 'a guest with insurance',
      agent: false,
      ticks: ['#insurance'],
      names: [...head, 'hold_token', 'email', 'mobile', ...rows, 'code', 'insurance', 'coupon_code'],
      values: {
        user_id: 'null',
        ticket_fare: '520',
        insurance_amt: '20',
        seat_number: '12,3',
        hold_token: '',
      },
    },
    {
      who: 'an agent paying from the wallet without insurance',
      agent: true,
      ticks: ['#cash_type'],
      names: [
        ...head,
        'book_type_st',
        'hold_token',
        'email',
        'mobile',
        'passmobile',
        ...rows,
        'code',
        'cash_type',
        'coupon_code',
      ],
      values: { user_id: '7', ticket_fare: '500', insurance_amt: '20', book_type_st: 'OC', cash_type: 'C' },
    },
  ])('$who: the booking body in its field order', async ({ agent, ticks, names, values }) => {
    // Being an agent is not enough for a wallet booking: the view also needs the balance it is
    // mounted with and the ticked box.
    if (agent) signedInAs({ user_id: '7', user_type: 'SA' });
    // The refusal ends the flow after one request, so the body can be examined without a payment
    // starting.
    const sent = stubApi({
      '/booking_data.php': { responseStatus: 'false', errMsg: 'Seat(s) 3 already booked' },
    });
    const view = new PassengerView();
    mounted(view, agent ? { cashBalance: 900 } : undefined);
    fillForm(agent);
    for (const t of ticks) tick(t);
    // Called directly instead of by a click, so that the test can wait for the whole exchange.
    await view.bookBus();
    expect(sent.map((s) => s.path)).toEqual(['/booking_data.php']);
    const body = sent[0]!.body;
    // Compares the names as a list, so order and repeats count; the object built from the body
    // below would hide both.
    expect([...body.keys()]).toEqual(names);
    expect(Object.fromEntries(body)).toMatchObject({
      journey_date: '24/12/2026',
      journey_type: 'O',
      bus_id: '41',
      schedule_id: '7',
      from_city_id: '3',
      to_city_id: '5',
      total_ticket_fare: '500',
      boarding_point: '12',
      discount_amount: '0',
      'gender[0]': 'M',
      'gender[1]': 'F',
      code: '',
      coupon_code: '',
      ...values,
    });
    // Refused: the server's message, and the form as typed.
    expect(document.querySelector('.toastMsg')?.textContent).toBe('Seat(s) 3 already booked');
    expect($<HTMLInputElement>('[name="name[0]"]').value).toBe('Ravi Kumar');
  });

  // The text '1200.50' is read as a number, hence 1200.5 on the screen. An accepted answer without
  // a balance counts as 0 and still opens the agent layout. A refusal only shows its message.
  it.each([
    { answer: { responseStatus: 'true', availBalance: '1200.50' }, shown: 'Dazuzude Balance : Rs 1200.5' },
    { answer: { responseStatus: 'true' }, shown: 'Dazuzude Balance : Rs 0' },
    { answer: { responseStatus: 'false', errMsg: 'Please login again' }, toast: 'Please login again' },
  ])('the agent’s balance answer $answer', async ({ answer, shown, toast }) => {
    signedInAs({ user_id: '7', user_type: 'SA' });
    mounted(new PassengerView());
    // A marker takes the place of the drawn screen. It is still there after a refusal only if the
    // view has drawn nothing.
    $('#content').innerHTML = '<p id="before">previous screen</p>';
    const sent = stubApi({ '/orvi_cash_available_balance.php': answer });
    await new PassengerView().getOrvihBalance();
    expect([...sent[0]!.body]).toEqual([['user_id', '7']]);
    if (shown) expect($('.wallet-balance').textContent).toBe(shown);
    else {
      expect(document.querySelector('#before')).not.toBeNull();
      expect(document.querySelector('.toastMsg')?.textContent).toBe(toast);
    }
  });

  it('a coupon request carries its fields in order', async () => {
    const sent = stubApi({ '/coupon_code.php': { responseStatus: 'true', coupon_disc_amt: '100' } });
    const view = new PassengerView();
    mounted(view);
    $<HTMLInputElement>('#mobile').value = '9845012345';
    // The box has to be ticked before the code is typed, because ticking empties the code field.
    tick('#coupon');
    $<HTMLInputElement>('#code').value = 'FLAT100';
    await view.applyCoupon();
    // The start time goes out twice, under `b_departure_timeO` and `get_city_deptO`, and the fare
    // is the base of 500 before any discount.
    expect([...sent[0]!.body]).toEqual([
      ['coupon_code', 'FLAT100'],
      ['user_idO', 'null'],
      ['bus_idO', '41'],
      ['travel_dateO', '24/12/2026'],
      ['b_departure_timeO', '09:30 PM'],
      ['onwards_fare_h', '500'],
      ['passenger_tic_mob_no', '9845012345'],
      ['get_city_departO', '3'],
      ['travel_typeO', 'O'],
      ['get_city_deptO', '09:30 PM'],
    ]);
    // 500 less the discount of 100. `#coupon_code` now holds the accepted code, apart from the
    // `#code` field the user types in.
    expect($('#ticketPrice').textContent).toBe('Rs 400');
    expect($<HTMLInputElement>('#coupon_code').value).toBe('FLAT100');
  });

  it('an accepted gateway booking hands the bridge the answer’s amount as written, for a guest', async () => {
    // No e-mail is stored for a guest, so the payment falls back to this one.
    settings.payuFallbackEmail = 'payments@tramora.in';
    const requests: string[] = [];
    window.PayU = { onResponse: (r: string) => void requests.push(r) };
    // The value ends in `=`, the same sign that parts names from values in the request. This is
    // why the pairs below are cut at their first `=` only.
    const hash = `${'A'.repeat(86)}==`;
    const sent = stubApi({
      '/booking_data.php': {
        responseStatus: 'true',
        errMsg: '',
        bookingId: '77',
        totalPrice: '510.50',
        hold_token: 'q9Xw3N0aZ7m2Lr5Tb8Ke1Uc4',
      },
      '/payu_hash.php': { responseStatus: 'true', errMsg: '', hash },
    });
    const view = new PassengerView();
    mounted(view);
    fillForm(false);
    await view.bookBus();
    expect(sent.map((r) => r.path)).toEqual(['/booking_data.php', '/payu_hash.php']);
    expect(sent[0]!.body.get('hold_token')).toBe('');
    // The hold is kept for the next "Pay Now"; the bridge took the page's hand-off, so no draft.
    expect(sessionStorage.getItem('hold_token')).toBe('q9Xw3N0aZ7m2Lr5Tb8Ke1Uc4');
    expect(sessionStorage.getItem('passenger_draft')).toBeNull();
    // The same view books a second time and now sends the token stored by the first answer. Each
    // booking is followed by its signing, so `sent[2]` is the second booking.
    await view.bookBus();
    expect(sent[2]!.body.get('hold_token')).toBe('q9Xw3N0aZ7m2Lr5Tb8Ke1Uc4');
    expect(sent[2]!.body.get('insurance_amt')).toBe(sent[0]!.body.get('insurance_amt'));
    // The amount stays the text it came as; turned into a number it would lose its last zero and
    // read 510.5.
    expect(sent[1]!.body.get('amount')).toBe('510.50');
    // The signing shows the booking's hold as this client's.
    expect(sent[1]!.body.get('hold_token')).toBe('q9Xw3N0aZ7m2Lr5Tb8Ke1Uc4');
    // The user id, 'orz' and the booking id in one string; the id of a guest is 'null'.
    expect(sent[1]!.body.get('udf1')).toBe('nullorz77');
    expect(requests).toHaveLength(2);
    expect(requests[0]!.endsWith(`&hash=${hash}`)).toBe(true);
    const pairs = new Map(
      requests[0]!.split('&').map((p) => [p.slice(0, p.indexOf('=')), p.slice(p.indexOf('=') + 1)]),
    );
    expect(pairs.get('amount')).toBe('510.50');
    expect(pairs.get('productinfo')).toBe('Ticket Booking');
    expect(pairs.get('firstname')).toBe('Guest');
    expect(pairs.get('email')).toBe('payments@tramora.in');
    expect(pairs.get('udf1')).toBe('nullorz77');
    expect(document.querySelector('.toastMsg')).toBeNull();
    // Only a wallet booking locks the button, so a gateway payment can be tried again.
    expect($<HTMLButtonElement>('#payNow').disabled).toBe(false);
  });

  it.each([
    [
      'goes on to its ticket at once',
      { responseStatus: 'true', errMsg: '', booking_status: 'confirmed', ticketNo: 'TR1234567890' },
      0,
      '#ticket/TR1234567890',
    ],
    [
      'goes the way home 5 s on when the service names no ticket',
      { responseStatus: 'false', errMsg: 'This booking does not exist' },
      5000,
      '#login',
    ],
  ])(
    'an accepted wallet booking toasts the server’s text, keeps Pay Now off and %s',
    async (_, status, after, leaves) => {
      // Only these two functions are faked, so the five seconds can be skipped while promises and
      // the date run as usual.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      location.hash = '#passenger';
      signedInAs({ user_id: '7', user_type: 'SA' });
      const requests: string[] = [];
      // A bridge is present, so the empty `requests` below shows that a wallet booking never
      // reaches it.
      window.PayU = { onResponse: (r: string) => void requests.push(r) };
      const sent = stubApi({
        '/booking_data.php': {
          responseStatus: 'true',
          errMsg: 'Your ticket is booked',
          bookingId: '78',
          totalPrice: 500,
        },
        '/booking_status.php': status,
      });
      const view = new PassengerView();
      mounted(view, { cashBalance: 900 });
      fillForm(true);
      tick('#cash_type');
      await view.bookBus();
      expect(document.querySelector('.toastMsg')?.textContent).toBe('Your ticket is booked');
      expect(document.querySelector('#totalBush3')?.textContent).toBe('Your ticket booked Successfully');
      expect($<HTMLButtonElement>('#payNow').disabled).toBe(true);
      // The second call must stop before any request, or the wallet would be charged twice.
      await view.bookBus();
      // `bookBus` does not wait for the module it loads on the way to the ticket. The test
      // therefore lets the import settle first and then runs the timers that are already due.
      await vi.dynamicImportSettled();
      await vi.advanceTimersByTimeAsync(0);
      expect(sent.filter((r) => r.path === '/booking_data.php')).toHaveLength(1);
      expect(requests).toEqual([]);
      // The delayed case must still be on the passenger screen until the full five seconds have
      // passed.
      if (after > 0) {
        expect(location.hash).toBe('#passenger');
        vi.advanceTimersByTime(after);
      }
      expect(location.hash).toBe(leaves);
    },
  );
});

describe('the passenger form’s draft', () => {
  /** Types into a field as a user does: the value, then the input event. */
  const typeIn = (selector: string, value: string) => {
    const field = $<HTMLInputElement>(selector);
    field.value = value;
    // Bubbles, so that a listener on the form around the field hears it too.
    field.dispatchEvent(new Event('input', { bubbles: true }));
  };
  const values = () =>
    ['#email', '#mobile', '[name="name[0]"]', '[name="age[0]"]', '[name="name[1]"]'].map(
      (s) => $<HTMLInputElement>(s).value,
    );
  /** The page leaves for the gateway, as the mobile web's hand-off has it. */
  const leaveForGateway = () => saveDraft($<HTMLFormElement>('#passengerForm'));
  /** The browser's way back loads the page anew. */
  const pageComesBack = () => vi.spyOn(performance, 'timeOrigin', 'get').mockReturnValue(Date.now() + 1);

  // Puts the real `performance.timeOrigin` back; left mocked, it would make a later test look like
  // a page loaded anew.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  /** A first visit of the screen: the contact and the first row typed, a woman, insurance. */
  function typeFirstVisit() {
    mounted(new PassengerView());
    typeIn('#email', 'ravi@tramora.in');
    // Too short to pass the check, on purpose: a draft keeps what was typed, valid or not.
    typeIn('#mobile', '98450');
    // `&` and `=` would break a draft that joined its pairs without escaping them.
    typeIn('[name="name[0]"]', 'Ravi & Sons = 1');
    typeIn('[name="age[0]"]', '34');
    $('a.gender-icon').click();
    tick('#insurance');
    tick('#coupon');
    typeIn('#code', 'FLAT100');
  }

  it('back from the gateway the page finds what was typed, once; the coupon goes through its check again', () => {
    signedInAs({ user_email: 'member@tramora.in' });
    typeFirstVisit();
    // Typing alone keeps nothing.
    expect(sessionStorage.getItem('passenger_draft')).toBeNull();
    leaveForGateway();
    // Has to follow the saving: the mocked load time is then later than the draft, which marks the
    // page as loaded anew.
    pageComesBack();
    mounted(new PassengerView());
    // The typed address wins over the member's own, and the second name was never typed.
    expect(values()).toEqual(['ravi@tramora.in', '98450', 'Ravi & Sons = 1', '34', '']);
    expect($<HTMLInputElement>('[name="gender[0]"]').value).toBe('F');
    expect($<HTMLInputElement>('#insurance').checked).toBe(true);
    // The restored insurance counts in the fare at once: 500 plus 2 times 10.
    expect($('#ticketPrice').textContent).toBe('Rs 520');
    expect($<HTMLInputElement>('#coupon').checked).toBe(false);
    expect($<HTMLInputElement>('#code').value).toBe('');
    // A later entry, through the history or a reload, is a fresh form.
    mounted(new PassengerView());
    // The first return used up the draft, so the contact comes from the account again, which has
    // an e-mail but no mobile number here.
    expect(values()).toEqual(['member@tramora.in', '', '', '', '']);
    expect($<HTMLInputElement>('[name="gender[0]"]').value).toBe('M');
  });

  // Each case gives its title, what happens between the two visits, and the values expected
  // afterwards in the order of `values()`.
  it.each<[string, () => void, string[]]>([
    [
      'a step back within the page, with no payment',
      () => {},
      ['member@tramora.in', '9876543210', '', '', ''],
    ],
    [
      'a page kept by the browser, not loaded anew',
      () => leaveForGateway(),
      ['member@tramora.in', '9876543210', '', '', ''],
    ],
    [
      'a contact cleared by the user stays cleared',
      () => {
        typeIn('#email', '');
        leaveForGateway();
        pageComesBack();
      },
      ['', '9876543210', 'Ravi & Sons = 1', '34', ''],
    ],
    [
      'a draft that is not one reads as none',
      () => {
        // The page does count as loaded anew here, so the broken JSON is the only reason for
        // finding no draft.
        pageComesBack();
        sessionStorage.setItem('passenger_draft', '{"broken');
      },
      ['member@tramora.in', '9876543210', '', '', ''],
    ],
  ])('%s', (_, change, expected) => {
    signedInAs({ user_email: 'member@tramora.in', user_mobile: '9876543210' });
    mounted(new PassengerView());
    typeIn('[name="name[0]"]', 'Ravi & Sons = 1');
    typeIn('[name="age[0]"]', '34');
    change();
    // A new view, so nothing typed can come back through the fields of the old one.
    mounted(new PassengerView());
    expect(values()).toEqual(expected);
  });
});
