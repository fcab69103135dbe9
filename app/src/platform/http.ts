import type { EndpointPath } from '@tavrino/contract';
import { consoleLog } from './console';
import { getSessionToken, sessionEndedByService } from './session';

// The three request styles of the courier service. Answers are judged by their JSON body; the
// statuses that matter are 401 on a call made within a session, which means the service has
// ended that session, and 503 with Retry-After, which means the service was too busy to start
// on the request: that one call is sent once more after the wait, and whatever comes then is its
// answer. Nothing else is retried. On a device, Capacitor's CapacitorHttp may patch fetch to
// route these calls natively; this code is the same either way.

const origin = () => window.location.origin;

export const apiBaseUrl: string = import.meta.env.VITE_API_BASE_URL || `${origin()}/api/`;
/** The courier's public web site; null when the build names none (the drawer then offers no link). */
export const siteUrl: string | null = import.meta.env.VITE_SITE_URL || null;

/**
 * An endpoint address; each appended value is one path segment, whatever characters it holds.
 * The path must be one the service and the app agree on.
 */
export function endpoint(path: EndpointPath, ...segments: string[]): string {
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

/**
 * What one call of the service came to. Screens switch on this and never see an exception:
 * the decoded answer, or one of the four ways a call can fail.
 */
export type ServiceResult =
  | { readonly kind: 'answer'; readonly answer: unknown }
  | { readonly kind: 'timedOut' }
  | { readonly kind: 'cannotConnect' }
  | { readonly kind: 'notJson' }
  /** The service no longer knows the session; the device has already been cleared. */
  | { readonly kind: 'signedOut' };

export interface CallOptions {
  /** Gives up after this long and yields "timed out"; without it the platform's own limits apply. */
  readonly timeoutMs?: number;
  readonly headers?: Readonly<Record<string, string>>;
  /**
   * The session to send, when it must be fixed before the call starts (logout clears the
   * stored one at once); by default the stored session.
   */
  readonly sessionToken?: string | null;
}

interface Call extends CallOptions {
  method: 'GET' | 'POST';
  url: string;
  fields?: Fields;
  body?: BodyInit;
  decode: (bytes: Uint8Array, contentType: string | null) => string;
}

const SIGNED_OUT_STATUS = 401;
const BUSY_STATUS = 503;
/** The longest wait a busy answer may ask for and still be sat out; a longer one is the answer. */
export const LONGEST_BUSY_WAIT_MS = 10_000;

/** The wait before the one more try that a busy answer asks for in whole seconds, or null for none. */
export function busyWaitMs(status: number, retryAfter: string | null): number | null {
  if (status !== BUSY_STATUS || retryAfter === null || !/^\d{1,5}$/.test(retryAfter.trim())) return null;
  const waitMs = Number(retryAfter.trim()) * 1000;
  return waitMs <= LONGEST_BUSY_WAIT_MS ? waitMs : null;
}

type Exchange =
  | { kind: 'body'; status: number; text: string; busyWaitMs: number | null }
  | { kind: 'timedOut' }
  | { kind: 'cannotConnect' }
  | { kind: 'notJson' };

async function exchange({ method, url, body, decode, timeoutMs, headers }: Call, token: string | null): Promise<Exchange> {
  const controller = new AbortController();
  const timer = timeoutMs === undefined ? undefined : setTimeout(() => controller.abort(), timeoutMs);
  const sent = { ...headers, ...(token ? { Authorization: `Bearer ${token}` } : {}) };
  try {
    const response = await fetch(url, { method, body, headers: sent, signal: controller.signal });
    const bytes = new Uint8Array(await response.arrayBuffer());
    try {
      const text = decode(bytes, response.headers.get('content-type'));
      return { kind: 'body', status: response.status, text, busyWaitMs: busyWaitMs(response.status, response.headers.get('retry-after')) };
    } catch {
      return { kind: 'notJson' }; // bytes that are not text in their encoding cannot be JSON either
    }
  } catch (error) {
    consoleLog(`${method} ${url} failed:`, String(error));
    return controller.signal.aborted ? { kind: 'timedOut' } : { kind: 'cannotConnect' };
  } finally {
    clearTimeout(timer);
  }
}

/** The stored session; a store that cannot be read sends the call without one rather than failing it. */
async function storedSession(): Promise<string | null> {
  try {
    return await getSessionToken();
  } catch (error) {
    consoleLog('the session could not be read:', String(error));
    return null;
  }
}

async function call(request: Call): Promise<ServiceResult> {
  consoleLog(request.method, request.url, ...(request.fields ? [Object.fromEntries(request.fields)] : []));
  const token = request.sessionToken !== undefined ? request.sessionToken : await storedSession();
  let reply = await exchange(request, token);
  const waitMs = reply.kind === 'body' ? reply.busyWaitMs : null;
  if (waitMs !== null) {
    consoleLog(`${request.method} ${request.url}: the service is busy, trying once more in ${waitMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, waitMs));
    reply = await exchange(request, token);
  }
  if (reply.kind !== 'body') {
    if (reply.kind === 'timedOut') consoleLog(`${request.method} ${request.url}: no answer within ${request.timeoutMs} ms`);
    if (reply.kind === 'notJson') consoleLog(`${request.method} ${request.url}: the answer is not text`);
    return reply;
  }
  consoleLog(reply.text);
  // Only a call made within a session can find it ended; a refused sign-in is an answer like any other.
  if (reply.status === SIGNED_OUT_STATUS && token) {
    await sessionEndedByService(token);
    return { kind: 'signedOut' };
  }
  try {
    return { kind: 'answer', answer: JSON.parse(reply.text) };
  } catch {
    consoleLog(`${request.method} ${request.url}: the answer is not JSON`);
    return { kind: 'notJson' };
  }
}

export function getJson(url: string, opts?: CallOptions): Promise<ServiceResult> {
  return call({ ...opts, method: 'GET', url, decode: decodeBody });
}

export function postForm(url: string, fields: Fields, opts?: CallOptions): Promise<ServiceResult> {
  return call({ ...opts, method: 'POST', url, fields, body: new URLSearchParams(fields.map(([k, v]) => [k, v])), decode: decodeBody });
}

export function postMultipart(url: string, fields: Fields, opts?: CallOptions): Promise<ServiceResult> {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  return call({ ...opts, method: 'POST', url, fields, body: form, decode: decodeStrictUtf8 });
}
