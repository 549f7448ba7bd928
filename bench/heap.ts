/** The heap over rounds of search → results → seat map → back, after forced garbage collection. */
import type { CDPSession, Page } from '@playwright/test';
import { kb, type Row, step } from './stats';

const MARKS = [10, 100, 200];

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

/**
 * The heap split by a snapshot: what the page's objects hold (strings, arrays, closures, shapes...)
 * and the engine's compiled code, which grows while functions are optimised, whatever the page keeps.
 */
async function heapParts(cdp: CDPSession): Promise<{ objects: number; code: number }> {
  const chunks: string[] = [];
  const take = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const s = JSON.parse(chunks.join('')) as Snapshot;
  const fields = s.snapshot.meta.node_fields;
  const types = s.snapshot.meta.node_types[0];
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  let objects = 0;
  let code = 0;
  for (let i = 0; i < s.nodes.length; i += fields.length) {
    const t = types[s.nodes[i + type] as number];
    const bytes = s.nodes[i + size] as number;
    // Native nodes are the browser's own objects (DOM, buffers), counted outside the JS heap.
    if (t === 'code') code += bytes;
    else if (t !== 'native' && t !== 'synthetic') objects += bytes;
  }
  return { objects, code };
}

export async function heapFigures(page: Page, query: string, busId: string): Promise<Row[]> {
  const cdp = await page.context().newCDPSession(page);
  const measure = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    const dom = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
    return { heap, nodes: dom.nodes, listeners: dom.jsEventListeners, ...(await heapParts(cdp)) };
  };
  const objects: number[] = [];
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
        `objects ${kb(m.objects)}, compiled code ${kb(m.code)} · ${m.nodes} DOM nodes, ${m.listeners} listeners`,
      ]);
      objects.push(m.objects);
      const [a = 0, b = 0, c = 0] = objects;
      if (round === MARKS.at(-1))
        rows.push([
          `growth of the heap's objects, rounds ${MARKS.join(' → ')}`,
          `${kb(b - a)}, then ${kb(c - b)}`,
          'none · compiled code left out: it grows as the engine optimises, not with what is kept',
        ]);
      step(`heap at round ${round}`);
    }
  }
  return rows;
}
