/**
 * The HTML a browser gets, held to html-validate's rules: the standard's, accessibility's and a
 * whole document's. For the pages the service renders (gateway, return, reset, reference) and for
 * the client's and host's built pages.
 */
import { type ConfigData, HtmlValidate, StaticConfigLoader } from 'html-validate';

const RULES: ConfigData['rules'] = {
  // Spelling, not validity: Vite writes `<!doctype html>` and `<meta … />`, as the templates do.
  'doctype-style': 'off',
  'void-style': 'off',
  // Every script and stylesheet comes from the page's own origin; a hash guards what another serves.
  'require-sri': ['error', { target: 'crossorigin' }],
  // The busy overlay's spinner is drawn by CSS and has no value to show: a <progress> would draw the
  // platform's bar instead.
  'prefer-native-element': ['error', { exclude: ['progressbar'] }],
};

/**
 * The rule and message of each problem of `html`, as "rule line:column message". `rules` changes
 * a rule for one page only.
 */
export async function htmlProblems(
  html: string,
  name: string,
  rules: ConfigData['rules'] = {},
): Promise<string[]> {
  const validator = new HtmlValidate(
    new StaticConfigLoader({
      extends: ['html-validate:standard', 'html-validate:a11y', 'html-validate:document'],
      rules: { ...RULES, ...rules },
    }),
  );
  const report = await validator.validateString(html, name);
  return report.results.flatMap((r) =>
    r.messages.map((m) => `${m.ruleId} ${m.line}:${m.column} ${m.message}`),
  );
}
