import { records, text } from './core';
import { type Fields, formFields } from './encode';

/** The fields of a request record under their own names, in the order given: the order the service reads. */
export const named = <T extends { [K in keyof T]: Fields[number][1] }>(
  f: T,
  names: readonly (keyof T & string)[],
) => names.map((name) => [name, f[name]] as const);

/** The values of an answer's record that keep their names, each as text. */
export const texts = <R extends object, K extends keyof R & string>(r: R, names: readonly K[]) =>
  Object.fromEntries(names.map((name) => [name, text(r[name])])) as Record<K, string>;

/** A choice of a list: the value sent and the text shown. */
export interface Option {
  value: string;
  label: string;
}

/** The records of an answer's list as choices, from the fields that hold each one's value and text. */
export const options = (list: unknown, value: string, label: string): Option[] =>
  records(list, (entry) => ({ value: text(entry[value]), label: text(entry[label]) }));

/** A form's fields as its record, in form order, as a browser sends them. */
export const sentFields = <R extends Partial<Record<string, string>>>(form: HTMLFormElement) =>
  Object.fromEntries(formFields(form)) as R;

/** The named fields of a form as a record of texts; a field the form does not send reads as empty. */
export const formRecord = <K extends string>(form: HTMLFormElement, names: readonly K[]) =>
  texts(sentFields<Partial<Record<K, string>>>(form), names);
