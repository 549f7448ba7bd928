/** Small template parts that several screens share. */

/** Address of a picture under themes/images, resolved by the bundler. */
export function img(name: string): string {
  return new URL(`../themes/images/${name}`, import.meta.url).href;
}
