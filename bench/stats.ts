/** Figures of several rounds: the median and the spread, as text for the table. */

export type Row = [string, string, string];

export function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  if (s.length === 0) return Number.NaN;
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? (s[mid] as number) : ((s[mid - 1] as number) + (s[mid] as number)) / 2;
}

export function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] as number;
}

/** "0.12× (0.10–0.15)": the median of per-round ratios and their smallest and largest. */
export function ratioText(ratios: readonly number[]): string {
  const r = (n: number) => `${n.toFixed(2)}×`;
  return `${r(median(ratios))} (${r(Math.min(...ratios))}–${r(Math.max(...ratios))})`;
}

export const ms = (n: number) => `${n.toFixed(1)} ms`;
export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
export const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/** Prints what the bench is doing, on stderr so that the table stays clean. */
export const step = (what: string) => process.stderr.write(`bench: ${what}\n`);
