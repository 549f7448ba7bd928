/*
 * Draws content pages and the welcome picture. A title is bound as plain text, so lit-html escapes
 * it, while page bodies must be typed SafeHTML and go through serverHTML.
 */
import { html } from 'lit-html';
import { type SafeHTML, serverHTML } from '../app/sanitize';
import { img } from './parts';

export const staticpage = (title: string, description: SafeHTML) => html`
  <article class="cms-page">
    <h2>${title}</h2>
    <div class="cms-body">${serverHTML(description)}</div>
  </article>
`;

export const htmlBlock = (content: SafeHTML) =>
  html`<article class="cms-page">${serverHTML(content)}</article>`;

export const home = () =>
  html`<img class="welcome" src=${img('welcome-pic.png')} alt="Welcome to Tramora" />`;
