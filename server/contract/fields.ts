/** What a request sends held against its endpoint's table: the names, which are required, their order. */
import type { Endpoint, Field } from './endpoint';

/** A numbered field such as `name[3]` stands for `name[i]` of the table. */
const tableName = (sent: string) => sent.replace(/\[\d+\]$/, '[i]');

/**
 * The ways the names sent differ from the table, in words; none when they hold. Fields keep the
 * table's order; a run of repeated fields (`name[]`, `email[]`, `mobile[]`) may come round again.
 */
export function fieldProblems(
  e: Endpoint,
  sent: readonly string[],
  part: 'body' | 'query' = 'body',
): string[] {
  const table: readonly Field[] = (part === 'query' ? e.query : e.fields) ?? [];
  const names = table.map((f) => f.name);
  const problems: string[] = [];
  // The group of each repeated field: the index of the first field of its run.
  const group = names.map((_, i) => {
    if (!table[i]?.repeated) return -1;
    let start = i;
    while (start > 0 && table[start - 1]?.repeated) start--;
    return start;
  });
  let at = -1;
  const seen = new Set<string>();
  for (const name of sent) {
    // A name the table lists twice (two forms send it in different places) takes the next place.
    const places = names.flatMap((n, i) => (n === tableName(name) ? [i] : []));
    const j = places.find((i) => i > at) ?? places[0] ?? -1;
    if (j === -1) {
      problems.push(`sends ${name}, which the contract does not name`);
      continue;
    }
    seen.add(names[j]!);
    const again = j <= at && group[j] !== -1 && group[j] === group[at];
    if (j > at || again) at = j;
    else problems.push(`sends ${name} ${j === at ? 'twice' : `after ${names[at]}`}`);
  }
  for (const f of table) if (f.required && !seen.has(f.name)) problems.push(`leaves out ${f.name}`);
  return problems;
}
