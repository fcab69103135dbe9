import { consoleLog } from './console';
import { getSessionToken } from './session';

// The three request styles of the courier service. Answers are judged by their JSON body only
// (the status is never examined) and nothing is retried. On a device, Capacitor's CapacitorHttp
// may patch fetch to route these calls natively; this code is the same either way.

const origin = () => window.location.origin;

export const apiBaseUrl: string = import.meta.env.VITE_API_BASE_URL || `${origin()}/api/`;
export const siteUrl: string = import.meta.env.VITE_SITE_URL || `${origin()}/`;

/** An endpoint address; each appended value is one path segment, whatever characters it holds. */
export function endpoint(path: string, ...segments: string[]): string {
  return apiBaseUrl + path + segments.map(encodeURIComponent).join('/');
}

export type Fields = ReadonlyArray<readonly [string, string]>;

const CHARSET = /;\s*charset\s*=\s*"?([^";\s]+)"?/i;

/** Body text by the charset the content type names, else UTF-8 (JSON's own encoding). */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const label = contentType?.match(CHARSET)?.[1];
  if (label) {
    try {
      return new TextDecoder(label).decode(bytes);
    } catch {
      // An unknown charset name: read the body as UTF-8 like an unlabelled one.
    }
  }
  return new TextDecoder('utf-8').decode(bytes);
}

function decodeStrictUtf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

interface Call {
  method: 'GET' | 'POST';
  url: string;
  fields?: Fields;
  body?: BodyInit;
  decode: (bytes: Uint8Array, contentType: string | null) => string;
  timeoutMs?: number;
}

function timeoutError(ms: number): Error {
  const error = new Error(`No answer within ${ms} ms`);
  error.name = 'TimeoutError';
  return error;
}

async function authorization(): Promise<Record<string, string>> {
  const token = await getSessionToken();
  return token ? { Authorization: `Bearer ${token}` } : {};
}

async function exchange({ method, url, body, decode, timeoutMs }: Call): Promise<string> {
  const controller = new AbortController();
  const timer = timeoutMs === undefined ? undefined : setTimeout(() => controller.abort(timeoutError(timeoutMs)), timeoutMs);
  try {
    const response = await fetch(url, { method, body, headers: await authorization(), signal: controller.signal });
    const bytes = new Uint8Array(await response.arrayBuffer());
    return decode(bytes, response.headers.get('content-type'));
  } catch (error) {
    // Whatever the platform's abort error looks like, a time-out is reported as ours.
    throw controller.signal.aborted ? controller.signal.reason : error;
  } finally {
    clearTimeout(timer);
  }
}

async function call(request: Call): Promise<unknown> {
  consoleLog(request.method, request.url, ...(request.fields ? [Object.fromEntries(request.fields)] : []));
  try {
    const text = await exchange(request);
    consoleLog(text);
    return JSON.parse(text);
  } catch (error) {
    consoleLog(`${request.method} ${request.url} failed:`, String(error));
    throw error;
  }
}

export function getJson(url: string): Promise<unknown> {
  return call({ method: 'GET', url, decode: decodeBody });
}

export function postForm(url: string, fields: Fields): Promise<unknown> {
  return call({ method: 'POST', url, fields, body: new URLSearchParams(fields.map(([k, v]) => [k, v])), decode: decodeBody });
}

export function postMultipart(url: string, fields: Fields, opts?: { timeoutMs?: number }): Promise<unknown> {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  return call({ method: 'POST', url, fields, body: form, decode: decodeStrictUtf8, timeoutMs: opts?.timeoutMs });
}
