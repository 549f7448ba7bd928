// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mounted, settle, stubApi } from '../testing';
import { refundTickets } from '../utils/api-tickets';
import { registerRules } from '../utils/rules';
import { CancelView, LIMIT_TEXT } from './cancel-view';
import { CancelledTicketView } from './cancelled-ticket-view';
import { FutureTicketView } from './future-ticket-view';
import { PastTicketView } from './past-ticket-view';
import { RefundView } from './refund-view';

beforeAll(registerRules);
beforeEach(() => {
  document.body.innerHTML = '<div id="content"></div><div id="toasts"></div>';
  localStorage.clear();
});
afterEach(() => vi.unstubAllGlobals());

const $ = <E extends Element = HTMLElement>(s: string) => document.querySelector<E>(s)!;
const toasts = () => [...document.querySelectorAll('.toastMsg')].map((t) => t.textContent);
const rows = () =>
  [...document.querySelectorAll('.ticket-list tbody tr')].map((tr) => tr.textContent!.trim().split(/\s+/));
const row = { travel_date: 'TR1', from_city: 'a', to_city: 'b', bus_name: 'c' };

describe('the ticket lists', () => {
  const signedIn = (type: string | null) => {
    localStorage.setItem('RB_LOGGEDIN', 'true');
    localStorage.setItem('RB_UID', '7');
    if (type !== null) localStorage.setItem('RB_USER_TYPE', type);
  };

  it.each([
    ['an agent', 'SA', PastTicketView, [['user_id', '7']], 'Boarding From'],
    [
      'a member',
      'N',
      PastTicketView,
      [
        ['user_id', '7'],
        ['type', 'PJ'],
      ],
      'Travel Date',
    ],
    [
      'a user without a type',
      null,
      PastTicketView,
      [
        ['user_id', '7'],
        ['type', 'PJ'],
      ],
      'Travel Date',
    ],
    [
      'an agent, future',
      'SA',
      FutureTicketView,
      [
        ['user_id', '7'],
        ['type', 'FJ'],
      ],
      'Travel Date',
    ],
  ] as const)(
    '%s asks with the stored id and type and draws its columns',
    async (_, type, View, fields, second) => {
      signedIn(type);
      const sent = stubApi({
        '/past_journey.php': { responseStatus: 'true', data: [row, 'junk', { ...row, travel_date: 'TR2' }] },
      });
      await new View().getTickets();
      expect([...sent[0]!.body]).toEqual(fields);
      expect(document.querySelectorAll('thead th')[1]!.textContent).toBe(second);
      expect(rows().map((r) => r[0])).toEqual(['TR1', 'TR2']);
    },
  );

  it.each([
    ['a refusal with a message', { responseStatus: 'false', errMsg: 'Nope' }, []],
    ['a JSON true', { responseStatus: true, data: [row] }, []],
    ['an empty list', { responseStatus: 'true', data: [] }, []],
    [
      'a broken answer',
      { text: '<html>' },
      ["Sorry but you don't seem to have an active network connection"],
    ],
    [
      'no connection',
      'network-error' as const,
      ["Sorry but you don't seem to have an active network connection"],
    ],
  ])('%s shows "No Records found"', async (_, answer, toasted) => {
    signedIn('N');
    stubApi({ '/cancelled_tickets.php': answer });
    await new CancelledTicketView().getTickets();
    expect(rows()).toEqual([['No', 'Records', 'found']]);
    expect(toasts()).toEqual(toasted);
  });

  it('a time-out toasts the heavy traffic text, then the empty list', async () => {
    vi.useFakeTimers();
    signedIn('N');
    vi.stubGlobal(
      'fetch',
      (_: unknown, init: RequestInit) =>
        new Promise((_r, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('', 'AbortError'))),
        ),
    );
    const loading = new FutureTicketView().getTickets();
    await vi.advanceTimersByTimeAsync(60_000);
    await loading;
    expect(toasts()).toEqual(['We are facing heavy traffic please try after some time']);
    expect(rows()).toEqual([['No', 'Records', 'found']]);
    vi.useRealTimers();
  });
});

describe('RefundView', () => {
  const fill = (ticketNo: string, email: string) => {
    $<HTMLInputElement>('#ticketNo').value = ticketNo;
    $<HTMLInputElement>('#cancelEmail').value = email;
  };
  const submit = async () => {
    $<HTMLButtonElement>('#btnRefundSubmit').click();
    await settle();
  };
  const cells = () =>
    [...document.querySelectorAll('.refund-table tbody tr')].map((tr) =>
      [...tr.children].map((c) => c.textContent),
    );

  it('sends the two fields in the query with an empty body and draws the rows; the fields keep their contents', async () => {
    let answer: Record<string, unknown> = {
      responseStatus: 'true',
      data: [
        {
          Starting_Location: 'Chennai',
          Destination: 'Bengaluru',
          Travel_Date: '01/01/2027',
          Refund_Status: 'Done',
          Cash_Coupon_No: 'CC1',
        },
        {
          Starting_Location: '',
          Destination: 'Madurai',
          Travel_Date: '',
          Refund_Status: '',
          Cash_Coupon_No: '',
        },
      ],
    };
    const sent = stubApi({ '/refund_tickets.php': () => answer });
    mounted(new RefundView());
    expect($('.refund-table').hidden).toBe(true);
    fill('TR1', 'a@b.in');
    await submit();
    expect(sent[0]!.body.toString()).toBe('');
    expect([...sent[0]!.query]).toEqual([
      ['ticketNo', 'TR1'],
      ['cancelEmail', 'a@b.in'],
    ]);
    expect(cells()).toEqual([
      ['Chennai - Bengaluru', '01/01/2027', 'Done', 'CC1'],
      [' - Madurai', '', '', ''],
    ]);
    answer = { responseStatus: 'false', errMsg: 'No cancellation has been made on this ticket' };
    await submit();
    expect($('.refund-table').hidden).toBe(false);
    expect(cells()).toEqual([]);
    expect(toasts()).toEqual(['No cancellation has been made on this ticket']);
    expect($<HTMLInputElement>('#ticketNo').value).toBe('TR1');
    expect($<HTMLInputElement>('#cancelEmail').value).toBe('a@b.in');
  });

  it('validates before sending', async () => {
    const sent = stubApi({});
    mounted(new RefundView());
    await submit();
    expect([...document.querySelectorAll('label.error')].map((l) => l.textContent)).toEqual([
      'Please enter ticket number',
      'Please enter email',
    ]);
    fill('TR1', 'a+b@c.in');
    await submit();
    expect($('#cancelEmail-error').textContent).toBe('Please enter valid email');
    expect(sent).toEqual([]);
  });

  it.each(['TR 1&x=2#3+4', 'a+b & c#d@e.in'])('the value %j reaches the service unchanged', async (value) => {
    const sent = stubApi({ '/refund_tickets.php': { responseStatus: 'true', data: [] } });
    await refundTickets({ ticketNo: value, cancelEmail: value });
    expect(sent[0]!.query.get('ticketNo')).toBe(value);
    expect(sent[0]!.query.get('cancelEmail')).toBe(value);
    expect(sent[0]!.query.getAll('x')).toEqual([]);
  });
});

describe('CancelView', () => {
  const preview = (seats: string[]) => ({
    responseStatus: 'true',
    errMsg: '',
    booked_seats_list: seats.map((s) => ({ Seat_No: s, Passenger_Name: `P${s}` })),
    Preview: [
      {
        data: [
          {
            data: seats
              .map((s) => ({ sNumber: s, sType: 'ST', status: 'H' }))
              .concat([
                { sNumber: '', sType: '', status: 'P' },
                { sNumber: '99', sType: 'SL', status: 'B' },
              ]),
          },
        ],
      },
      { data: [{ data: [{ sNumber: 'U1', sType: 'SL', status: 'B' }] }] },
    ],
  });
  let step1: Record<string, unknown>[] = [];
  let recheck: Record<string, unknown> | 'network-error' = {};
  let sent: ReturnType<typeof stubApi> = [];
  beforeEach(() => {
    step1 = [preview(['1', '2', '3'])];
    recheck = { responseStatus: 'true', errMsg: '', cancel_type: 'P', tick_status: '', num_record_con: 3 };
    sent = stubApi({
      '/cancel_tickets_step1.php': (body) =>
        body.get('cancelType') === 'P'
          ? (step1.shift() ?? { responseStatus: 'false', errMsg: 'gone' })
          : { responseStatus: 'true', errMsg: '' },
      '/cancel_tickets_recheck.php': (body) =>
        body.get('cancelType') === 'F' && recheck !== 'network-error'
          ? { responseStatus: 'true', errMsg: 'PA', cancel_type: 'F', tick_status: 'Y', num_record_con: 3 }
          : recheck,
      '/cancel_tickets.php': { responseStatus: 'true', errMsg: 'Seat(s) 1 cancelled.' },
    });
  });
  const paths = () =>
    sent.map((r) => `${r.path}${r.body.get('cancelType') ? ` ${r.body.get('cancelType')}` : ''}`);
  const typeIn = (id: string, value: string) => {
    const input = $<HTMLInputElement>(id);
    input.value = value;
    input.dispatchEvent(new Event('input', { bubbles: true }));
  };
  const lookUp = async (ticketNo = 'TR1', email = 'a@b.in') => {
    typeIn('#ticketNo', ticketNo);
    typeIn('#cancelEmail', email);
    $<HTMLButtonElement>('#btnCancelSubmit').click();
    await settle();
  };
  const tap = async (selector: string) => {
    $<HTMLElement>(selector).click();
    await settle();
  };
  const boxes = () => [...document.querySelectorAll<HTMLInputElement>('[name="seatList[]"]')];
  const deckSeats = () =>
    [...document.querySelectorAll<HTMLElement>('.cancel-seat')].map((b) => b.dataset.seat);
  const shown = (selector: string) => !document.querySelector<HTMLElement>(selector)!.closest('[hidden]');

  it('validates the lookup, then shows the type with "Full" chosen and the bar, sending nothing else', async () => {
    mounted(new CancelView());
    await tap('#btnCancelSubmit');
    expect([...document.querySelectorAll('label.error')].map((l) => l.textContent)).toEqual([
      'Please enter ticket number',
      'Please enter email',
    ]);
    expect(sent).toEqual([]);
    await lookUp();
    expect([...sent[0]!.body]).toEqual([
      ['cancelEmail', 'a@b.in'],
      ['ticketNo', 'TR1'],
    ]);
    expect(paths()).toEqual(['/cancel_tickets_step1.php']);
    expect(shown('.cancel-type')).toBe(true);
    expect($<HTMLInputElement>('input[value=F]').checked).toBe(true);
    expect(shown('#btnProceed') && shown('#btnStartOver')).toBe(true);
  });

  it('"Partial" twice fetches the preview once; P → F → P fetches it again and the decks hold only the latest', async () => {
    step1 = [preview(['1', '2', '3']), preview(['7', '8'])];
    mounted(new CancelView());
    await lookUp();
    await tap('input[value=P]');
    expect(boxes().map((b) => b.parentElement!.textContent!.trim())).toEqual([
      'Seat 1 [P1]',
      'Seat 2 [P2]',
      'Seat 3 [P3]',
    ]);
    expect(deckSeats()).toEqual(['1', '2', '3']);
    expect(document.querySelectorAll('#lowerDeck img[alt="Seat 99, booked"]')).toHaveLength(1);
    expect(document.querySelectorAll('#upperDeck table')).toHaveLength(1);
    await tap('input[value=P]');
    expect(paths()).toEqual([
      '/cancel_tickets_step1.php',
      '/cancel_tickets_recheck.php P',
      '/cancel_tickets_step1.php P',
      '/cancel_tickets_recheck.php P',
    ]);
    await tap('input[value=F]');
    expect(shown('.cancel-seats')).toBe(false);
    expect(deckSeats()).toEqual([]);
    await tap('input[value=P]');
    expect(deckSeats()).toEqual(['7', '8']);
    expect(paths().filter((p) => p === '/cancel_tickets_step1.php P')).toHaveLength(2);
  });

  it('all boxes checked shows the error line and Proceed refuses; none checked is refused too', async () => {
    mounted(new CancelView());
    await lookUp();
    await tap('input[value=P]');
    await tap('#btnProceed');
    expect(toasts()).toEqual(['Please select atleast one seat']);
    await tap('[name="seatList[]"][value="1"]');
    expect($<HTMLImageElement>('[data-seat="1"] img').src).toMatch(/ST_S\.png$/);
    await tap('[data-seat="2"]');
    expect(boxes().map((b) => b.checked)).toEqual([true, true, false]);
    expect(shown('#allSeatsError')).toBe(false);
    await tap('[data-seat="3"]');
    expect(shown('#allSeatsError')).toBe(true);
    await tap('#btnProceed');
    expect(toasts()).toContain(
      'You have selected all of your tickets by clicking partial cancellation. Go back & click full cancellation to proceed',
    );
    expect(paths()).not.toContain('/cancel_tickets.php');
    await tap('[data-seat="3"]');
    expect(shown('#allSeatsError')).toBe(false);
    expect($<HTMLImageElement>('[data-seat="3"] img').src).toMatch(/ST\.png$/);
  });

  it('"Proceed" under "Full" sends the form in order with the boxes still checked; success clears it all', async () => {
    mounted(new CancelView());
    await lookUp();
    await tap('input[value=P]');
    await tap('[data-seat="2"]');
    await tap('input[value=F]');
    await tap('#btnProceed');
    const cancel = sent.find((r) => r.path === '/cancel_tickets.php')!;
    expect([...cancel.body]).toEqual([
      ['ticketNo', 'TR1'],
      ['cancelEmail', 'a@b.in'],
      ['cancelType', 'F'],
      ['seatList[]', '2'],
    ]);
    expect(toasts()).toContain('Seat(s) 1 cancelled.');
    expect($<HTMLInputElement>('#ticketNo').value).toBe('');
    expect($<HTMLInputElement>('#cancelEmail').value).toBe('');
    expect(shown('.cancel-type') || shown('.button-bar') || shown('.cancel-seats')).toBe(false);
    expect(boxes()).toEqual([]);
  });

  it('editing the ticket number after a lookup hides everything below "Submit" and forgets the seats', async () => {
    mounted(new CancelView());
    await lookUp();
    await tap('input[value=P]');
    typeIn('#ticketNo', 'TR2');
    expect(shown('.cancel-type') || shown('.button-bar') || shown('.cancel-seats')).toBe(false);
    expect(boxes()).toEqual([]);
    expect($<HTMLInputElement>('#ticketNo').value).toBe('TR2');
  });

  it('a check with one seat left hides the seats and Proceed; "Full" shows Proceed again after a preview answer', async () => {
    step1 = [{ responseStatus: 'false', errMsg: LIMIT_TEXT }];
    recheck = { responseStatus: 'true', errMsg: '', cancel_type: 'P', tick_status: '', num_record_con: '1' };
    mounted(new CancelView());
    await lookUp();
    await tap('input[value=P]');
    expect(document.querySelector('#btnProceed')).toBeNull();
    expect(shown('.cancel-seats')).toBe(false);
    expect(toasts()).toEqual([LIMIT_TEXT]);
    recheck = { responseStatus: 'true', errMsg: 'PA', cancel_type: 'F', tick_status: 'Y', num_record_con: 1 };
    await tap('input[value=F]');
    expect(shown('#btnProceed')).toBe(true);
  });

  it('a failed check is silent; a refused lookup toasts its message and keeps the fields', async () => {
    recheck = 'network-error';
    mounted(new CancelView());
    await lookUp();
    await tap('input[value=P]');
    expect(toasts()).toEqual([]);
    vi.unstubAllGlobals();
    stubApi({
      '/cancel_tickets_step1.php': {
        responseStatus: 'false',
        errMsg: 'No ticket matches this ticket number and e-mail',
      },
    });
    await lookUp('TR9', 'x@y.in');
    expect(toasts()).toEqual(['No ticket matches this ticket number and e-mail']);
    expect(shown('.cancel-type')).toBe(false);
    expect($<HTMLInputElement>('#ticketNo').value).toBe('TR9');
  });

  it('on a second showing of the screen, one tap on a seat checks its box once', async () => {
    mounted(new CancelView());
    mounted(new CancelView());
    await lookUp();
    await tap('input[value=P]');
    await tap('[data-seat="1"]');
    expect(boxes().map((b) => b.checked)).toEqual([true, false, false]);
  });
});
