/**
 * The first screen in the page itself. At build time the sign-in screen's template (tpl/login.ts) is
 * rendered by lit-html into a DOM (jsdom) and serialised, part markers and all, so that the client can
 * bind the template to those very nodes instead of drawing them again (app/bases/take-over.ts). The
 * rules of the stylesheet that the page's markup uses are inlined, allowed by their hash in the
 * page's policy; the rest of the stylesheet loads without blocking.
 *
 * Why not lit's server renderer and its hydration: the client's part of it weighs 2.5 KB gzip, more
 * than the first screen's budget leaves; lit's own render, given the nodes, binds them as well.
 */
import { createHash } from 'node:crypto';
import { relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { JSDOM } from 'jsdom';
import postcss, { type AtRule, type Rule } from 'postcss';
import { build, createServer, type Plugin, type Rollup } from 'vite';
import { templateWhitespace } from '../template-whitespace.ts';

/** Where index.html takes the prerendered screen, after the start logo, which it hides. */
const SLOT = /(<img class="start-logo"[^>]*?)\s*\/?>\s*<!--first-screen-->/;

type LoginModule = typeof import('../tpl/login');
type Lit = typeof import('lit-html');

/** The sign-in screen's markup, rendered from its template as the client's build sees it. */
async function renderLogin(root: string): Promise<string> {
  const { window } = new JSDOM('<!doctype html><div></div>');
  const globals = globalThis as Record<string, unknown>;
  const saved = { document: globals.document, Node: globals.Node };
  // lit-html draws with the DOM it finds when it loads.
  Object.assign(globals, { document: window.document, Node: window.Node });
  // The same template transform as the client's build, so that the markup is the client's own.
  const server = await createServer({
    root,
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    ssr: { noExternal: ['lit-html'] },
    plugins: [{ ...templateWhitespace(), apply: undefined }],
  });
  try {
    const tpl = (await server.ssrLoadModule('/tpl/login.ts')) as LoginModule;
    const lit = (await server.ssrLoadModule('lit-html')) as Lit;
    const none = () => {};
    const container = window.document.createElement('div');
    lit.render(tpl.login({}, { submit: none, edit: none, keydown: none }), container);
    // The root part's own marker is the client's to make.
    return container.innerHTML.replace(/^<!---->/, '');
  } finally {
    await server.close();
    Object.assign(globals, saved);
  }
}

/** The markup's file addresses (the pictures) as the build's asset names, relative to the page. */
function assetAddresses(markup: string, root: string, bundle: Rollup.OutputBundle): string {
  return markup.replace(/file:\/\/[^"' >]+/g, (url) => {
    const source = relative(root, fileURLToPath(url));
    const asset = Object.values(bundle).find(
      (o) =>
        o.type === 'asset' &&
        (o.originalFileNames ?? []).some((n) => resolve(root, n) === resolve(root, source)),
    );
    if (!asset) throw new Error(`prerender: no built asset for ${source}`);
    return asset.fileName;
  });
}

// A pseudo-class or pseudo-element with its argument: a state the page may take later (:hover,
// :focus, [open] stays) or a part of an element. Taking it away only widens the selector.
const PSEUDO = /::?[a-z-]+(\((?:[^()]|\([^()]*\))*\))?/gi;

// Not drawn at first: hidden, or in a closed dialog. The rule that hides `[hidden]` goes inline all
// the same: without it a rule that sets `display` would show what is hidden.
const unseen = (e: Element) => e.closest('[hidden], dialog:not([open]), dialog:not([open]) *') != null;

/** Whether `selector` may match an element that `doc` draws, in any state; unsure means yes. */
function mayMatch(doc: Document, selector: string): boolean {
  const plain = selector
    .replace(/:root\b/g, 'html')
    .replace(PSEUDO, '')
    .replace(/([>+~]\s*)+$/, '')
    .trim();
  if (/\[hidden\]/.test(selector)) return true;
  try {
    return [...doc.querySelectorAll(plain || '*')].some((e) => !unseen(e));
  } catch {
    return true;
  }
}

/** Specificity as one number (ids, classes, types in base 100), near enough to compare rules. */
function specificity(selector: string): number {
  const s = selector
    .replace(/:where\((?:[^()]|\([^()]*\))*\)/g, '')
    .replace(/:(?:not|is|has)\(((?:[^()]|\([^()]*\))*)\)/g, ' $1');
  const ids = s.match(/#[\w-]+/g)?.length ?? 0;
  const classes = s.match(/\.[\w-]+|\[[^\]]*\]|(?<!:):[\w-]+/g)?.length ?? 0;
  const types = s.match(/(?:^|[\s>+~(,])[a-z][\w-]*|::[\w-]+/gi)?.length ?? 0;
  return ids * 10_000 + classes * 100 + types;
}

interface Leaf {
  /** Drawn by the page's markup: inlined. */
  used: boolean;
  /** In the file: every rule the page does not use, and those it uses that must keep their place. */
  filed: boolean;
  specificities: Set<number>;
  properties: string[];
}

const overlap = (a: string[], b: string[]) =>
  a.some((p) => b.some((q) => p === q || p.startsWith(`${q}-`) || q.startsWith(`${p}-`)));

const isKeyframe = (rule: Rule) =>
  rule.parent?.type === 'atrule' && /keyframes$/i.test((rule.parent as AtRule).name);

/**
 * The stylesheet cut in two: the rules that the markup of `doc` uses, for the page, and the others,
 * for the file, each with the at-rules around them and in their order. A rule of the page that comes
 * after a rule of the file of the same specificity, with a property in common, wins over it only by
 * coming later: it stays in the file as well, after that rule, so the cascade is the same as before.
 */
export function splitCss(css: string, doc: Document): { used: string; rest: string } {
  const leaves: Leaf[] = [];
  postcss.parse(css).walkRules((rule) => {
    if (isKeyframe(rule)) return;
    const properties: string[] = [];
    rule.walkDecls((d) => {
      properties.push(d.prop);
    });
    const used = rule.selectors.some((s) => mayMatch(doc, s));
    leaves.push({ used, filed: !used, specificities: new Set(rule.selectors.map(specificity)), properties });
  });
  leaves.forEach((later, i) => {
    if (!later.used) return;
    later.filed = leaves
      .slice(0, i)
      .some(
        (earlier) =>
          !earlier.used &&
          overlap(earlier.properties, later.properties) &&
          [...earlier.specificities].some((n) => later.specificities.has(n)),
      );
  });
  const part = (keep: (l: Leaf) => boolean) => {
    const sheet = postcss.parse(css);
    let k = 0;
    sheet.walkRules((rule) => {
      if (isKeyframe(rule)) return;
      const leaf = leaves[k++];
      if (!leaf || !keep(leaf)) rule.remove();
    });
    sheet.walkComments((c) => {
      c.remove();
    });
    // At-rules left empty go; keyframes stay where a rule of this part names them.
    const named = new Set<string>();
    sheet.walkDecls(/^animation(-name)?$/, (d) => {
      for (const word of d.value.split(/[\s,]+/)) named.add(word);
    });
    sheet.walkAtRules((at) => {
      if (/keyframes$/i.test(at.name) ? !named.has(at.params.trim()) : at.nodes?.length === 0) at.remove();
    });
    return sheet.toString().trim();
  };
  return { used: part((l) => l.used), rest: part((l) => l.filed) };
}

const sha256 = (text: string) => createHash('sha256').update(text).digest('base64');
/** A name's part that changes with the file's content. */
const contentTag = (text: string) => sha256(text).replace(/[^\w]/g, '').slice(0, 8);

/**
 * The page with its first screen and the rules that screen uses inline, and the rest of the
 * stylesheet, for the file that the page then loads without blocking.
 */
function firstScreenPage(html: string, markup: string, css: string) {
  const withLogo = (hidden: string) =>
    html.replace(
      SLOT,
      (_, logo: string) => `${logo}${hidden}><div class="view" data-prerendered="login">${markup}</div>`,
    );
  // The start logo is shown at once when the start is not the sign-in screen's: its rules go inline.
  const { used, rest } = splitCss(css, new JSDOM(withLogo('')).window.document);
  let page = withLogo(' hidden');
  // The whole stylesheet, disabled and so not fetched until the client takes it in as it starts:
  // fetched with the page, it would hold the first screen's picture back.
  page = page.replace(
    /<link rel="stylesheet"([^>]*)>/,
    (_, attrs: string) =>
      `<style>${used}</style>\n    <link rel="stylesheet"${attrs} disabled fetchpriority="low">`,
  );
  // A policy that knows `style-src-elem` allows the inline rules by their hash alone; style
  // attributes (server content, the list's spacers) keep the policy's `style-src`.
  page = page.replace(
    /(<meta http-equiv="Content-Security-Policy" content="[^"]*)"/,
    (_, policy: string) => `${policy}; style-src-elem 'self' 'sha256-${sha256(used)}'"`,
  );
  return { page, rest };
}

/**
 * The page's script, app/boot.ts, bundled apart from the client: the little it imports rides in it,
 * and nothing of the client's chunks (which its own `import()` of the client then loads).
 */
async function bootScript(root: string): Promise<string> {
  const out = await build({
    root,
    configFile: false,
    logLevel: 'error',
    build: {
      write: false,
      lib: { entry: resolve(root, 'app/boot.ts'), formats: ['es'], fileName: 'boot' },
      // Library builds keep white space and names; this one is a page's script.
      rolldownOptions: { output: { minify: true } },
    },
  });
  const chunk = (Array.isArray(out) ? out : [out])
    .flatMap((o) => ('output' in o ? o.output : []))
    .find((o) => o.type === 'chunk');
  if (!chunk) throw new Error("prerender: the page's script did not build");
  return chunk.code;
}

export function prerender(): Plugin {
  let root = process.cwd();
  return {
    name: 'tramora-prerender',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    // After the page is written: its markup, its stylesheet's link and the stylesheet are there.
    generateBundle: {
      order: 'post',
      async handler(_options, bundle) {
        const html = bundle['index.html'];
        if (html?.type !== 'asset') return;
        const href = /<link rel="stylesheet"[^>]*href="\.?\/?([^"]+)"/.exec(String(html.source))?.[1] ?? '';
        const sheet = bundle[href];
        if (sheet?.type !== 'asset') throw new Error('prerender: the page links no built stylesheet');
        const markup = assetAddresses(await renderLogin(root), root, bundle);
        const { page, rest } = firstScreenPage(String(html.source), markup, String(sheet.source));
        // A name of its own for the rest: built files are kept for good under their names.
        const restName = href.replace(/-[\w-]+\.css$/, `-${contentTag(rest)}.css`);
        delete bundle[href];
        this.emitFile({ type: 'asset', fileName: restName, source: rest });
        const boot = await bootScript(root);
        const bootName = `assets/boot-${contentTag(boot)}.js`;
        this.emitFile({ type: 'asset', fileName: bootName, source: boot });
        // The page loads its script, which loads the client's when the first screen is painted.
        // Low: a script of high priority counts as holding the first paint, which this one does not.
        html.source = page
          .replace(href, restName)
          .replace(
            /<script type="module" crossorigin src="([^"]+)"><\/script>/,
            (_, client: string) =>
              `<script type="module" fetchpriority="low" crossorigin src="./${bootName}" data-client="${client}"></script>`,
          );
      },
    },
  };
}
