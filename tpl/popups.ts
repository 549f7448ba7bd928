/** The page frame's own popups and its footer message bar. */
import { html, nothing } from 'lit-html';

interface PopupButton {
  label: string;
  id?: string;
  onClick: () => void;
}

export interface Confirm {
  header: string;
  heading: string;
  text: string;
  buttons: PopupButton[];
}

export const confirmPopup = ({ header, heading, text, buttons }: Confirm) => html`
  <header class="popup-header"><h2 id="globalPopupHeader">${header}</h2></header>
  <div class="popup-body">
    <h3>${heading}</h3>
    <p>${text}</p>
    <div class="popup-buttons">
      ${buttons.map((b) => html`<button type="button" class="btn" id=${b.id ?? nothing} @click=${b.onClick}>${b.label}</button>`)}
    </div>
  </div>
`;

/** The head of the full-screen content popup: its title and close button. */
export const popupTextHead = (title: string, close: () => void) => html`<header class="popup-header">
  <h2 id="popupTextTitle">${title}</h2>
  <button type="button" class="icon-btn popup-close" title="Close" aria-label="Close" @click=${close}></button>
</header>`;

/** The full-screen content popup; the server's fragment goes into `.popup-content` once sanitised. */
export const contentPopup = (title: string, close: () => void) =>
  html`${popupTextHead(title, close)}<div class="popup-content"></div>`;

export const bottomBar = (message: string, withClearFilter: boolean) => html`
  <h2 id="totalBush3">${message}</h2>
  ${withClearFilter ? html`<p><a id="clearFilter" href="#">Clear Filter</a></p>` : nothing}
`;
