/** Form encoding of request bodies: fields in the order the service reads them. */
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
