// Not a literal, so the bundler leaves the address alone.
const ICONS = '../themes/images/icons-png/';

/**
 * Address of a picture under themes/images/icons-png (seats, marks, sort arrows). The build copies
 * the folder under its own names to the same place relative to the scripts as in the sources, so
 * no map of hashed names rides in the screens' script.
 */
export function icon(name: string): string {
  return new URL(ICONS + name, import.meta.url).href;
}
