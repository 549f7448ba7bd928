/** Figures measured in Chromium against the stand-in service: list drawing, sorting, seat taps, heap. */
import { chromium, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/browser';
import { startService } from '../e2e/service';

export type Row = [string, string, string];

/**
 * Sorts a copy, so the caller's array keeps its order. For an even count it takes the upper of the
 * two middle values: index 5 of ten. An empty list gives NaN.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN;
const ms = (n: number) => `${n.toFixed(1)} ms`;

/**
 * Uses local date fields, with 1 added because getMonth counts from zero: 5 March 2026 becomes
 * 05/03/2026.
 */
function dmy(d: Date): string {
  return `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
}

/**
 * Posts form fields from Node rather than from the page, so the routes set on the page further
 * down don't intercept these calls.
 */
async function api(base: string, path: string, fields: Record<string, string> = {}): Promise<string> {
  const res = await fetch(new URL(`api${path}`, base), { method: 'POST', body: new URLSearchParams(fields) });
  return res.text();
}

/**
 * Only a type for the compiler: the function itself exists in the browser, where the helper script
 * puts it on window. Only callbacks that run in the page can call it.
 */
declare const laidOut: (t0: number) => number;

/** Milliseconds from `start` (run in the page) until `count` rows of `selector` exist and a frame passed. */
async function timeToFrame(page: Page, start: string, selector: string, count: number): Promise<number> {
  // The callback runs in the browser and can't see this function's variables, so the start code
  // travels as text and everything it needs is passed as arguments.
  return page.evaluate(
    ([startCode, sel, n]) =>
      new Promise<number>((resolve) => {
        // The clock is read inside the page, so the trip between Node and the browser is not in
        // the figure.
        const t0 = performance.now();
        const done = () => requestAnimationFrame(() => resolve(laidOut(t0)));
        const check = () => document.querySelectorAll(sel as string).length >= (n as number);
        const observer = new MutationObserver(() => {
          if (check()) {
            observer.disconnect();
            done();
          }
        });
        // Observing begins before the start code runs, so no later insertion is missed. Rows
        // already on the page would count at once, so a caller must first leave any screen that
        // shows them.
        observer.observe(document.body, { childList: true, subtree: true });
        new Function(startCode as string)();
        // Covers rows drawn synchronously by the start code. Disconnecting here keeps the observer
        // from finishing a second time.
        if (check()) {
          observer.disconnect();
          done();
        }
      }),
    [start, selector, count] as const,
  );
}

/**
 * Progress goes to standard error, which keeps it out of standard output.
 */
const step = (what: string) => process.stderr.write(`bench: ${what}\n`);

/**
 * Runs four stages in order: result list and sorting, the plain table, one seat tap, then the
 * heap. All but the table share one page, so each stage has to move off the screen the one before
 * it left. Each row returned holds what was measured, the figure and something to compare it with.
 */
export async function browserFigures(): Promise<Row[]> {
  const rows: Row[] = [];
  const service = await startService();
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const base = service.url;
    const cities = JSON.parse(await api(base, '/citylist.php')).data as { city_id: string; name: string }[];
    const id = (name: string) => cities.find((c) => c.name === name)?.city_id ?? '';
    const tomorrow = new Date();
    // setDate rolls over month ends, so the day after the 31st becomes the 1st.
    tomorrow.setDate(tomorrow.getDate() + 1);
    const criteria = (from: string, to: string) => ({
      from_city_name: from,
      from_city: id(from),
      to_city_name: to,
      to_city: id(to),
      journey_date: dmy(tomorrow),
    });

    const page = await browser.newPage({ viewport: { width: 390, height: 780 } });
    // tsx names the functions it compiles with a helper the page does not have.
    // A frame is ready when the next animation frame starts and style and layout of what is there are
    // done: that is forced here, so the figure holds the layout work but not the painting.
    const nameHelper =
      'window.__name = (f) => f; window.laidOut = (t0) => { void document.body.offsetHeight; return performance.now() - t0; }';
    // Has to come before goto, since an init script only acts on documents loaded after it is
    // added. Later moves change just the hash, so the helpers stay on window.
    await page.addInitScript(nameHelper);
    await page.goto(new URL('app/#bus_search', base).href);
    await page.locator('form[name]').first().waitFor();
    // The field names are read from the search form itself, so the hash built by `query` carries
    // the form's own fields in the form's order; a field the criteria lack is sent empty.
    const keys = await page.evaluate(() => [
      ...new FormData(document.querySelector('form') ?? undefined).keys(),
    ]);
    const query = (c: Record<string, string>) =>
      new URLSearchParams(keys.map((k) => [k, c[k] ?? ''] as [string, string])).toString();
    // sessionStorage belongs to the page's origin, so this works only after goto. The second
    // trip's criteria overwrite the first's under the same keys.
    const store = (c: Record<string, string>) =>
      page.evaluate((v) => {
        for (const [k, value] of Object.entries(v)) sessionStorage.setItem(k, value);
      }, c);

    // 1,000 buses: the answers come from memory, so the figure is the client's own work.
    const bench = criteria('Delhi', 'Jaipur');
    // Both answers are fetched before the routes below exist, then replayed word for word in each
    // round.
    const searchAnswer = await api(base, '/search_bus_advance.php', bench);
    const buses = (JSON.parse(searchAnswer).data ?? []) as Record<string, string>[];
    const ids = buses.map((b) => b.bus_id).join(',');
    const filterAnswer = await api(base, '/filter.php', {
      bus_id: ids,
      from_city: bench.from_city,
      to_city: bench.to_city,
      journey_date: bench.journey_date,
    });
    await page.route('**/api/search_bus_advance.php', (r) =>
      r.fulfill({ contentType: 'application/json', body: searchAnswer }),
    );
    await page.route('**/api/filter.php', (r) =>
      r.fulfill({ contentType: 'application/json', body: filterAnswer }),
    );
    await store(bench);
    step(`${buses.length} buses`);
    const listTimes: number[] = [];
    const sortTimes: number[] = [];
    const rowSel = '.bus-body .bus-row[data-bus-id]';
    // A first drawing tells how many rows the list shows (buses without free seats are left out).
    await page.evaluate((q) => {
      location.hash = `#search_result/${q}`;
    }, query(bench));
    await page.locator(rowSel).first().waitFor();
    // Waits for the row count to settle: it is polled every 50 ms and must stay the same for 11
    // polls running, about half a second. The counters live on window because each poll calls the
    // function afresh.
    await page.waitForFunction(
      (sel) => {
        const w = window as unknown as { __n?: number; __same?: number };
        const n = document.querySelectorAll(sel).length;
        w.__same = n === w.__n ? (w.__same ?? 0) + 1 : 0;
        w.__n = n;
        return (w.__same ?? 0) > 10;
      },
      rowSel,
      { polling: 50 },
    );
    const shown = await page.locator(rowSel).count();
    const fullTimes: number[] = [];
    // Ten rounds give five full and five first-row times. Going back to the form first clears the
    // old rows, which would otherwise satisfy the count immediately.
    for (let i = 0; i < 10; i++) {
      await page.evaluate(() => {
        location.hash = '#bus_search';
      });
      await page.locator('form[name]').first().waitFor();
      // Odd rounds: until the top of the list is on screen; even rounds: until every row is there.
      (i % 2 ? listTimes : fullTimes).push(
        await timeToFrame(
          page,
          `location.hash = ${JSON.stringify(`#search_result/${query(bench)}`)}`,
          rowSel,
          i % 2 ? 1 : shown,
        ),
      );
      // Odd rounds stop timing at the first row, so the rest must arrive before the sort is timed
      // on a complete list.
      await page.waitForFunction(
        (n) => document.querySelectorAll('.bus-body .bus-row[data-bus-id]').length >= n,
        shown,
      );
      // The sort counts as drawn once the first row carries another bus id than this one.
      const first = await page.locator(rowSel).first().getAttribute('data-bus-id');
      sortTimes.push(
        await page.evaluate(
          (firstId) =>
            new Promise<number>((resolve) => {
              const t0 = performance.now();
              const button = [...document.querySelectorAll<HTMLButtonElement>('.sort-btn')].find((b) =>
                b.textContent?.includes('Price'),
              );
              button?.click();
              // The first look comes straight after the click, which catches a synchronous redraw;
              // otherwise it looks again each frame.
              const wait = () => {
                const now = document
                  .querySelector('.bus-body .bus-row[data-bus-id]')
                  ?.getAttribute('data-bus-id');
                if (now !== firstId) requestAnimationFrame(() => resolve(laidOut(t0)));
                else requestAnimationFrame(wait);
              };
              wait();
            }),
          first,
        ),
      );
    }
    // The canned answers must go before the next trip is searched, or it would be given the buses
    // of this one.
    await page.unrouteAll();

    step('list and sort measured');
    // The same rows as one plain HTML table, as the yardstick.
    const tablePage = await browser.newPage({ viewport: { width: 390, height: 780 } });
    // Takes as many buses as the list shows, six fields each, so both drawings have the same
    // number of rows.
    const cells = buses
      .slice(0, shown)
      .map((b) => [b.busName, b.busType, b.startTime, b.endTime, b.available_seats, b.ticket_fare]);
    const tableTimes: number[] = [];
    for (let i = 0; i < 5; i++) {
      await tablePage.setContent('<body></body>');
      // This page has no init script, so `laidOut` is put in by hand after the content is set.
      await tablePage.evaluate(nameHelper);
      tableTimes.push(
        await tablePage.evaluate(
          (data) =>
            new Promise<number>((resolve) => {
              // Times building the table as well as its layout, and ends as the list figures do:
              // at the next frame with layout forced.
              const t0 = performance.now();
              const table = document.createElement('table');
              for (const r of data) {
                const tr = table.insertRow();
                for (const c of r) tr.insertCell().textContent = String(c ?? '');
              }
              document.body.append(table);
              requestAnimationFrame(() => resolve(laidOut(t0)));
            }),
          cells,
        ),
      );
    }
    rows.push([
      `result list of ${buses.length} buses (${shown} shown), every row drawn`,
      ms(median(fullTimes)),
      `plain table: ${ms(median(tableTimes))}`,
    ]);
    rows.push([
      `result list of ${buses.length} buses, first frame`,
      ms(median(listTimes)),
      `plain table: ${ms(median(tableTimes))}`,
    ]);
    rows.push([
      `sorting ${shown} buses by price, first frame`,
      ms(median(sortTimes)),
      `plain table: ${ms(median(tableTimes))}`,
    ]);

    step('plain table measured');
    // A seat tap: how many elements change.
    const road = criteria('Chennai', 'Bengaluru');
    await store(road);
    // Off the 1,000-bus list first, so that its rows are not taken for the new ones.
    await page.evaluate(() => {
      location.hash = '#bus_search';
    });
    await page.locator('form[name]').first().waitFor();
    await page.evaluate((q) => {
      location.hash = `#search_result/${q}`;
    }, query(road));
    await page.locator(rowSel).first().waitFor();
    // Skips rows marked full, as the tap below needs a free seat. The heap rounds open this same
    // bus again.
    const openBus = await page
      .locator('.bus-body .bus-row:not(.full)[data-bus-id]')
      .first()
      .getAttribute('data-bus-id');
    await page.evaluate((b) => {
      location.hash = `#seatlist/${b}`;
    }, openBus);
    await page.locator('button.seat').first().waitFor();
    const touched = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          // A set counts each changed node once, however many records it gets: a button whose
          // class and label both change adds one.
          const targets = new Set<Node>();
          const observer = new MutationObserver((records) => {
            for (const r of records) targets.add(r.target);
          });
          observer.observe(document.getElementById('content') ?? document.body, {
            subtree: true,
            childList: true,
            attributes: true,
            characterData: true,
          });
          const free = [...document.querySelectorAll<HTMLButtonElement>('button.seat')].find(
            (b) => !b.disabled && /available/i.test(b.getAttribute('aria-label') ?? ''),
          );
          free?.click();
          const wait = () => {
            // Waiting for at least one change keeps an early look, before the page turns busy,
            // from reporting zero.
            if (document.body.getAttribute('aria-busy') !== 'true' && targets.size > 0) {
              observer.disconnect();
              resolve(targets.size);
            } else setTimeout(wait, 20);
          };
          setTimeout(wait, 50);
        }),
    );
    const seatCount = await page.locator('button.seat').count();
    rows.push(['elements changed by one seat tap', String(touched), `of ${seatCount} seats on the map`]);

    step('seat tap measured');
    // Heap over 100 rounds of search, results, seat map and back. Waits go through locators:
    // element handles would keep the old screens alive.
    const cdp = await page.context().newCDPSession(page);
    const heap = async () => {
      // Collecting garbage first leaves out objects that are merely waiting to be freed, so the
      // two readings can be compared.
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    let after10 = 0;
    for (let round = 1; round <= 100; round++) {
      await page.evaluate(() => {
        location.hash = '#bus_search';
      });
      await page.locator('form[name]').first().waitFor();
      await page.evaluate((q) => {
        location.hash = `#search_result/${q}`;
      }, query(road));
      await page.locator(rowSel).first().waitFor();
      // Opens the seat map by a real click, so that history.back() returns to the result list.
      await page.locator(`.bus-row[data-bus-id="${openBus}"]`).click();
      await page.locator('button.seat').first().waitFor();
      await page.evaluate(() => history.back());
      await page.locator(rowSel).first().waitFor();
      // The reading after round 10 is the baseline: whatever the first rounds leave in memory is
      // in both figures, and the growth covers the 90 rounds after it.
      if (round === 10) after10 = await heap();
      if (round % 20 === 0) step(`round ${round}`);
    }
    const after100 = await heap();
    const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
    rows.push([
      'JS heap after 10 → 100 rounds',
      `${kb(after10)} → ${kb(after100)}`,
      `growth ${kb(after100 - after10)}`,
    ]);
  } finally {
    // Runs even when a wait times out, so neither process is left behind. The browser closes
    // first, while the service it talks to is still up.
    await browser.close();
    await service.stop();
  }
  return rows;
}
