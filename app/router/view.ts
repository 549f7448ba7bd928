// A type only: a field would be written into every screen's object.
// biome-ignore lint/correctness/noUnusedVariables: merged into the class of the same name
export interface View<D = unknown> {
  /** The screen that the page may hold already, drawn at build time, which this one takes over. */
  readonly prerendered?: string;
}

/** What every screen is: created anew by its route, drawn into its own part of the content area. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the interface adds only an optional name
export abstract class View<D = unknown> {
  /** The element this screen draws into; a fresh one each time the screen is shown. */
  root: HTMLElement = document.createElement('div');
  readonly #aborter = new AbortController();

  /** Listeners that the screen adds outside its template go with this signal. */
  get signal(): AbortSignal {
    return this.#aborter.signal;
  }

  get disposed(): boolean {
    return this.#aborter.signal.aborted;
  }

  abstract render(data?: D): void;

  dispose(): void {
    this.#aborter.abort();
  }
}
