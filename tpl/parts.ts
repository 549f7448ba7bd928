/** Small template parts that several screens share. */

/** What a form binds: its send, the re-test while editing, Enter moving on by tab order. */
export interface FormHandlers {
  submit(e: Event): void;
  edit(e: Event): void;
  keydown(e: KeyboardEvent): void;
}

// Named one by one: a pattern would make the bundler map every picture of the folder into the
// first screen's script.
const pictures = {
  'logo.png': new URL('../themes/images/logo.png', import.meta.url).href,
  'welcome-pic.png': new URL('../themes/images/welcome-pic.png', import.meta.url).href,
};

/** Address of a picture under themes/images, resolved by the bundler. */
export function img(name: keyof typeof pictures): string {
  return pictures[name];
}
