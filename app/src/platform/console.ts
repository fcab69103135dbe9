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
    return Object.fromEntries(
      Object.entries(value).map(([name, v]) => [name, SECRET_NAME.test(name) ? MASK : maskValue(v)]),
    );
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

export function consoleLog(...parts: unknown[]): void {
  console.log(...parts.map(maskValue));
}
