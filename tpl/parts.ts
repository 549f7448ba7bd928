/** Small template parts that several screens share. */

/** What a form binds: its send, the re-test while editing, Enter moving on by tab order. */
export interface FormHandlers {
  submit(e: Event): void;
  edit(e: Event): void;
  keydown(e: KeyboardEvent): void;
}

/** Address of a picture under themes/images, resolved by the bundler. */
export function img(name: string): string {
  return new URL(`../themes/images/${name}`, import.meta.url).href;
}
