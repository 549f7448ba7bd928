/** Query texts of routes and form encoding of request bodies. */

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

export type Fields = ReadonlyArray<readonly [string, string | number | null | undefined]>;

/** Form-encodes fields in the given order; absent values travel as empty texts. */
export function formEncode(fields: Fields): URLSearchParams {
  const body = new URLSearchParams();
  for (const [name, value] of fields) body.append(name, value == null ? '' : String(value));
  return body;
}

/**
 * A form's fields in form order, as a browser submits them: hidden and read-only fields go,
 * disabled and unnamed ones do not, a tick box only when ticked ("on" unless it has a value).
 */
export function formFields(form: HTMLFormElement): URLSearchParams {
  const body = new URLSearchParams();
  for (const [name, value] of new FormData(form)) {
    if (typeof value === 'string') body.append(name, value);
  }
  return body;
}
