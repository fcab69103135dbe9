// Reading the text fields of a form or multipart request. Every field is a text of bounded
// length; a repeated field or a file where text is expected counts as absent.

export type Body = Record<string, unknown>;

export function bodyOf(body: unknown): Body {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : {};
}

/** The field's text when present and at most `maxLength` characters long, else undefined. */
export function textField(body: Body, name: string, maxLength: number): string | undefined {
  const value = body[name];
  return typeof value === 'string' && [...value].length <= maxLength ? value : undefined;
}

/** Eleven digits, as the app's number fields require. */
export function isPhoneNumber(text: string | undefined): text is string {
  return text !== undefined && /^[0-9]{11}$/.test(text);
}

declare const checked: unique symbol;
/**
 * Text that passed the record id check. A plain `text is string` would tell the compiler that text
 * failing the check is no string at all.
 */
export type RecordIdText = string & { readonly [checked]: 'record id' };

/** A record id as the service issues them: a positive decimal integer without leading zeros. */
export function isRecordId(text: string | undefined): text is RecordIdText {
  return text !== undefined && /^[1-9][0-9]{0,15}$/.test(text);
}
