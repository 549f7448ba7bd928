/**
 * The service under load: clients on loopback that each send one search after another for a bounded
 * time, as a phone would (gzip accepted), and the service's memory afterwards.
 */
import { readFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { gunzipSync } from 'node:zlib';
import { kb, mb, ms, quantile, type Row, step } from './stats';

/**
 * `body` holds the bytes as received: Node's `request` does not decompress, so a gzip answer stays
 * compressed and `bytes` is its size on the wire.
 */
interface Answer {
  status: number;
  bytes: number;
  encoding: string;
  body: Buffer;
}

/**
 * Resolves once the whole body has arrived, whatever the status, so callers must check `status`
 * themselves; it rejects only when the request or the response stream errors.
 */
function post(url: URL, body: string, agent: Agent): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        method: 'POST',
        agent,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': Buffer.byteLength(body),
          'accept-encoding': 'gzip',
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const raw = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            bytes: raw.length,
            encoding: String(res.headers['content-encoding'] ?? ''),
            body: raw,
          });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** The search answer on the wire (as sent) and as JSON, with its bus count. */
export async function wireSize(base: string, fields: Record<string, string>) {
  const agent = new Agent({ keepAlive: false });
  const a = await post(
    new URL('api/search_bus_advance.php', base),
    new URLSearchParams(fields).toString(),
    agent,
  );
  const json = a.encoding === 'gzip' ? gunzipSync(a.body) : a.body;
  return { wire: a.bytes, json: json.length, encoding: a.encoding || 'none' };
}

export interface LoadSetup {
  base: string;
  pid: number | undefined;
  clients: number;
  seconds: number;
  days: { label: string; fields: Record<string, string> }[];
}

/**
 * Resident memory in bytes, from Linux's /proc: "VmRSS: 51200 kB" gives 52,428,800, which `mb`
 * prints as 50.0 MB. Without a pid or a matching line the result is NaN.
 */
const rss = (pid: number | undefined) => {
  if (!pid) return Number.NaN;
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) * 1024 : Number.NaN;
};

export async function loadFigures(s: LoadSetup): Promise<Row[]> {
  const rows: Row[] = [];
  const url = new URL('api/search_bus_advance.php', s.base);
  if (url.hostname !== '127.0.0.1' && url.hostname !== 'localhost')
    throw new Error('load runs on loopback only');
  for (const day of s.days) {
    // One socket per client: with fewer, requests would queue inside the agent and that wait would
    // count in the measured times.
    const agent = new Agent({ keepAlive: true, maxSockets: s.clients });
    const body = new URLSearchParams(day.fields).toString();
    const times: number[] = [];
    let failed = 0;
    // The deadline is checked only before a request starts, so one already under way still
    // finishes and is counted.
    const end = performance.now() + s.seconds * 1000;
    const client = async () => {
      while (performance.now() < end) {
        const t0 = performance.now();
        // A rejected request becomes `undefined` and counts as failed; left to reject, it would
        // end the `Promise.all` below and the whole measurement.
        const a = await post(url, body, agent).catch(() => undefined);
        if (a?.status !== 200) failed++;
        else times.push(performance.now() - t0);
      }
    };
    await Promise.all(Array.from({ length: s.clients }, client));
    agent.destroy();
    // `quantile` indexes into ascending values. With 200 times, p99 reads index 198, the second
    // largest; with none, it gives NaN.
    times.sort((a, b) => a - b);
    rows.push([
      `search of the ${day.label}, ${s.clients} clients for ${s.seconds} s`,
      `${(times.length / s.seconds).toFixed(0)} req/s`,
      `p50 ${ms(quantile(times, 0.5))}, p99 ${ms(quantile(times, 0.99))}${failed ? `, ${failed} failed` : ''} · p99 at most 100 ms`,
    ]);
    step(`load: ${day.label}`);
  }
  // Read once, after the last day's load, so the figure covers all the days together.
  rows.push(['service memory (resident) after the load', mb(rss(s.pid)), '']);
  return rows;
}

export const wireRow = (w: { wire: number; json: number; encoding: string }, buses: number): Row => [
  `${buses}-bus search answer on the wire`,
  kb(w.wire),
  `at most 30 KB · ${w.encoding}, ${kb(w.json)} as JSON`,
];
