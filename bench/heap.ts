/** The heap over rounds of search → results → seat map → back, after forced garbage collection. */
import type { Page } from '@playwright/test';
import { kb, type Row, step } from './stats';

const MARKS = [10, 100, 200];

export async function heapFigures(page: Page, query: string, busId: string): Promise<Row[]> {
  const cdp = await page.context().newCDPSession(page);
  const measure = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    const dom = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
    return { heap, nodes: dom.nodes, listeners: dom.jsEventListeners };
  };
  const rows: Row[] = [];
  const rowSel = '.bus-body .bus-row[data-bus-id]';
  // Waits go through locators: element handles would keep the old screens alive.
  for (let round = 1; round <= (MARKS.at(-1) ?? 0); round++) {
    await page.evaluate(() => {
      location.hash = '#bus_search';
    });
    await page.locator('form[name]').first().waitFor();
    await page.evaluate((q) => {
      location.hash = `#search_result/${q}`;
    }, query);
    await page.locator(rowSel).first().waitFor();
    await page.locator(`.bus-row[data-bus-id="${busId}"] .bus-name`).click();
    await page.locator('button.seat').first().waitFor();
    await page.evaluate(() => history.back());
    await page.locator(rowSel).first().waitFor();
    await page.waitForFunction(() => document.body.getAttribute('aria-busy') !== 'true');
    if (MARKS.includes(round)) {
      const m = await measure();
      rows.push([
        `JS heap after ${round} rounds (search → results → seat map → back)`,
        kb(m.heap),
        `${m.nodes} DOM nodes, ${m.listeners} listeners`,
      ]);
      step(`heap at round ${round}`);
    }
  }
  return rows;
}
