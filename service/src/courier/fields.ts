// Reading the text fields of a form or multipart submission. Every field is a bounded text; a request
// that breaks a rule is refused with one sentence for the merchant and changes nothing.
import { bodyOf, isBlank, isStorableText, type TextShape } from '../fields.js';

/** A submission refused for a reason the merchant can act on; its message is shown as the answer's "messages". */
export class Refusal extends Error {
  override name = 'Refusal';
}

export type Fields = ReadonlyMap<string, string>;

/** The text fields of a parsed form or multipart body; a repeated field or a file counts as absent. */
export function readFields(body: unknown): Fields {
  const fields = new Map<string, string>();
  for (const [name, value] of Object.entries(bodyOf(body))) {
    if (typeof value === 'string') fields.set(name, value);
  }
  return fields;
}

/** A field that may be empty or absent (read as empty), at most `max` characters of storable text. */
export function optionalText(fields: Fields, name: string, label: string, max: number, shape: TextShape = 'line'): string {
  const value = fields.get(name) ?? '';
  if ([...value].length > max) throw new Refusal(`${label} must be at most ${max} characters`);
  if (!isStorableText(value, shape)) throw new Refusal(`${label} contains a character that is not allowed`);
  return value;
}

/** A field that must show more than blanks and invisible characters; stored as given. */
export function requiredText(fields: Fields, name: string, label: string, max: number, shape: TextShape = 'line'): string {
  const value = optionalText(fields, name, label, max, shape);
  if (isBlank(value)) throw new Refusal(`Please enter ${label.toLowerCase()}`);
  return value;
}

/** A field whose value must be one of the offered choices, exactly as offered. */
export function choice<T extends string>(fields: Fields, name: string, label: string, options: readonly T[]): T {
  const value = fields.get(name) ?? '';
  const found = options.find((option) => option === value);
  if (found === undefined) throw new Refusal(`Please choose ${label.toLowerCase()}`);
  return found;
}

/** A whole number of at most `maxDigits` decimal digits, no sign. */
export function wholeNumber(fields: Fields, name: string, label: string, maxDigits: number): number {
  const value = fields.get(name) ?? '';
  if (!new RegExp(`^\\d{1,${maxDigits}}$`).test(value)) {
    throw new Refusal(`${label} must be a whole number of at most ${maxDigits} digits`);
  }
  return Number(value);
}

/** A Bangladeshi mobile number as the app takes it: eleven digits beginning 01. */
export function mobileNumber(fields: Fields, name: string, label: string): string {
  const value = fields.get(name) ?? '';
  if (!/^01\d{9}$/.test(value)) throw new Refusal(`${label} must be an eleven-digit mobile number beginning 01`);
  return value;
}

/** An e-mail address of the usual shape, or empty when `optional`. */
export function emailAddress(fields: Fields, name: string, label: string, optional: boolean): string {
  const value = optionalText(fields, name, label, 254);
  if (value === '' && optional) return value;
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value)) throw new Refusal(`Please enter a valid ${label.toLowerCase()}`);
  return value;
}
