// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageFrame, settle, stubApi } from '../testing';
import { SeatListView } from './seat-list-view';

/**
 * Seat 1 is free, seat 2 is booked, and seat 3 is free but reserved for ladies, so one row serves
 * the accepted tap, the ignored tap and the ladies' list.
 */
const layout = {
  responseStatus: 'true',
  no_of_Tier: '1',
  busInfo: {
    bus_id: '41',
    schedule_id: '7',
    busName: 'Deccan Express',
    busType: 'Seater',
    ticket_fare: '450',
  },
  data: [
    {
      data: [
        {
          data: [
            { status: 'A', sNumber: '1', sType: 'ST' },
            { status: 'B', sNumber: '2', sType: 'ST' },
            { status: 'A', sNumber: '3', sType: 'ST', Ladies: '1' },
          ],
        },
      ],
    },
  ],
  boarding_point: [{ bus_board_id: '12', bus_boarding_location: 'Koyambedu' }],
};

/**
 * The `!` only quiets the compiler; a selector that matches nothing fails where its result is
 * first used.
 */
const $ = (selector: string) => document.querySelector<HTMLElement>(selector)!;

/** The seat map of bus 41 as its route opens it (layout first, then the screen), fares answered by `fare`. */
async function seatMap(fare: Parameters<typeof stubApi>[0][string]) {
  // The returned list holds the layout request first, so fare requests start at index 1.
  const sent = stubApi({ '/seat_preview.php': layout, '/seat_fare.php': fare });
  pageFrame();
  await new SeatListView().getSeats('41');
  return sent;
}

beforeEach(() => {
  sessionStorage.clear();
  sessionStorage.setItem('from_city', '1');
  sessionStorage.setItem('to_city', '2');
  sessionStorage.setItem('journey_date', '24/12/2026');
});
afterEach(() => vi.unstubAllGlobals());

describe('SeatListView', () => {
  it('draws the layout, prices the chosen seats and hands the bus on', async () => {
    // The fare follows the number of seats asked for: `3,1` splits into two, which gives 900.
    const sent = await seatMap((body) => ({
      responseStatus: 'true',
      Price: String(450 * (body.get('sheatNo') ?? '').split(',').length),
    }));
    expect($('.bus-title').textContent).toBe('Deccan Express');
    // Nothing is chosen yet; this total is the layout's own `ticket_fare`.
    expect($('#totalPrice').textContent).toBe('Rs 450');
    // Seat 3 is tapped before seat 1 to show that the seats are kept in the order of the taps, not
    // of the map. One seat costs 450, so the text stays the same.
    $('[data-seat="3"]').click();
    await settle();
    expect($('#totalPrice').textContent).toBe('Rs 450');
    $('[data-seat="1"]').click();
    await settle();
    expect($('#totalPrice').textContent).toBe('Rs 900');
    // Spread into pairs, so the order of the fields is checked along with their values.
    expect([...sent.at(-1)!.body]).toEqual([
      ['to_city', '2'],
      ['from_city', '1'],
      ['bus_id', '41'],
      ['schedule_id', '7'],
      ['journey_date', '24/12/2026'],
      ['sheatNo', '3,1'],
    ]);
    // A booked seat takes no tap.
    $('[data-seat="2"]').click();
    await settle();
    // One layout and two fares make three; the tap on seat 2 ended before any request, as its
    // status isn't `A`.
    expect(sent).toHaveLength(3);
    const select = $('#boarding_point') as HTMLSelectElement;
    select.value = '12';
    // Stubbed before the event is dispatched, because the change handler asks for the details at
    // once.
    stubApi({ '/boardingpoint_details.php': { responseStatus: 'true', address: 'Bay 4' } });
    select.dispatchEvent(new Event('change'));
    await settle();
    $('#bookBus').click();
    expect(location.hash).toBe('#passenger');
    // The stored total is the number 900, not the `Rs 900` on the page. Keys not listed here, such
    // as `journey_date_text`, are not compared.
    expect(JSON.parse(sessionStorage.getItem('selectedBusInfo')!)).toMatchObject({
      busInfo: layout.busInfo,
      totalPrice: 900,
      boarding_point: '12',
      bus_boarding_location: 'Koyambedu',
      seat_number: ['3', '1'],
      selectedLadies: ['3'],
    });
  });

  it.each([
    {
      what: 'a refusal',
      fare: { responseStatus: 'false', errMsg: 'Seat just sold' },
      toast: 'Seat just sold',
    },
    {
      what: 'an answer without a fare',
      fare: { responseStatus: 'true' },
      toast: "Sorry but you don't seem to have an active network connection",
    },
  ])('$what takes the tap back and keeps the total', async ({ fare, toast }) => {
    // The tap is drawn first and undone when the fare fails. The total's text is replaced only by
    // a fare that arrives, so `Rs 450` survives.
    await seatMap(fare);
    $('[data-seat="1"]').click();
    await settle();
    expect($('.toastMsg').textContent).toBe(toast);
    expect($('[data-seat="1"]').getAttribute('aria-pressed')).toBe('false');
    expect($('#totalPrice').textContent).toBe('Rs 450');
  });

  it('repaints the tapped seat and the total, nothing else of the map', async () => {
    await seatMap((body) => ({
      responseStatus: 'true',
      Price: String(450 * (body.get('sheatNo') ?? '').split(',').length),
    }));
    const changed = new Set<Node>();
    // An attribute change counts for its own element, any other for the parent of its target,
    // since a text node has no `closest`.
    const observer = new MutationObserver((list) => {
      for (const m of list)
        changed.add(m.type === 'attributes' ? m.target : (m.target.parentNode ?? m.target));
    });
    observer.observe($('.seatlist'), {
      subtree: true,
      attributes: true,
      childList: true,
      characterData: true,
    });
    $('[data-seat="1"]').click();
    await settle();
    $('[data-seat="3"]').click();
    await settle();
    // Disconnecting discards records not yet delivered, so it has to come after the last `settle`.
    observer.disconnect();
    const touched = [...changed].map((n) => (n as Element).closest?.('[data-seat], #totalPrice, .error'));
    // A change outside the seats, the total and the error lines finds no matching ancestor and
    // fails here.
    expect(touched.every((n) => n)).toBe(true);
    // Seats go by number and the total by its id. Seat 2 must not appear, nor an error line, which
    // would add an entry of its own.
    expect(new Set(touched.map((n) => n?.getAttribute('data-seat') ?? n?.id))).toEqual(
      new Set(['1', '3', 'totalPrice']),
    );
    expect($('[data-seat="1"]').getAttribute('aria-pressed')).toBe('true');
    expect($('[data-seat="3"]').getAttribute('aria-label')).toBe('Seat 3, selected, reserved for ladies');
  });

  it('shows the tap before asking the fare, and holds the page until the fare is in', async () => {
    const sent = await seatMap({ responseStatus: 'true', Price: '450' });
    $('[data-seat="1"]').click();
    // Drawn at once, asked a frame later; a second tap meanwhile is refused.
    expect($('[data-seat="1"]').getAttribute('aria-pressed')).toBe('true');
    // Checked without waiting: input is held in the same turn as the tap, while the layout is
    // still the only request sent.
    expect(document.body.getAttribute('aria-busy')).toBe('true');
    expect(document.getElementById('modalWindow')!.hidden).toBe(true);
    expect(sent).toHaveLength(1);
    // Tapped while the fare is pending, so it must be neither drawn nor priced.
    $('[data-seat="3"]').click();
    await settle();
    // The layout request carries no `sheatNo`, hence the null; the one fare request names seat 1
    // alone.
    expect(sent.map((r) => r.body.get('sheatNo'))).toEqual([null, '1']);
    expect($('[data-seat="3"]').getAttribute('aria-pressed')).toBe('false');
    expect(document.body.hasAttribute('aria-busy')).toBe(false);
  });
});
