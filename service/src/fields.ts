// Reading the text fields of a form or multipart request. Every field is a text of bounded
// length; a repeated field or a file where text is expected counts as absent. Text that is stored
// holds no control characters and no halves of UTF-16 pairs, which would break the answers and
// screens that show it again.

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

/** One line of text, or free text in which tabs and line breaks may stand. */
export type TextShape = 'line' | 'free text';

// These patterns exist to find control characters, which the rule would forbid in any pattern.
// eslint-disable-next-line no-control-regex
const controlInLine = /[\u0000-\u001f\u007f-\u009f]/;
// eslint-disable-next-line no-control-regex
const controlInFreeText = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;
const loneSurrogate = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** False for a text with a control character (tab and line breaks allowed in free text) or a lone surrogate. */
export function isStorableText(value: string, shape: TextShape): boolean {
  return !(shape === 'line' ? controlInLine : controlInFreeText).test(value) && !loneSurrogate.test(value);
}

// Blanks, format characters such as zero-width spaces and joiners, and the Hangul fillers all show nothing.
const invisible = /^[\s\p{Cf}\u115f\u1160\u3164\uffa0]*$/u;

/** True when the text shows nothing: a required field holding it counts as empty. */
export function isBlank(value: string): boolean {
  return invisible.test(value);
}
