/** Performance figures of the built client, printed as a table. Run with `npm run bench`. */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { browserFigures } from './browser';

// This process, the service and the browser it starts keep one calendar, whatever the machine's zone.
process.env.TZ ??= 'Asia/Kolkata';

const dist = 'dist/app';
const rows: [string, string, string][] = [];

function gz(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

const assets = readdirSync(join(dist, 'assets')).map((f) => join(dist, 'assets', f));
const code = assets.filter((f) => /\.(js|css)$/.test(f));
const total = code.reduce((n, f) => n + gz(f), 0);

// What the first screen needs: the entry script and stylesheet named by index.html and what they import.
const index = readFileSync(join(dist, 'index.html'), 'utf8');
const entry = [...index.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) =>
  join(dist, m[1] ?? ''),
);
const first = entry.reduce((n, f) => n + gz(f), 0);

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
rows.push(['client JS + CSS, gzip', kb(total), 'at most 45 KB']);
rows.push(['first screen JS + CSS, gzip', kb(first), 'at most 20 KB']);
for (const f of code.sort((a, b) => statSync(b).size - statSync(a).size)) {
  rows.push([`  ${f.replace(`${dist}/`, '')}`, kb(gz(f)), '']);
}

rows.push(...(await browserFigures()));

const width = [0, 1, 2].map((i) => Math.max(...rows.map((r) => r[i]?.length ?? 0), 8));
const line = (r: string[]) => r.map((c, i) => c.padEnd(width[i] ?? 8)).join('  ');
console.log(line(['figure', 'value', 'budget']));
console.log(line(width.map((w) => '-'.repeat(w))));
for (const r of rows) console.log(line(r));
