/**
 * `ifCond`, the comparison block of the templates: the main part when `left operator right` holds,
 * the else part (or nothing) otherwise. Values compare as the service's texts and numbers mix:
 * "==" converts (3 and "3" are equal, so are "" and 0), "===" and "!==" also compare the kind.
 */
import { nothing, type TemplateResult } from 'lit-html';

export type CondValue = string | number | boolean | null | undefined;

function holds(left: CondValue, operator: string, right: CondValue): boolean {
  switch (operator) {
    case '==':
      // The loose comparison is the rule itself: a number equals its decimal text.
      // biome-ignore lint/suspicious/noDoubleEquals: the operator's meaning is the language's ==
      return left == right;
    case '===':
      return left === right;
    case '!==':
      return left !== right;
    // Numbers numerically, two texts by character codes, a number and a text numerically.
    case '<':
      return (left as number) < (right as number);
    case '<=':
      return (left as number) <= (right as number);
    case '>':
      return (left as number) > (right as number);
    case '>=':
      return (left as number) >= (right as number);
    case '&&':
      return Boolean(left) && Boolean(right);
    case '||':
      return Boolean(left) || Boolean(right);
    default:
      // Any other operator, "!=" among them, takes the else part.
      return false;
  }
}

export function ifCond(
  left: CondValue,
  operator: string,
  right: CondValue,
  main: () => TemplateResult,
  otherwise?: () => TemplateResult,
): TemplateResult | typeof nothing {
  return holds(left, operator, right) ? main() : (otherwise?.() ?? nothing);
}
