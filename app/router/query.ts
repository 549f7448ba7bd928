/** Query texts of routes: parsed into maps, values decoded without ever throwing. */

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
