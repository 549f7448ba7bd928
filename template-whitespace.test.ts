// biome-ignore-all lint/suspicious/noTemplateCurlyInString: the cases are source code holding templates
import { describe, expect, it } from 'vitest';
import { foldTemplateWhitespace } from './template-whitespace';

const fold = (code: string) => foldTemplateWhitespace('tpl/x.ts', code);

describe('foldTemplateWhitespace', () => {
  // A run of whitespace that holds a line break becomes one space, whether between tags, next to
  // an expression or between attributes. It is not removed altogether, so words and inline
  // elements stay apart.
  it.each([
    ['indentation between tags', 'html`\n  <p>\n    a\n  </p>\n`', 'html` <p> a </p> `'],
    ['around expressions', 'html`<p>\n  ${a}\n  ${b}\n</p>`', 'html`<p> ${a} ${b} </p>`'],
    [
      'inside a tag',
      'html`<input\n    name="x"\n    @input=${h}\n  />`',
      'html`<input name="x" @input=${h} />`',
    ],
    [
      'nested templates',
      'html`<ul>\n  ${xs.map((x) => html`\n    <li>${x}</li>`)}\n</ul>`',
      'html`<ul> ${xs.map((x) => html` <li>${x}</li>`)} </ul>`',
    ],
    ['svg templates', 'svg`<g>\n  <path />\n</g>`', 'svg`<g> <path /> </g>`'],
  ])('folds %s', (_, code, folded) => {
    expect(fold(code)).toBe(folded);
  });

  // Each case must come back character for character. Browsers show the line breaks inside pre and
  // textarea, so folding there would change the page.
  it.each([
    ['spaces without a line break', 'html`<b>a</b>  <i>b</i>`'],
    ['other tagged and plain templates', 'css`a {\n  b: c;\n}`; const t = `a\n  b`;'],
    ['a template with pre text', 'html`<pre>\n  a\n</pre>`'],
    ['a template with a text area', 'html`<textarea>\n  a\n</textarea>`'],
    ['code the parser refuses', 'html`\n  <p>` +'],
  ])('leaves %s as written', (_, code) => {
    expect(fold(code)).toBe(code);
  });

  // é and ü take two bytes in UTF-8 but one position in a JavaScript string, so edits placed by
  // byte offsets would land wrong after the first of them.
  it('keeps the code between templates', () => {
    const code = "const a = html`\n  <p>é</p>`;\nconst s = 'x\\n  y';\nconst b = html`<i>\n  ü</i>`;";
    expect(fold(code)).toBe("const a = html` <p>é</p>`;\nconst s = 'x\\n  y';\nconst b = html`<i> ü</i>`;");
  });
});
