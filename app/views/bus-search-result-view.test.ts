// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SearchKey } from '../router/query';
import { SessionStore } from '../stores';
import { mounted, settle, stubApi } from '../testing';
import { BusSearchResultView, storeQueryCities } from './bus-search-result-view';

// n buses, fares falling with the id, every third one full.
const answer = (n: number) => ({
  responseStatus: 'true',
  data: Array.from({ length: n }, (_, i) => ({
    bus_id: String(i + 1),
    busName: `Bus ${i + 1}`,
    busType: 'A/C Seater',
    mTicket: 'Y',
    cancellation_policy: '',
    startTime: '09:30 PM',
    endTime: '06:00 AM',
    available_seats: i % 3 === 2 ? '0' : '12',
    ticket_fare: String(2000 - i),
  })),
});

const criteria = new Map([
  ['from_city_name', 'Chennai'],
  ['from_city', '1'],
  ['to_city_name', 'Bengaluru'],
  ['to_city', '2'],
  ['journey_date', '24/12/2099'],
]);

/**
 * Read from the page in document order, so it shows both which rows were built and how they are
 * sorted.
 */
const shownIds = () =>
  [...document.querySelectorAll<HTMLElement>('.bus-body .bus-row[data-bus-id]')].map((r) => r.dataset.busId);

/**
 * Both replies are stubbed before the view starts, because `getBusList` goes straight on from the
 * search to the filter request and shows the screen only after the second. The returned list holds
 * the requests in the order sent.
 */
async function show(n: number) {
  const sent = stubApi({ '/search_bus_advance.php': answer(n), '/filter.php': { responseStatus: 'true' } });
  const view = new BusSearchResultView();
  mounted(view);
  await view.getBusList(criteria);
  await settle();
  return sent;
}

beforeEach(() => sessionStorage.clear());
afterEach(() => vi.unstubAllGlobals());

describe('BusSearchResultView', () => {
  it('draws every row of a short list, buses without seats left out', async () => {
    const sent = await show(30);
    expect(sent.map((r) => r.path)).toEqual(['/search_bus_advance.php', '/filter.php']);
    // The filter request names all 30 buses, the full ones included; seats are looked at only when
    // the rows are made.
    expect(sent[1]!.body.get('bus_id')).toBe(Array.from({ length: 30 }, (_, i) => i + 1).join(','));
    // Buses 3, 6, 9 and so on are full: 10 of 30 drop out and 20 rows stay, few enough to be drawn
    // whole, so no row count is announced.
    expect(shownIds()).toHaveLength(20);
    expect(document.querySelector('#busTable')?.hasAttribute('aria-rowcount')).toBe(false);
  });

  it('builds only the rows around the screen of a long list, and tells how many it has', async () => {
    await show(900);
    const ids = shownIds();
    expect(ids.length).toBeGreaterThan(0);
    expect(ids.length).toBeLessThan(100);
    // Bus 3 has no seats, so 4 follows 2.
    expect(ids.slice(0, 3)).toEqual(['1', '2', '4']);
    // Of 900 buses 300 are full. The 600 left and the heading row make 601, and the heading takes
    // index 1, so the first bus has index 2.
    expect(document.querySelector('#busTable')?.getAttribute('aria-rowcount')).toBe('601');
    expect(document.querySelector('.bus-row[data-bus-id="1"]')?.getAttribute('aria-rowindex')).toBe('2');
    // The rest stands in as room below the rows.
    expect(document.querySelector<HTMLElement>('.bus-body')?.style.paddingBottom).toMatch(/^[1-9]\d*px$/);
  });

  const price = () =>
    [...document.querySelectorAll<HTMLButtonElement>('.sort-btn')].find((b) =>
      b.textContent?.includes('Price'),
    )!;

  it('sorts the whole long list, not only the rows built', async () => {
    await show(900);
    // The list starts out sorted by id, so the first click on another column sorts upwards. Bus
    // 900 is full, which leaves 899 at 1102 and 898 at 1103 as the cheapest.
    price().click();
    // The lowest fare is the last bus with seats.
    expect(shownIds().slice(0, 2)).toEqual(['899', '898']);
    // A second click on the same column turns the direction: bus 1 costs 2000 and bus 2 costs
    // 1999.
    price().click();
    expect(shownIds().slice(0, 2)).toEqual(['1', '2']);
  });

  it('writes a sort into the rows already built instead of drawing them anew', async () => {
    await show(30);
    const rows = () => [...document.querySelectorAll('.bus-body .bus-row')];
    const before = rows();
    price().click();
    expect(shownIds()[0]).toBe('29');
    const after = rows();
    expect(after).toHaveLength(before.length);
    // Compares the elements themselves, place by place: each row element stays where it was and
    // only its contents change.
    expect(after.every((r, i) => r === before[i])).toBe(true);
  });
});

describe('storeQueryCities', () => {
  const key = (entries: [string, string | undefined][]): SearchKey => new Map(entries);
  beforeEach(() => {
    sessionStorage.clear();
    document.body.innerHTML = '<h1 id="pageHeading">Search</h1>';
  });
  // The plus sign stands for a space, as in a query string; the stored name and the heading must
  // show the space.
  const older = key([
    ['from_city_name', 'Chennai+Central'],
    ['from_city', '1'],
    ['to_city_name', 'Bengaluru'],
    ['to_city', '2'],
  ]);

  it('stores an older search’s cities with their names and heads the page with them', () => {
    storeQueryCities(older);
    expect([SessionStore.get('from_city'), SessionStore.get('from_city_name')]).toEqual([
      '1',
      'Chennai Central',
    ]);
    expect([SessionStore.get('to_city'), SessionStore.get('to_city_name')]).toEqual(['2', 'Bengaluru']);
    expect(document.getElementById('pageHeading')?.textContent).toBe('Chennai Central to Bengaluru');
  });

  it('leaves the store and the heading alone when the cities are the stored ones', () => {
    SessionStore.set('from_city', '1');
    SessionStore.set('to_city', '2');
    // A name unlike the one in the query shows that only the ids are compared: had anything been
    // written, "Madras" would have become "Chennai Central".
    SessionStore.set('from_city_name', 'Madras');
    storeQueryCities(older);
    expect(SessionStore.get('from_city_name')).toBe('Madras');
    expect(document.getElementById('pageHeading')?.textContent).toBe('Search');
  });
});
