/**
 * A build step that folds the indentation of lit-html templates: a run of white space that holds a
 * line break becomes one space. The page draws such a run as one space anyway, and lit keeps the
 * same nodes and parts, so nothing on screen changes; the screens' script loses about 1 KB of gzip.
 * Templates with a `<pre>` or a `<textarea>` keep their text as written.
 */
import { type Plugin, parseSync } from 'vite';

interface Span {
  start: number;
  end: number;
}

interface TemplateElement extends Span {
  value: { raw: string };
}

const TAGS = new Set(['html', 'svg']);

/** The static parts of every `html` and `svg` tagged template in `code`, skipping those with pre text. */
function templateParts(file: string, code: string): Span[] {
  const parts: Span[] = [];
  const visit = (node: unknown): void => {
    if (Array.isArray(node)) {
      for (const n of node) visit(n);
      return;
    }
    if (!node || typeof node !== 'object') return;
    const n = node as {
      type?: string;
      tag?: { type?: string; name?: string };
      quasi?: { quasis: TemplateElement[] };
    };
    if (n.type === 'TaggedTemplateExpression' && n.tag?.type === 'Identifier' && TAGS.has(n.tag.name ?? '')) {
      const quasis = n.quasi?.quasis ?? [];
      if (!quasis.some((q) => /<(pre|textarea)\b/i.test(q.value.raw)))
        for (const q of quasis) {
          // Some parsers' spans take in the delimiters (`, ${, }) around the text, others do not.
          const start = q.start + code.slice(q.start, q.end).indexOf(q.value.raw);
          parts.push({ start, end: start + q.value.raw.length });
        }
    }
    for (const value of Object.values(node)) if (value && typeof value === 'object') visit(value);
  };
  const { program, errors } = parseSync(file, code);
  if (errors.length > 0) return [];
  visit(program);
  return parts;
}

/** `code` with every template's indentation folded to one space. */
export function foldTemplateWhitespace(file: string, code: string): string {
  const parts = templateParts(file, code).sort((a, b) => b.start - a.start);
  let out = code;
  for (const { start, end } of parts) {
    const text = out.slice(start, end);
    out = out.slice(0, start) + text.replace(/[ \t]*(\r?\n)\s*/g, ' ') + out.slice(end);
  }
  return out;
}

export function templateWhitespace(): Plugin {
  return {
    name: 'tramora-template-whitespace',
    apply: 'build',
    transform: {
      // The screens' templates, and the few widgets' under app/ (calendar, combobox, overlays).
      filter: { id: /[\\/](tpl|app)[\\/].+\.ts$/, code: /\b(html|svg)`/ },
      handler(code, id) {
        const folded = foldTemplateWhitespace(id, code);
        return folded === code ? null : { code: folded, map: null };
      },
    },
  };
}
