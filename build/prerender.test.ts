/*
 * Checks how splitCss divides a stylesheet between the page and the file, against one small
 * document that the cases share and none changes. Most halves are compared as exact text, so rule
 * order and white space count.
 */
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { splitCss } from './prerender';

/**
 * `.spinner` and `.entry` count as undrawn only through their ancestors: the hidden overlay and
 * the dialog without `open`.
 */
const doc = new JSDOM(`<body><header><h1 class="title">T</h1></header>
  <main><form><input class="field"><button class="btn">Go</button></form></main>
  <div id="overlay" hidden><div class="spinner"></div></div>
  <dialog class="panel"><a class="entry">x</a></dialog></body>`).window.document;

/**
 * Suits flat CSS only: a media block would yield its own prelude and lose the selectors inside.
 */
const rules = (css: string) =>
  css
    .split('}')
    .filter(Boolean)
    .map((r) => r.trim().split('{')[0]);

describe('the stylesheet cut for the first screen', () => {
  it('takes what the markup draws, in any state, and leaves the rest', () => {
    const { used, rest } = splitCss(
      '.title{color:red}.btn:hover{color:blue}.other{color:green}input.field::placeholder{color:gray}' +
        '@media (min-width:600px){.btn{padding:2px}.other{padding:3px}}',
      doc,
    );
    // `.btn:hover` is matched as plain `.btn`; the media block lands in both halves, each with its
    // own rule.
    expect(used).toBe(
      '.title{color:red}.btn:hover{color:blue}input.field::placeholder{color:gray}@media (min-width:600px){.btn{padding:2px}}',
    );
    expect(rest).toBe('.other{color:green}@media (min-width:600px){.other{padding:3px}}');
  });

  it('leaves out what is not drawn at first, but keeps the rule that hides', () => {
    const { used, rest } = splitCss(
      '[hidden]{display:none!important}#overlay{display:grid}.spinner{animation:spin 1s}' +
        '@keyframes spin{to{rotate:1turn}}dialog.panel{width:80vw}.entry{display:block}',
      doc,
    );
    expect(rules(used)).toEqual(['[hidden]']);
    // The keyframes follow `.spinner`, the one rule whose animation names them.
    expect(used).not.toContain('keyframes');
    expect(rest).toBe(
      '#overlay{display:grid}.spinner{animation:spin 1s}@keyframes spin{to{rotate:1turn}}dialog.panel{width:80vw}.entry{display:block}',
    );
  });

  it('keeps the cascade: a first-screen rule that wins by coming later stays after its rival', () => {
    // .other comes first with the same specificity and a common property: were .btn only inline,
    // .other (in the file, after it) would win on an element with both classes.
    const { used, rest } = splitCss('.other{color:green}.btn{color:blue;margin:0}.title{margin:1px}', doc);
    expect(rules(used)).toEqual(['.btn', '.title']);
    // `.btn` and `.other` both score 100 and share `color`, so `.btn` is filed too; `.title` sets
    // only `margin`, which `.other` lacks.
    expect(rules(rest)).toEqual(['.other', '.btn']);
  });
});
