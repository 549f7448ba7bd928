// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { refundTickets } from '../api/tickets';
import { registerRules } from '../forms/rules';
import { View } from '../router/view';
import { $, mounted, pageFrame, settle, signedInAs, stubApi, toasts } from '../testing';
import { CancelledTicketView } from './cancelled-ticket-view';
import { FutureTicketView } from './future-ticket-view';
import { PastTicketView } from './past-ticket-view';
import { RefundView } from './refund-view';

// Runs once, ahead of the first test, so that the refund form has its validation rules when the
// tests below submit it.
beforeAll(registerRules);
beforeEach(() => {
  pageFrame();
  localStorage.clear();
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Splits the whole text of a row at white space, so cell borders are lost and a cell of several
 * words becomes several items: 'No Records found' reads as ['No', 'Records', 'found'].
 */
const rows = () =>
  [...document.querySelectorAll('.ticket-list tbody tr')].map((tr) => tr.textContent!.trim().split(/\s+/));
const row = { travel_date: 'TR1', from_city: 'a', to_city: 'b', bus_name: 'c' };

describe('the ticket lists', () => {
  const signedIn = (type: string | null) =>
    signedInAs({ user_id: '7', ...(type === null ? {} : { user_type: type }) });

  // Each case gives the test name, stored type, view, expected request fields and second heading.
  // Past journeys for SA send no type field; a missing type behaves like N and sends PJ; the
  // future list sends FJ even for SA.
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
      // The string 'junk' between two records shows that an entry that is no object is skipped
      // without losing the one after it.
      const sent = stubApi({
        '/past_journey.php': { responseStatus: 'true', data: [row, 'junk', { ...row, travel_date: 'TR2' }] },
      });
      await new View().getTickets();
      expect([...sent[0]!.body]).toEqual(fields);
      expect(document.querySelectorAll('thead th')[1]!.textContent).toBe(second);
      expect(rows().map((r) => r[0])).toEqual(['TR1', 'TR2']);
    },
  );

  // The status must be the string 'true': a JSON true does not count as success, and its row is
  // not drawn. A refusal's errMsg is not toasted; the unreadable answer and the lost connection
  // are.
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

  it.each([
    ['#cancelled', CancelledTicketView],
    ['#bookinghistory', PastTicketView],
    ['#futurejourney', FutureTicketView],
  ] as const)('%s: from the route until the answer the content area is empty', async (_, List) => {
    signedIn('N');
    class Previous extends View {
      render(): void {
        this.root.textContent = 'previous screen';
      }
    }
    const previous = new Previous();
    mounted(previous);
    // A no-op until fetch is called, then the promise's resolver. Nothing is awaited between
    // getTickets() and answer(...), so the view must call fetch synchronously; otherwise the no-op
    // would run and the load would stay pending.
    let answer: (r: Response) => void = () => {};
    vi.stubGlobal('fetch', () => new Promise<Response>((r) => (answer = r)));
    const loading = new List().getTickets();
    expect($('#content').textContent).toBe('');
    expect(previous.disposed).toBe(true);
    answer(new Response(JSON.stringify({ responseStatus: 'true', data: [row] })));
    await loading;
    expect(rows().map((r) => r[0])).toEqual(['TR1']);
  });

  it('a time-out toasts the heavy traffic text, then the empty list', async () => {
    vi.useFakeTimers();
    signedIn('N');
    // This fetch settles only through its abort signal, so the view's own time limit has to end
    // the request, within the 60,000 ms by which the fake clock is moved.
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
  // Reads cell by cell without trimming, unlike rows() above, so empty cells and the leading space
  // in ' - Madurai' are compared too.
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
    // The handler reads the variable at request time, so assigning a new answer later changes what
    // the second submission gets.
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
    // A refusal after a success removes the rows but leaves the table itself shown, and its errMsg
    // is toasted, unlike in the ticket lists.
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

  // Both values hold characters with a meaning in a URL. Unescaped, '&x=2' would arrive as a
  // parameter x, '#' would cut off the rest and '+' would be read as a space.
  it.each(['TR 1&x=2#3+4', 'a+b & c#d@e.in'])('the value %j reaches the service unchanged', async (value) => {
    const sent = stubApi({ '/refund_tickets.php': { responseStatus: 'true', data: [] } });
    // Alone, as the endpoint function it is: not on the page.
    document.body.innerHTML = '';
    await refundTickets({ ticketNo: value, cancelEmail: value });
    expect(sent[0]!.query.get('ticketNo')).toBe(value);
    expect(sent[0]!.query.get('cancelEmail')).toBe(value);
    expect(sent[0]!.query.getAll('x')).toEqual([]);
  });
});
