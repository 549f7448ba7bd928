/**
 * Performance figures of the built client and the stand-in service, printed as one table and kept in
 * bench/figures.md. Every browser timing is a ratio against a baseline measured in the same run, in
 * the same page, round for round, at 4× CPU slowdown. Run with `npm run bench`.
 */
import { writeFileSync } from 'node:fs';
import { chromium, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/browser';
import { dmy, tomorrow } from '../e2e/roads';
import { startService } from '../e2e/service';
import { firstPaintFigures } from './firstpaint';
import { heapFigures } from './heap';
import { listFigures, memoryAnswers } from './list';
import { loadFigures, wireRow, wireSize } from './load';
import { seatFigures } from './seat';
import { type Row, step } from './stats';
import { weightFigures } from './weight';

// This process, the service and the browser it starts keep one calendar, whatever the machine's zone.
process.env.TZ ??= 'Asia/Kolkata';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
// `--only=weight,seat` measures just those parts (list, seat, heap, paint, weight, wire, load), to see one
// change at a time; figures.md is kept for whole runs only.
const only = process.argv
  .find((a) => a.startsWith('--only='))
  ?.slice(7)
  .split(',');
const part = (name: string) => !only || only.includes(name);
const VIEWPORT = { width: 390, height: 844 };

async function api(base: string, path: string, fields: Record<string, string> = {}): Promise<string> {
  const res = await fetch(new URL(`api${path}`, base), { method: 'POST', body: new URLSearchParams(fields) });
  return res.text();
}

const rows: Row[] = [];
const service = await startService();
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const base = service.url;
  // The browser tests' helpers find the service here.
  process.env.TRAMORA_URL = base;
  const cities = JSON.parse(await api(base, '/citylist.php')).data as { city_id: string; name: string }[];
  const id = (name: string) => cities.find((c) => c.name === name)?.city_id ?? '';
  const criteria = (from: string, to: string) => ({
    from_city_name: from,
    from_city: id(from),
    to_city_name: to,
    to_city: id(to),
    journey_date: dmy(tomorrow()),
  });
  const query = (c: Record<string, string>) => new URLSearchParams(c).toString();
  const big = criteria('Delhi', 'Jaipur');
  const small = criteria('Chennai', 'Bengaluru');
  const searchAnswer = await api(base, '/search_bus_advance.php', big);
  const buses = (JSON.parse(searchAnswer).data ?? []) as { bus_id: string; available_seats: string }[];
  const smallBuses = (JSON.parse(await api(base, '/search_bus_advance.php', small)).data ?? []) as {
    bus_id: string;
    available_seats: string;
  }[];
  const openBus = smallBuses.find((b) => Number(b.available_seats) > 0)?.bus_id ?? '';
  const filterAnswer = await api(base, '/filter.php', {
    bus_id: buses.map((b) => b.bus_id).join(','),
    from_city: big.from_city,
    to_city: big.to_city,
    journey_date: big.journey_date,
  });

  const store = (page: Page, c: Record<string, string>) =>
    page.evaluate((v) => {
      for (const [k, value] of Object.entries(v)) sessionStorage.setItem(k, value);
    }, c);
  // The page's Trusted Types would refuse the baseline's innerHTML: the measuring page goes without.
  const page = await browser.newPage({ viewport: VIEWPORT, bypassCSP: true });
  await page.addInitScript(memoryAnswers);
  await page.goto(new URL('app/#bus_search', base).href);
  await page.locator('form[name]').first().waitFor();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  if (part('list')) {
    step(`list of ${buses.length} buses, ${ROUNDS} rounds at 4× CPU slowdown`);
    await store(page, big);
    rows.push(
      ...(await listFigures({ page, query: query(big), searchAnswer, filterAnswer, rounds: ROUNDS })),
    );
  }

  // The seat map of a real answer, still at 4×.
  await page.evaluate(() => {
    (window as unknown as { __answers: object }).__answers = {};
    location.hash = '#bus_search';
  });
  await page.locator('form[name]').first().waitFor();
  await store(page, small);
  await page.evaluate((b) => {
    location.hash = `#seatlist/${b}`;
  }, openBus);
  await page.locator('button.seat').first().waitFor();
  if (part('seat')) rows.push(...(await seatFigures(page, 12)));

  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  if (part('heap')) {
    step('heap rounds');
    rows.push(...(await heapFigures(page, query(small), openBus)));
  }
  await page.close();

  if (part('paint'))
    rows.push(...(await firstPaintFigures(base, Number(process.env.BENCH_PAINT_ROUNDS ?? 5))));

  if (part('weight')) rows.push(...(await weightFigures(browser, base)));

  if (part('wire')) rows.push(wireRow(await wireSize(base, big), buses.length));
  if (part('load')) {
    rows.push(
      ...(await loadFigures({
        base,
        pid: service.pid,
        clients: 50,
        seconds: Number(process.env.BENCH_LOAD_SECONDS ?? 20),
        days: [
          { label: `${buses.length}-bus day`, fields: big },
          { label: `${smallBuses.length}-bus day`, fields: small },
        ],
      })),
    );
  }
} finally {
  await browser.close();
  await service.stop();
}

const width = [0, 1, 2].map((i) => Math.max(...rows.map((r) => r[i]?.length ?? 0), 8));
const line = (r: string[]) => r.map((c, i) => c.padEnd(width[i] ?? 8)).join('  ');
console.log(line(['figure', 'value', 'goal · detail']));
console.log(line(width.map((w) => '-'.repeat(w))));
for (const r of rows) console.log(line(r));

const cell = (s: string) => s.replace(/\|/g, '\\|');
if (!only)
  writeFileSync(
    'bench/figures.md',
    `# Bench figures\n\nWritten by \`npm run bench\` on ${new Date().toISOString().slice(0, 10)}. Timings are ratios against a plain\ntable built in the same page in the same run (median of ${ROUNDS} interleaved rounds, smallest–largest\nin brackets), at 4× CPU slowdown in Chromium at ${VIEWPORT.width}×${VIEWPORT.height}.\n\n| figure | value | goal · detail |\n|---|---|---|\n${rows.map((r) => `| ${r.map(cell).join(' | ')} |`).join('\n')}\n`,
  );
