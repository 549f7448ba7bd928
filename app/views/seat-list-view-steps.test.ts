// @vitest-environment jsdom

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FAILED_TEXT } from '../actions/exchange';
import { View } from '../router/view';
import { mounted, pageFrame, settle, stubApi, toasts } from '../testing';
import { BACK_AFTER_FAILURE_MS, SeatListView } from './seat-list-view';

/**
 * One deck with a single free seat and one boarding point. The tests set the select to this
 * point's id, 5; a select given a value that none of its options has would read back as empty.
 */
const LAYOUT = {
  responseStatus: 'true',
  busInfo: { bus_id: '7', schedule_id: '70', busName: 'Night Rider', busType: 'Seater', ticket_fare: '450' },
  no_of_Tier: 1,
  data: [{ data: [{ data: [{ status: 'A', sNumber: '1', sType: 'ST', Ladies: '0' }] }] }],
  boarding_point: [{ bus_board_id: '5', bus_boarding_location: 'Koyambedu' }],
};

/**
 * Plays the screen the user came from. getSeats compares the active view by identity, so two
 * instances count as two different screens.
 */
class Previous extends View {
  render(): void {
    this.root.textContent = 'previous screen';
  }
}

/**
 * A missing element gives undefined rather than an empty string, so expecting three empty strings
 * also proves that the three lines exist.
 */
const lines = (root: HTMLElement) =>
  ['#bpAddress', '#bpLandmark', '#bpContact'].map((id) => root.querySelector(id)?.textContent);

// getSeats reads the route and date from the session for its request. Clearing first also removes
// any hold_token, which would make it release a hold before asking for seats.
beforeEach(() => {
  sessionStorage.clear();
  sessionStorage.setItem('from_city', '1');
  sessionStorage.setItem('to_city', '2');
  sessionStorage.setItem('journey_date', '01/01/2030');
  location.hash = '#search_result/x';
});

afterEach(() => {
  // The failure tests below run on fake timers, which would otherwise carry over into the next
  // test.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('boarding point details', () => {
  it('are empty lines until a point is chosen; the labels come with the first choice', async () => {
    stubApi({
      '/seat_preview.php': LAYOUT,
      '/boardingpoint_details.php': {
        responseStatus: 'true',
        address: '12 Bus Stand Road',
        landmark: 'Near the gate',
        contactNo: '9000000000',
      },
    });
    const content = pageFrame();
    await new SeatListView().getSeats('7');
    expect(lines(content)).toEqual(['', '', '']);

    const select = content.querySelector<HTMLSelectElement>('#boarding_point')!;
    select.value = '5';
    // Setting value from a script fires no change event, so it is sent by hand. The handler
    // returns no promise, hence the settle before looking.
    select.dispatchEvent(new Event('change'));
    await settle();
    expect(lines(content)).toEqual([
      'Address12 Bus Stand Road',
      'LandmarkNear the gate',
      'Contact Number9000000000',
    ]);

    // Going back to no choice sets blank details, not undefined ones: the labels stay, their texts
    // empty, and the error shows without a request.
    select.value = '';
    select.dispatchEvent(new Event('change'));
    await settle();
    expect(lines(content)).toEqual(['Address', 'Landmark', 'Contact Number']);
    expect(content.querySelector('#boardError')?.hasAttribute('hidden')).toBe(false);
  });

  it.each([
    ['a refusal', { responseStatus: 'false', errMsg: 'No such boarding point' }, 'No such boarding point'],
    ['a broken answer', { text: '<html>' }, FAILED_TEXT],
    ['no connection', 'network-error' as const, FAILED_TEXT],
  ])('after %s the lines stay empty and the toast says why', async (_, answer, toast) => {
    // The details are blanked before the request goes out, so each of the three failures leaves
    // labels without text. Only a refusal brings its own message to the toast.
    stubApi({ '/seat_preview.php': LAYOUT, '/boardingpoint_details.php': answer });
    const content = pageFrame();
    await new SeatListView().getSeats('7');
    const select = content.querySelector<HTMLSelectElement>('#boarding_point')!;
    select.value = '5';
    select.dispatchEvent(new Event('change'));
    await settle();
    expect(toasts()).toEqual([toast]);
    expect(lines(content)).toEqual(['Address', 'Landmark', 'Contact Number']);
  });
});

describe('a seat layout that fails', () => {
  const failures = [
    ['refused', { responseStatus: 'false', errMsg: 'No such bus' }],
    ['broken', { text: 'not json' }],
  ] as const;

  for (const [kind, answer] of failures) {
    it(`(${kind}) steps back once the toast has had its time, while the user still waits for it`, async () => {
      vi.useFakeTimers();
      stubApi({ '/seat_preview.php': answer });
      const back = vi.spyOn(history, 'back').mockImplementation(() => {});
      mounted(new Previous());
      // Hash and active view must be in place before getSeats, which notes both when called and
      // steps back only if neither has changed.
      location.hash = '#seatlist/7';
      await new SeatListView().getSeats('7');
      // With a delay of 3000 ms, nothing may happen at 2999; the one further millisecond below
      // fires the step back.
      await vi.advanceTimersByTimeAsync(BACK_AFTER_FAILURE_MS - 1);
      expect(back).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(back).toHaveBeenCalledOnce();
    });

    it(`(${kind}) leaves alone a user who went back while the layout loaded`, async () => {
      vi.useFakeTimers();
      let answerNow: () => void = () => {};
      // Holds the answer back until answerNow is called, leaving time to move to another screen
      // during the load.
      const held = new Promise<void>((r) => {
        answerNow = r;
      });
      const real = stubApi({ '/seat_preview.php': answer });
      const fetchStub = vi.mocked(fetch);
      // Taken before the stub is replaced; looked up inside the new implementation, it would find
      // itself and call itself without end.
      const answered = fetchStub.getMockImplementation()!;
      fetchStub.mockImplementation(async (...args) => {
        await held;
        return answered(...args);
      });
      const back = vi.spyOn(history, 'back').mockImplementation(() => {});
      mounted(new Previous());
      location.hash = '#seatlist/7';
      // Not awaited, since the answer is still held. The call has already noted the hash and view
      // by the time it returns its promise.
      const loading = new SeatListView().getSeats('7');
      // The phone's back button: the result list again, drawn anew.
      location.hash = '#search_result/x';
      // Both conditions now fail: the hash is the result list's again, and this instance is not
      // the one noted at the call.
      mounted(new Previous());
      answerNow();
      await loading;
      expect(real).toHaveLength(1);
      // The failure is still told to a user who has left; only the step back is dropped.
      expect(document.querySelector('.toastMsg')).not.toBeNull();
      // Twice the delay, 6000 ms, so the timer has surely fired and its check has turned the step
      // back down.
      await vi.advanceTimersByTimeAsync(BACK_AFTER_FAILURE_MS * 2);
      expect(back).not.toHaveBeenCalled();
      expect(location.hash).toBe('#search_result/x');
    });
  }
});
