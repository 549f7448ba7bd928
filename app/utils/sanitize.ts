/**
 * The one way server HTML (content pages, FAQ, contact, policy texts) reaches the page: sanitised
 * with DOMPurify, which loads only when a screen first needs it.
 */
import type { DirectiveResult } from 'lit-html/directive.js';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';

declare const safe: unique symbol;
/** HTML that went through the sanitiser. */
export type SafeHTML = { readonly html: string; readonly [safe]: true };

type Purify = typeof import('dompurify').default;
let purify: Promise<Purify> | undefined;

function load(): Promise<Purify> {
  purify ??= import('dompurify').then((m) => m.default);
  return purify;
}

const config = { FORBID_TAGS: ['style', 'form', 'input', 'button'], FORBID_ATTR: ['style'] };

export async function sanitize(html: unknown): Promise<SafeHTML> {
  const text = typeof html === 'string' ? html : '';
  const dompurify = await load();
  return { html: text ? dompurify.sanitize(text, config) : '' } as SafeHTML;
}

/** Sanitised nodes, for places outside a template (the content popup). */
export async function sanitizedHTML(html: unknown): Promise<DocumentFragment> {
  const text = typeof html === 'string' ? html : '';
  const dompurify = await load();
  return (
    dompurify.sanitize(text, { ...config, RETURN_DOM_FRAGMENT: true }) ?? document.createDocumentFragment()
  );
}

/** Template part for sanitised HTML. */
export function serverHTML(value: SafeHTML): DirectiveResult {
  return unsafeHTML(value.html);
}
