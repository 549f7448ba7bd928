// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LIMIT_TEXT } from '../api/tickets';
import { registerRules } from '../forms/rules';
import { $, modalDialogs, mounted, settle, stubApi, toasts } from '../testing';
import { CancelView } from './cancel-view';

beforeAll(async () => {
  // The look-up's error messages come from these shared rules, which need registering only once
  // for the whole run.
  registerRules();
  // The decks' markup loads with the first partial preview: loaded once here, so that the settling
  // after a tap covers it as it covers the preview's answer.
  await import('../../tpl/cancel-decks');
  modalDialogs();
});
beforeEach(() => localStorage.clear());
afterEach(() => vi.unstubAllGlobals());

describe('CancelView', () => {
  // Builds the answer to a partial preview. The first deck holds the given seats, then an empty
  // cell and booked seat 99; the second holds one booked sleeper. With seats 1, 2 and 3 that makes
  // five cells below, of which three can be tapped.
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
  // A queue: each partial preview takes the next answer, and once it is empty the preview is
  // refused with "gone".
  let step1: Record<string, unknown>[] = [];
  let recheck: Record<string, unknown> | 'network-error' = {};
  let sent: ReturnType<typeof stubApi> = [];
  beforeEach(() => {
    step1 = [preview(['1', '2', '3'])];
    recheck = { responseStatus: 'true', errMsg: '', cancel_type: 'P', tick_status: '', num_record_con: 3 };
    // The handlers read `step1` and `recheck` when a request arrives, so a test can change the
    // answers halfway through.
    sent = stubApi({
      '/cancel_tickets_step1.php': (body) =>
        body.get('cancelType') === 'P'
          ? (step1.shift() ?? { responseStatus: 'false', errMsg: 'gone' })
          : { responseStatus: 'true', errMsg: '' },
      '/cancel_tickets_recheck.php': (body) => {
        // The same address serves two purposes: without seats it checks the chosen type, with
        // seats it prices them. Spreading `recheck` first lets a refusal set by a test survive in
        // the priced answer.
        const seats = body.getAll('seatList[]');
        if (body.get('cancelType') === 'P' && seats.length)
          return { ...(recheck as object), refund_seats: seats, refund_amount: 350.5, refund_to: 'coupon' };
        return body.get('cancelType') === 'F' && recheck !== 'network-error'
          ? {
              responseStatus: 'true',
              errMsg: 'PA',
              cancel_type: 'F',
              tick_status: 'Y',
              num_record_con: 3,
              refund_seats: ['1', '2', '3'],
              refund_amount: 1021,
              refund_to: 'coupon',
            }
          : recheck;
      },
      '/cancel_tickets.php': {
        responseStatus: 'true',
        errMsg: 'Seat(s) 1 cancelled.',
        refund_amount: 1021,
        cash_coupon: 'CC12345678',
      },
    });
  });
  // Adds the cancel type where one was sent, which tells the look-up (no type) from the partial
  // preview at the same path.
  const paths = () =>
    sent.map((r) => `${r.path}${r.body.get('cancelType') ? ` ${r.body.get('cancelType')}` : ''}`);
  // Setting `value` from a script fires no event, so the view would not notice the edit without
  // this one.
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
  // Boxes and deck seats are two views of one choice: these are the form's checkboxes, `deckSeats`
  // the seats that can be tapped in the drawing.
  const boxes = () => [...document.querySelectorAll<HTMLInputElement>('[name="seatList[]"]')];
  const deckSeats = () =>
    [...document.querySelectorAll<HTMLElement>('.cancel-seat')].map((b) => b.dataset.seat);
  // `closest` starts at the element itself, so its own `hidden` counts as well as an ancestor's.
  // An element that is not on the page throws here instead of giving false.
  const shown = (selector: string) => !document.querySelector<HTMLElement>(selector)!.closest('[hidden]');

  it('validates the lookup, then shows the type with "Full" chosen and the bar, sending nothing else', async () => {
    mounted(new CancelView());
    await tap('#btnCancelSubmit');
    expect([...document.querySelectorAll('label.error')].map((l) => l.textContent)).toEqual([
      'Please enter ticket number',
      'Please enter email',
    ]);
    // Neither field was filled in, so the failed check must keep the request from going out.
    expect(sent).toEqual([]);
    await lookUp();
    expect([...sent[0]!.body]).toEqual([
      ['cancelEmail', 'a@b.in'],
      ['ticketNo', 'TR1'],
    ]);
    // "Full" is preselected without a tap, and that alone must not start a check.
    expect(paths()).toEqual(['/cancel_tickets_step1.php']);
    expect(shown('.cancel-type')).toBe(true);
    expect($<HTMLInputElement>('input[value=F]').checked).toBe(true);
    expect(shown('#btnProceed') && shown('#btnStartOver')).toBe(true);
  });

  it('"Partial" twice fetches the preview once; P → F → P fetches it again and the decks hold only the latest', async () => {
    // One preview for the first "Partial" and a different one for the return from "Full", so seats
    // left over from the first would show up.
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
    // Seat 99 is booked, so it is drawn as a picture only and does not appear among `deckSeats`.
    expect(document.querySelectorAll('#lowerDeck img[alt="Seat 99, booked"]')).toHaveLength(1);
    expect(document.querySelectorAll('#upperDeck table')).toHaveLength(1);
    await tap('input[value=P]');
    // The second tap repeats the check but not the preview, whose seats are still on screen.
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
    // Ticks a box and looks at the seat's picture; the next tap goes the other way, from seat to
    // box.
    await tap('[name="seatList[]"][value="1"]');
    expect($<HTMLImageElement>('[data-seat="1"] img').src).toMatch(/ST_S\.png$/);
    await tap('[data-seat="2"]');
    expect(boxes().map((b) => b.checked)).toEqual([true, true, false]);
    expect(shown('#allSeatsError')).toBe(false);
    // The third of three seats makes the choice complete, which is a full cancellation and is
    // refused under "Partial".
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

  // Looked up afresh on each call, because closing the popup takes the dialog off the page.
  const popup = () => document.querySelector<HTMLDialogElement>('dialog#globalPopup');

  it('"Proceed" under "Full" asks first; "Confirm" sends the form in order with the boxes still checked', async () => {
    mounted(new CancelView());
    await lookUp();
    await tap('input[value=P]');
    await tap('[data-seat="2"]');
    // "Full" hides the seats and empties the decks but leaves the boxes in the form, so seat 2
    // stays ticked and is sent along.
    await tap('input[value=F]');
    // Emptied in place: the stub goes on adding to this same array, and a new one would stay
    // empty.
    sent.length = 0;
    await tap('#btnProceed');
    // The confirmation loads with the first "Proceed".
    await vi.waitFor(() => expect(popup()?.open).toBe(true));
    expect(paths()).toEqual(['/cancel_tickets_recheck.php F']);
    expect(popup()?.open).toBe(true);
    expect(popup()?.getAttribute('aria-labelledby')).toBe('globalPopupHeader');
    // Seats and amount are those of the server's answer: all three seats are listed although only
    // seat 2 is ticked.
    expect([...popup()!.querySelectorAll('h2, h3, p, button')].map((e) => e.textContent)).toEqual([
      'Confirm cancellation',
      'Ticket TR1, seat(s) 1, 2, 3',
      'Refund amount Rs\u00a01021',
      'Confirm',
      'Cancel',
    ]);
    await tap('#globalPopup .btn');
    await vi.waitFor(() => expect($('#cancelOutcome').textContent).not.toBe(''));
    expect(popup()).toBeNull();
    const cancel = sent.find((r) => r.path === '/cancel_tickets.php')!;
    // Here the ticket number comes before the e-mail, the reverse of the look-up, and this
    // comparison depends on the order.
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
    expect([...document.querySelectorAll('#cancelOutcome p')].map((p) => p.textContent)).toEqual([
      'Refund amount Rs\u00a01021',
      'Cash coupon No. CC12345678',
    ]);
    // Focus has to move on purpose, since the button that had been pressed is gone with the popup.
    expect(document.activeElement).toBe($('#cancelOutcome'));
  });

  it('under "Partial" the popup prices the ticked seats; its "Cancel" sends nothing and keeps the screen', async () => {
    mounted(new CancelView());
    await lookUp();
    await tap('input[value=P]');
    // Tapped as 3, then 1, but sent as 1, 3: the order is that of the boxes in the form.
    await tap('[data-seat="3"]');
    await tap('[data-seat="1"]');
    sent.length = 0;
    await tap('#btnProceed');
    // The confirmation loads with the first "Proceed".
    await vi.waitFor(() => expect(popup()?.open).toBe(true));
    expect([...sent[0]!.body]).toEqual([
      ['cancelEmail', 'a@b.in'],
      ['ticketNo', 'TR1'],
      ['cancelType', 'P'],
      ['seatList[]', '1'],
      ['seatList[]', '3'],
    ]);
    expect([...popup()!.querySelectorAll('h3, p')].map((e) => e.textContent)).toEqual([
      'Ticket TR1, seat(s) 1, 3',
      'Refund amount Rs\u00a0350.5',
    ]);
    // The second button is "Cancel"; the first would confirm.
    popup()!.querySelectorAll<HTMLButtonElement>('.btn')[1]!.click();
    await settle();
    expect(popup()).toBeNull();
    expect(paths()).toEqual(['/cancel_tickets_recheck.php P']);
    expect(boxes().map((b) => b.checked)).toEqual([true, false, true]);
    expect($<HTMLInputElement>('#ticketNo').value).toBe('TR1');
    expect($('#cancelOutcome').textContent).toBe('');
  });

  it('a refused preview toasts its reason and opens no popup', async () => {
    mounted(new CancelView());
    await lookUp();
    await tap('input[value=P]');
    await tap('[data-seat="1"]');
    // Set only after "Partial" has loaded its seats, so it is the pricing request that gets
    // refused, not the check before it.
    recheck = { responseStatus: 'false', errMsg: 'Seat 1 is already cancelled' };
    await tap('#btnProceed');
    await vi.waitFor(() => expect(toasts()).toContain('Seat 1 is already cancelled'));
    expect(toasts()).toContain('Seat 1 is already cancelled');
    expect(popup()).toBeNull();
    expect(paths()).not.toContain('/cancel_tickets.php');
  });

  it('editing the ticket number after a lookup hides everything below "Submit" and forgets the seats', async () => {
    mounted(new CancelView());
    await lookUp();
    await tap('input[value=P]');
    // Typing alone is enough, without another submit: the seats belong to the ticket looked up
    // before and must not be sent with a new number.
    typeIn('#ticketNo', 'TR2');
    expect(shown('.cancel-type') || shown('.button-bar') || shown('.cancel-seats')).toBe(false);
    expect(boxes()).toEqual([]);
    expect($<HTMLInputElement>('#ticketNo').value).toBe('TR2');
  });

  it('a check with one seat left hides the seats and Proceed; "Full" shows Proceed again after a preview answer', async () => {
    // The count comes as the string "1" here and as a number in the other answers, so both forms
    // have to work.
    step1 = [{ responseStatus: 'false', errMsg: LIMIT_TEXT }];
    recheck = { responseStatus: 'true', errMsg: '', cancel_type: 'P', tick_status: '', num_record_con: '1' };
    mounted(new CancelView());
    await lookUp();
    await tap('input[value=P]');
    // Asked of the page directly, as the button is removed rather than hidden and `shown` would
    // throw.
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
    // The first stubs are dropped and replaced, so the second look-up meets a refusal. That its
    // message is the only toast shows that the failed check added none.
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
    // Mounted twice on purpose: if the first showing still reacted to taps, the box would be
    // ticked and unticked again and end up empty.
    mounted(new CancelView());
    await lookUp();
    await tap('input[value=P]');
    await tap('[data-seat="1"]');
    expect(boxes().map((b) => b.checked)).toEqual([true, false, false]);
  });
});
