/** Address of a picture under themes/images/icons-png (seats, marks, sort arrows), resolved by the bundler. */
export function icon(name: string): string {
  return new URL(`../themes/images/icons-png/${name}`, import.meta.url).href;
}
