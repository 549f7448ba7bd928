import type { TemplateResult } from 'lit-html';

type Part = () => TemplateResult | string | typeof import('lit-html').nothing;

/** The comparison of the `ifCond` block; an unknown operator (even "!=") never holds. */
export function compare(left: unknown, operator: string, right: unknown): boolean {
  // Loose comparisons are the point here: 3 == "3" and "" == 0 must hold.
  const l = left as number;
  const r = right as number;
  switch (operator) {
    case '==':
      // biome-ignore lint/suspicious/noDoubleEquals: the block compares after conversion on purpose
      return l == r;
    case '===':
      return l === r;
    case '!==':
      return l !== r;
    case '<':
      return l < r;
    case '<=':
      return l <= r;
    case '>':
      return l > r;
    case '>=':
      return l >= r;
    case '&&':
      return Boolean(left) && Boolean(right);
    case '||':
      return Boolean(left) || Boolean(right);
    default:
      return false;
  }
}

/** Template block: renders `main` when the comparison holds, else `otherwise` (nothing by default). */
export function ifCond(left: unknown, operator: string, right: unknown, main: Part, otherwise?: Part) {
  if (compare(left, operator, right)) return main();
  return otherwise ? otherwise() : '';
}
