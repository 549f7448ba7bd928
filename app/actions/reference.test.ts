// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { City } from '../api/shell';
import { View } from '../router/view';
import { pageFrame, stubApi } from '../testing';
import { getCityList } from './reference';

/**
 * Checks that getCityList asks the service once and then serves the list from the session store,
 * and that a kept list passes through the same reading as a fresh answer. This view stands in for
 * a screen and records the list it is drawn with.
 */
class Cities extends View<City[]> {
  shown: City[] | undefined;
  render(list?: City[]): void {
    this.shown = list;
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  // A list left in the session store would answer the next test's call without a request.
  sessionStorage.clear();
});

describe('getCityList', () => {
  it('asks once per run, then shows the kept list without a request', async () => {
    pageFrame();
    const sent = stubApi({
      '/citylist.php': { responseStatus: 'true', data: [{ city_id: 3, name: 'Chennai' }] },
    });
    const first = new Cities();
    await getCityList(first);
    const second = new Cities();
    await getCityList(second);
    expect(sent.map((r) => r.path)).toEqual(['/citylist.php']);
    // The service sent the number 3; the record holds the text "3", from the store as from the
    // answer.
    expect(second.shown).toEqual([{ city_id: '3', name: 'Chennai' }]);
    expect(second.shown).toEqual(first.shown);
  });

  it('reads a kept list as an answer is read: entries that are not cities are left out', async () => {
    pageFrame();
    const sent = stubApi({});
    // Written past the store's own setter to plant bad entries: of the three, the text and the
    // null are dropped, and the number 5 becomes "5".
    sessionStorage.setItem('cityList', JSON.stringify([{ city_id: 5, name: 'Salem' }, 'Madurai', null]));
    const view = new Cities();
    await getCityList(view);
    expect(sent).toEqual([]);
    expect(view.shown).toEqual([{ city_id: '5', name: 'Salem' }]);
  });
});
