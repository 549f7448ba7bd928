/**
 * The city type-ahead: a text field with a list of suggestions after the WAI-ARIA combobox pattern
 * (list autocomplete, highlight by aria-activedescendant). Filtering runs on `input`, so phone
 * keyboards that send no key events work too.
 */
import { html, nothing } from 'lit-html';
import { ifDefined } from 'lit-html/directives/if-defined.js';

export interface Suggestion {
  value: string;
  label: string;
}

/** Every entry whose label begins with `typed`, ignoring case, in list order; nothing for an empty text. */
export function suggestionsFor(list: readonly Suggestion[], typed: string): Suggestion[] {
  const prefix = typed.toLowerCase();
  if (prefix === '') return [];
  return list.filter((entry) => entry.label.toLowerCase().startsWith(prefix));
}

export interface ComboboxField {
  /** Visible field name and id. */
  name: string;
  /** Hidden companion holding the picked value. */
  idName: string;
  placeholder: string;
  tabindex: number;
  invalid: boolean;
  /** The error element's id, when a message shows. */
  describedBy?: string;
}

/** State of one type-ahead; `changed` redraws the screen. */
export class Combobox {
  text = '';
  value = '';
  matches: Suggestion[] = [];
  active = -1;
  open = false;

  readonly #list: readonly Suggestion[];
  readonly #changed: () => void;

  constructor(list: readonly Suggestion[], changed: () => void) {
    this.#list = list;
    this.#changed = changed;
  }

  set(text: string, value: string): void {
    this.text = text;
    this.value = value;
  }

  #close(): void {
    this.open = false;
    this.active = -1;
  }

  #pick(entry: Suggestion): void {
    this.text = entry.label;
    this.value = entry.value;
    this.#close();
    this.#changed();
  }

  /** Fills an empty value from an entry whose label equals the text, ignoring case; the text takes its spelling. */
  matchTyped(): void {
    if (this.value !== '' || this.text.trim() === '') return;
    const typed = this.text.trim().toLowerCase();
    const entry = this.#list.find((e) => e.label.toLowerCase() === typed);
    if (!entry) return;
    this.value = entry.value;
    this.text = entry.label;
  }

  readonly #onInput = (e: Event) => {
    this.text = (e.target as HTMLInputElement).value;
    // A name typed over a picked one no longer names that city.
    this.value = '';
    this.matches = suggestionsFor(this.#list, this.text);
    this.open = this.matches.length > 0;
    this.active = -1;
    this.#changed();
  };

  readonly #onKeydown = (e: KeyboardEvent) => {
    if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
      if (!this.open) {
        this.matches = suggestionsFor(this.#list, this.text);
        this.open = this.matches.length > 0;
      }
      if (!this.open) return;
      e.preventDefault();
      const n = this.matches.length;
      this.active =
        e.key === 'ArrowDown' ? (this.active + 1) % n : this.active <= 0 ? n - 1 : this.active - 1;
      // The highlighted name shows in the field; the picked value stays until an entry is picked.
      this.text = this.matches[this.active]!.label;
      this.#changed();
    } else if (e.key === 'Enter' && this.open && this.active >= 0) {
      e.preventDefault();
      this.#pick(this.matches[this.active]!);
    } else if (e.key === 'Escape' && this.open) {
      e.preventDefault();
      e.stopPropagation();
      this.#close();
      this.#changed();
    }
  };

  readonly #onBlur = () => {
    if (!this.open) return;
    this.#close();
    this.#changed();
  };

  template(f: ComboboxField) {
    const listId = `${f.name}-list`;
    const optionId = (i: number) => `${f.name}-opt-${i}`;
    return html`<div class="combobox">
      <input
        type="text"
        id=${f.name}
        name=${f.name}
        .value=${this.text}
        placeholder=${f.placeholder}
        aria-label=${f.placeholder}
        role="combobox"
        aria-autocomplete="list"
        aria-expanded=${this.open ? 'true' : 'false'}
        aria-controls=${listId}
        aria-activedescendant=${ifDefined(this.open && this.active >= 0 ? optionId(this.active) : undefined)}
        aria-invalid=${f.invalid ? 'true' : 'false'}
        aria-describedby=${ifDefined(f.describedBy)}
        autocomplete="off"
        autocapitalize="words"
        spellcheck="false"
        tabindex=${f.tabindex}
        @input=${this.#onInput}
        @keydown=${this.#onKeydown}
        @blur=${this.#onBlur}
      />
      <input type="hidden" name=${f.idName} id=${f.idName} .value=${this.value} />
      <ul id=${listId} role="listbox" aria-label=${f.placeholder} class="combobox-list" ?hidden=${!this.open}>
        ${
          this.open
            ? this.matches.map(
                (entry, i) => html`<li
                  id=${optionId(i)}
                  role="option"
                  aria-selected=${i === this.active ? 'true' : 'false'}
                  class=${i === this.active ? 'active' : nothing}
                  @pointerdown=${(e: Event) => e.preventDefault()}
                  @click=${() => this.#pick(entry)}
                >
                  ${entry.label}
                </li>`,
              )
            : nothing
        }
      </ul>
    </div>`;
  }
}
