// @vitest-environment jsdom
import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { type CancelData, type CancelHandlers, cancel } from './cancel';
import { cancelSeatPicture } from './cancel-decks';

/**
 * One do-nothing function fills each handler slot, since these tests look only at what is drawn
 * and dispatch no events.
 */
const none = () => undefined;
const handlers: CancelHandlers = {
  submit: none,
  edit: none,
  type: none,
  box: none,
  seat: none,
  proceed: none,
  cancel: none,
};
/**
 * The defaults hide the type choice, the seat section and the button bar. The spread comes last,
 * so a test names only the fields it is about. `deckGrids` is left out, and the template then
 * draws nothing where the decks would go.
 */
const data = (change: Partial<CancelData> = {}): CancelData => ({
  errors: {},
  typeShown: false,
  cancelType: 'F',
  seatsShown: false,
  allSeatsError: false,
  seatList: [],
  decks: [],
  barShown: false,
  proceedShown: true,
  ...change,
});

describe('cancel', () => {
  it('is one form, misCanForm, whose fields come in the order the cancellation sends them', () => {
    const box = document.createElement('div');
    render(
      cancel(
        data({
          typeShown: true,
          cancelType: 'P',
          seatsShown: true,
          seatList: [
            { seatNo: '4', passengerName: 'A', checked: true },
            { seatNo: '5', passengerName: 'B', checked: false },
            { seatNo: '6', passengerName: 'C', checked: true },
          ],
        }),
        handlers,
      ),
      box,
    );
    const form = box.querySelector('form')!;
    expect([form.getAttribute('name'), form.id]).toEqual(['misCanForm', 'misCanForm']);
    // Ticket number and e-mail are not part of `CancelData`, so the test types them straight into
    // the elements.
    (form.elements.namedItem('ticketNo') as HTMLInputElement).value = 'TR1';
    (form.elements.namedItem('cancelEmail') as HTMLInputElement).value = 'a@b.in';
    // FormData lists controls in document order and skips unset radios and boxes, so one
    // comparison checks both order and content: seats 4 and 6 appear, unticked 5 does not.
    expect([...new FormData(form)]).toEqual([
      ['ticketNo', 'TR1'],
      ['cancelEmail', 'a@b.in'],
      ['cancelType', 'P'],
      ['seatList[]', '4'],
      ['seatList[]', '6'],
    ]);
  });

  it('a redraw keeps what was typed: the page holds the ticket number and e-mail', () => {
    const box = document.createElement('div');
    render(cancel(data(), handlers), box);
    box.querySelector<HTMLInputElement>('#ticketNo')!.value = 'TR2';
    box.querySelector<HTMLInputElement>('#cancelEmail')!.value = 'c@d.in';
    // Rendering into the same container makes lit-html update the existing elements instead of
    // building new ones. The changed flags and the error message alter the markup around the two
    // fields.
    render(cancel(data({ typeShown: true, barShown: true, errors: { ticketNo: 'x' } }), handlers), box);
    expect(box.querySelector<HTMLInputElement>('#ticketNo')!.value).toBe('TR2');
    expect(box.querySelector<HTMLInputElement>('#cancelEmail')!.value).toBe('c@d.in');
  });

  it('heads the seat section one level below the page heading', () => {
    const box = document.createElement('div');
    render(cancel(data({ seatsShown: true }), handlers), box);
    expect(box.querySelector('h2')?.textContent).toBe('Select the Seat(s) to be cancelled');
    expect(box.querySelector('h3, h4')).toBeNull();
  });
});

describe('cancelSeatPicture', () => {
  it.each([
    ['ST', 'free', 'ST.png'],
    ['ST', 'picked', 'ST_S.png'],
    ['SL', 'picked', 'SL_S.png'],
    ['SL', 'booked', 'SL_B.png'],
    ['SLV', 'free', 'SLV.png'],
    // Letters of a type without a picked picture of its own
    ['XY', 'picked', 'ST_S.png'],
    ['A_B', 'free', 'A_B.png'],
    // Anything but letters and underscores never reaches a file name
    ['../logo', 'free', 'ST.png'],
    ['ST.png?', 'booked', 'ST_B.png'],
    ['', 'free', 'ST.png'],
    ['S T', 'picked', 'ST_S.png'],
  ] as const)('%j %s → %s', (type, state, name) => {
    // Only the picked state consults the set of types with their own picture: 'XY' picked becomes
    // ST_S.png, while 'A_B' free keeps its own name.
    expect(cancelSeatPicture(type, state)).toBe(name);
  });
});
