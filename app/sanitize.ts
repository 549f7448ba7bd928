/**
 * The one way server HTML (content pages, FAQ, contact, policy texts) reaches the page. Where the
 * WebView has the platform's HTML sanitiser (`setHTML`), that one cleans it; elsewhere DOMPurify does,
 * loaded only then and only when a screen first needs it. Either way the page gets nodes, never a
 * string to parse again, and keeps the formatting: inline `style`, tables, pictures, links with their
 * `target` (given rel="noopener noreferrer"). Scripts, handlers, `javascript:` addresses, frames, forms
 * and `<style>` elements go.
 */

declare const safe: unique symbol;
/** HTML that went through the sanitiser, as nodes of this page. */
export type SafeHTML = { readonly nodes: DocumentFragment; readonly [safe]: true };

/** Elements that go on both paths, whatever a sanitiser allows by default. */
const FORBIDDEN = [
  'style',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'option',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
];

// Formatting and anchors that content pages use besides the platform's defaults (text, lists,
// tables), as DOMPurify keeps them.
const KEPT_ATTRIBUTES = [
  'id',
  'style',
  'class',
  'target',
  'align',
  'valign',
  'width',
  'height',
  'border',
  'bgcolor',
];
const KEPT_ELEMENTS: SanitizerElementNamespaceWithAttributes[] = [
  { name: 'img', attributes: [{ name: 'src' }, { name: 'alt' }, { name: 'width' }, { name: 'height' }] },
  { name: 'font', attributes: [{ name: 'color' }, { name: 'face' }, { name: 'size' }] },
  { name: 'center', attributes: [] },
];

type Clean = (html: string) => DocumentFragment;
let cleaner: Promise<Clean> | undefined;

export function hasPlatformSanitizer(): boolean {
  return typeof Sanitizer === 'function' && typeof Element.prototype.setHTML === 'function';
}

function platformCleaner(): Clean {
  const sanitizer = new Sanitizer();
  for (const name of KEPT_ATTRIBUTES) sanitizer.allowAttribute(name);
  for (const element of KEPT_ELEMENTS) sanitizer.allowElement(element);
  for (const name of FORBIDDEN) sanitizer.removeElement(name);
  return (html) => {
    // Parsed into a template's contents: inert, so no picture loads before the page shows it.
    const template = document.createElement('template');
    template.setHTML(html, { sanitizer });
    return document.importNode(template.content, true);
  };
}

async function purifyCleaner(): Promise<Clean> {
  const dompurify = (await import('dompurify')).default;
  const config = { FORBID_TAGS: FORBIDDEN, ADD_ATTR: ['target'], RETURN_DOM_FRAGMENT: true as const };
  return (html) => dompurify.sanitize(html, config) ?? document.createDocumentFragment();
}

function load(): Promise<Clean> {
  cleaner ??= hasPlatformSanitizer() ? Promise.resolve(platformCleaner()) : purifyCleaner();
  return cleaner;
}

function withSafeLinks(fragment: DocumentFragment): DocumentFragment {
  for (const link of fragment.querySelectorAll('a[target], area[target]'))
    link.setAttribute('rel', 'noopener noreferrer');
  return fragment;
}

async function clean(html: unknown): Promise<DocumentFragment> {
  const text = typeof html === 'string' ? html : '';
  if (!text) return document.createDocumentFragment();
  return withSafeLinks((await load())(text));
}

export async function sanitize(html: unknown): Promise<SafeHTML> {
  return { nodes: await clean(html) } as SafeHTML;
}

/** Sanitised nodes, for places outside a template (the content popup). */
export async function sanitizedHTML(html: unknown): Promise<DocumentFragment> {
  return clean(html);
}

/** Template part for sanitised HTML: a copy of its nodes, so a screen can draw it again. */
export function serverHTML(value: SafeHTML): DocumentFragment {
  return value.nodes.cloneNode(true) as DocumentFragment;
}
