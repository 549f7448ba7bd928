/** A seat tap as the browser times it: the Event Timing entries of real pointer taps on a free seat. */
import type { Page } from '@playwright/test';
import { median, type Row, step } from './stats';

/** Event Timing reports nothing under 16 ms; such a tap counts as 8 ms, the step below. */
const UNDER = 8;

export async function seatFigures(page: Page, taps: number): Promise<Row[]> {
  await page.evaluate(() => {
    const w = window as unknown as { __taps: Map<number, number>; __tapObserver: PerformanceObserver };
    w.__taps = new Map();
    w.__tapObserver = new PerformanceObserver((list) => {
      for (const e of list.getEntries() as PerformanceEventTiming[]) {
        if (!e.interactionId) continue;
        w.__taps.set(e.interactionId, Math.max(w.__taps.get(e.interactionId) ?? 0, e.duration));
      }
    });
    w.__tapObserver.observe({
      type: 'event',
      durationThreshold: 16,
      buffered: false,
    } as PerformanceObserverInit);
  });
  const seat = page.locator('button.seat:not([disabled])[aria-label*="available"]').first();
  const number = await seat.getAttribute('data-seat');
  const target = page.locator(`button.seat[data-seat="${number}"]`);
  const durations: number[] = [];
  for (let i = 0; i < taps; i++) {
    const box = await target.boundingBox();
    if (!box) break;
    // The pointer rests on the seat before the tap, as a finger lands where it touches: a move inside
    // the tap would time the hover and the test driver's own mousemove listeners, which a phone's tap
    // has neither of. Moves are no interactions, so they leave no entry of their own.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 50)))),
    );
    const before = await page.evaluate(
      () => (window as unknown as { __taps: Map<number, number> }).__taps.size,
    );
    // A real pointer: down, up and click from the input pipeline, not a script's click().
    await page.mouse.down();
    await page.mouse.up();
    await page.waitForFunction(() => document.body.getAttribute('aria-busy') !== 'true');
    // Event Timing entries come with the frame after the tap's.
    await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 50)))),
    );
    const seen = await page.evaluate(
      (n) => [...(window as unknown as { __taps: Map<number, number> }).__taps.values()].slice(n),
      before,
    );
    durations.push(seen.length ? Math.max(...seen) : UNDER);
  }
  // The parts after this one click on the same page: their taps must not pile up here.
  await page.evaluate(() => {
    const w = window as unknown as { __taps?: Map<number, number>; __tapObserver?: PerformanceObserver };
    w.__tapObserver?.disconnect();
    delete w.__taps;
    delete w.__tapObserver;
  });
  step('seat taps measured');
  const over = durations.filter((d) => d > 16).length;
  const shown = (d: number) => (d <= UNDER ? 'under 16 ms' : `${d} ms`);
  return [
    [
      `seat tap, Event Timing duration (${durations.length} taps)`,
      `median ${shown(median(durations))}, longest ${shown(Math.max(...durations))}`,
      `at most 16 ms · ${over} of ${durations.length} over`,
    ],
  ];
}
