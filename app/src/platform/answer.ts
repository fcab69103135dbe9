// How the screens judge a decoded answer. Each submission tests one key, and the expected JSON type
// of "success" differs between screens, so each comparison is its own named rule.

export function asObject(a: unknown): Record<string, unknown> | null {
  return a !== null && typeof a === 'object' && !Array.isArray(a) ? (a as Record<string, unknown>) : null;
}

export function hasKey(a: unknown, key: string): boolean {
  const object = asObject(a);
  return object !== null && Object.hasOwn(object, key);
}

function successOf(a: unknown): unknown {
  return asObject(a)?.success;
}

/** "success" is the JSON boolean true (the text "true" does not count). */
export function successIsTrue(a: unknown): boolean {
  return successOf(a) === true;
}

/** "success" is the JSON text "true" (the boolean true does not count). */
export function successIsTextTrue(a: unknown): boolean {
  return successOf(a) === 'true';
}

/** Only the JSON boolean false is a failure; anything else, a missing key included, is success. */
export function successNotFalse(a: unknown): boolean {
  return successOf(a) !== false;
}

/** A "success" of false, as the JSON boolean or as its text. */
export function isExplicitFalse(v: unknown): boolean {
  return v === false || v === 'false';
}

/** A "success" of true, as the JSON boolean or as its text. */
export function isExplicitTrue(v: unknown): boolean {
  return v === true || v === 'true';
}

/** The failure bar's most common text, for a refusal that gives no reason of its own. */
export const SOMETHING_WENT_WRONG = 'Something went wrong';

/** The service's reason for a refusal ("messages"), or the screen's own text when it gives none. */
export function refusalText(a: unknown, fallback: string): string {
  const messages = asObject(a)?.messages;
  return typeof messages === 'string' && messages.trim() !== '' ? messages : fallback;
}

/** The text form in which a JSON value is stored: 17 -> "17", a missing value -> "null". */
export function textOf(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}
