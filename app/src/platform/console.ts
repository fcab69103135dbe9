// The app's only log. Request bodies and answers pass through here, so every value filed under a
// password or token name is replaced before it can reach the console.

const MASK = '***';
const SECRET_NAME = /password|token/i;
const SECRET_NAME_SOURCE = '[^"&=\\s]*(?:password|token)[^"&=\\s]*';
const JSON_PAIR = new RegExp(`("${SECRET_NAME_SOURCE}"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`, 'gi');
const FORM_PAIR = new RegExp(`((?:^|[&?\\s])${SECRET_NAME_SOURCE}=)([^&\\s]*)`, 'gi');

function maskValue(value: unknown): unknown {
  if (typeof value === 'string') return maskText(value);
  if (Array.isArray(value)) return maskList(value);
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(Object.entries(value).map(([name, v]) => [name, SECRET_NAME.test(name) ? MASK : maskValue(v)]));
  }
  return value;
}

/** Ordered form fields ([name, value] pairs) are masked by name; other lists item by item. */
function maskList(list: unknown[]): unknown[] {
  return list.map((item) =>
    Array.isArray(item) && item.length === 2 && typeof item[0] === 'string' && SECRET_NAME.test(item[0])
      ? [item[0], MASK]
      : maskValue(item),
  );
}

function maskText(text: string): string {
  // Cheap first look: a 3 MB parcel list without any secret name is not parsed again just to log it.
  if (!SECRET_NAME.test(text)) return text;
  const trimmed = text.trim();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      return JSON.stringify(maskValue(JSON.parse(trimmed)));
    } catch {
      // Not valid JSON: fall through to the pattern masks.
    }
  }
  return text.replace(JSON_PAIR, `$1"${MASK}"`).replace(FORM_PAIR, `$1${MASK}`);
}

/** Long answers are cut in the log: the console is for reading, and a slow phone pays for every line. */
const LOGGED_TEXT_LIMIT = 4000;

function shorten(value: unknown): unknown {
  return typeof value === 'string' && value.length > LOGGED_TEXT_LIMIT
    ? `${value.slice(0, LOGGED_TEXT_LIMIT)}… (${value.length - LOGGED_TEXT_LIMIT} more characters)`
    : value;
}

export function consoleLog(...parts: unknown[]): void {
  console.log(...parts.map((part) => shorten(maskValue(part))));
}
