/** What every screen is: created anew by its route, drawn into its own part of the content area. */
export abstract class View<D = unknown> {
  /** The element this screen draws into; a fresh one each time the screen is shown. */
  root: HTMLElement = document.createElement('div');
  readonly #aborter = new AbortController();
  /** The screen that the page may hold already, drawn at build time, which this one takes over. */
  declare readonly prerendered?: string;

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
