/**
 * The result list against a plain table, in one page, round by round: the answer drawn and painted,
 * and a sort by price painted, each against an innerHTML table of the same rows re-built or re-sorted.
 */
import type { Page } from '@playwright/test';
import { median, ms, type Row, ratioText, step } from './stats';

export interface ListSetup {
  page: Page;
  /** The route query of the 1,000-bus day. */
  query: string;
  searchAnswer: string;
  filterAnswer: string;
  rounds: number;
}

/**
 * Installed before the page's scripts: the two answers of the list come from memory, so that a round
 * measures the client's own work from the moment the search is answered.
 */
export const memoryAnswers = `
  window.__name = (f) => f;
  window.__answers = {};
  const realFetch = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const path = new URL(String(input), location.href).pathname;
    const key = Object.keys(window.__answers).find((k) => path.endsWith(k));
    if (key === undefined) return realFetch(input, init);
    if (key === '/search_bus_advance.php') window.__answered = performance.now();
    return Promise.resolve(new Response(window.__answers[key]));
  };
  // The frame after the one that renders has started: the rendering frame has been painted.
  window.__painted = () =>
    new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now()))));
`;

declare global {
  interface Window {
    __answers: Record<string, string>;
    __answered: number;
    __painted(): Promise<number>;
  }
}

const goSearch = async (page: Page) => {
  await page.evaluate(() => {
    location.hash = '#bus_search';
  });
  await page.locator('form[name]').first().waitFor();
};

/** Answer → the list painted: from the search answer to the frame after the one that draws it. */
async function appList(page: Page, query: string): Promise<number> {
  await goSearch(page);
  return page.evaluate(
    (q) =>
      new Promise<number>((resolve) => {
        const drawn = () =>
          document.querySelector('#totalBush3') && document.querySelector('.bus-body .bus-row');
        const observer = new MutationObserver(() => {
          if (!drawn()) return;
          observer.disconnect();
          void window.__painted().then((t) => resolve(t - window.__answered));
        });
        observer.observe(document.body, { childList: true, subtree: true });
        location.hash = `#search_result/${q}`;
      }),
    query,
  );
}

/** A tap on "Price" → the sorted list painted. */
async function appSort(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const button = [...document.querySelectorAll<HTMLButtonElement>('.sort-btn')].find((b) =>
      b.textContent?.includes('Price'),
    );
    const t0 = performance.now();
    button?.click();
    return (await window.__painted()) - t0;
  });
}

type Cells = string[][];

/** The plain table: built with innerHTML from data already parsed, in the page, with its stylesheet. */
async function tableList(page: Page, cells: Cells): Promise<number> {
  return page.evaluate(async (data) => {
    const content = document.getElementById('content') as HTMLElement;
    content.replaceChildren();
    const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');
    const holder = document.createElement('div');
    content.append(holder);
    const t0 = performance.now();
    let markup = '<table class="bench-table"><tbody>';
    for (const [name, type, start, end, seats, fare] of data) {
      markup += `<tr><td>${esc(name ?? '')}<br>${esc(type ?? '')}</td><td>Dep: ${esc(start ?? '')}<br>Arr: ${esc(end ?? '')}</td><td>${esc(seats ?? '')} Seats<br><strong>Rs.${esc(fare ?? '')}</strong></td></tr>`;
    }
    // The table is the yardstick the issue names; no template engine is involved.
    holder.innerHTML = `${markup}</tbody></table>`;
    return (await window.__painted()) - t0;
  }, cells);
}

/** The plain table re-sorted by the fare's leading number: its rows moved into the new order. */
async function tableSort(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const body = document.querySelector<HTMLTableSectionElement>('table.bench-table tbody');
    const t0 = performance.now();
    if (body) {
      const fare = (r: HTMLTableRowElement) =>
        Number(/Rs\.(\d+)/.exec(r.cells[2]?.textContent ?? '')?.[1] ?? 0);
      const rows = [...body.rows].map((r) => [fare(r), r] as const);
      rows.sort((a, b) => a[0] - b[0]);
      body.append(...rows.map((r) => r[1]));
    }
    return (await window.__painted()) - t0;
  });
}

export async function listFigures(s: ListSetup): Promise<Row[]> {
  const { page } = s;
  await page.evaluate(
    ([search, filter]) => {
      window.__answers = { '/search_bus_advance.php': search as string, '/filter.php': filter as string };
    },
    [s.searchAnswer, s.filterAnswer],
  );
  const buses = (JSON.parse(s.searchAnswer).data ?? []) as Record<string, string>[];
  const listed = buses.filter((b) => Number(b.available_seats) > 0);
  const cells = listed.map((b) =>
    [b.busName, b.busType, b.startTime, b.endTime, b.available_seats, b.ticket_fare].map((v) =>
      String(v ?? ''),
    ),
  );
  const app = { list: [] as number[], sort: [] as number[] };
  const table = { list: [] as number[], sort: [] as number[] };
  // One warm-up of each, then rounds that alternate which goes first.
  await appList(page, s.query);
  await tableList(page, cells);
  for (let i = 0; i < s.rounds; i++) {
    const runApp = async () => {
      app.list.push(await appList(page, s.query));
      app.sort.push(await appSort(page));
    };
    const runTable = async () => {
      table.list.push(await tableList(page, cells));
      table.sort.push(await tableSort(page));
    };
    if (i % 2) {
      await runTable();
      await runApp();
    } else {
      await runApp();
      await runTable();
    }
    step(`list round ${i + 1} of ${s.rounds}`);
  }
  const ratios = (a: number[], b: number[]) => a.map((x, i) => x / (b[i] as number));
  const listRatios = ratios(app.list, table.list);
  const sortRatios = ratios(app.sort, table.sort);
  return [
    [
      `${listed.length}-row list (${buses.length} buses), answer → painted, vs table`,
      ratioText(listRatios),
      `at most 0.20× · app ${ms(median(app.list))}, table ${ms(median(table.list))}`,
    ],
    [
      `sort by price, whole list painted, vs table re-sort`,
      ratioText(sortRatios),
      `at most 0.15× · app ${ms(median(app.sort))}, table ${ms(median(table.sort))}`,
    ],
  ];
}
