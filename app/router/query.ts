/**
 * Query texts of routes: parsed into maps, values decoded without ever throwing; and the one pair
 * that writes and reads the result list's fragment.
 */
import { formEncode } from '../api/encode';

// decodeURI leaves the escapes of ; / ? : @ & = + $ , # in place, which is what route queries need.
function decodeOnce(text: string): string {
  try {
    return decodeURI(text);
  } catch {
    return text;
  }
}

/** Turns "a=1&b=2" into a map; a piece without exactly one "=" is a key with no value. */
export function parseQueryString(text: string | null | undefined): Map<string, string | undefined> {
  const map = new Map<string, string | undefined>();
  if (!text) return map;
  for (const piece of decodeOnce(text).split('&')) {
    const parts = piece.split('=');
    map.set(parts[0] ?? '', parts.length === 2 ? parts[1] : undefined);
  }
  return map;
}

/** Percent-decodes a value passed by a route; a malformed escape passes through unchanged. */
export function decodeRouteValue(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * The search criteria by field name, in the order the fragment gave them. A city name keeps the "+"
 * that the form encoding put for each blank, and the search request sends it so.
 */
export type SearchKey = Map<string, string | undefined>;

/** The result list's fragment: the criteria in their order, form-encoded. */
export const searchFragment = (criteria: Iterable<readonly [string, string]>): string =>
  `#search_result/${formEncode([...criteria]).toString()}`;

/** The criteria of the result route's query, as the route hands it on (percent-decoded once). */
export const readSearchFragment = (query: string | undefined): SearchKey => parseQueryString(query);

/** A criterion as the user reads it: each "+" that stands for a blank is a blank again. */
export const shownCriterion = (searchKey: SearchKey, name: string): string =>
  (searchKey.get(name) ?? '').replace(/\+/g, ' ');

/** The criteria as request fields; a missing value is sent empty. */
export const criteria = (searchKey: SearchKey): [string, string][] =>
  [...searchKey].map(([k, v]) => [k, v ?? '']);
