/*
 * Runs the request helpers, URL builder, body decoder and busy-wait rule against a replaced fetch,
 * so no request leaves the machine. Before each test a fresh mock answers with a small success
 * object and the stored session token is cleared; a test that needs another reply or a session
 * sets it up itself. Checks go two ways: the result a helper resolves to, and the request the mock
 * recorded. The fake IndexedDB import stays first, so that the database globals exist before the
 * store modules load.
 */
import 'fake-indexeddb/auto';
import type { EndpointPath } from '@tavrino/contract';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { apiBaseUrl, busyWaitMs, decodeBody, endpoint, getJson, postForm, postMultipart } from './http';
import { localStore, StoreKey } from './localStore';
import { clearSessionToken, getSessionToken, onSessionEnded, setSessionToken } from './session';

const utf8 = (text: string) => new TextEncoder().encode(text);
const BANGLA = '{"name":"ঢাকা শপ"}';

/**
 * A null content type sets no header here, but Response then derives text/plain with a UTF-8
 * charset for a string body. A body given as bytes gets no derived type, which is why the charset
 * tests pass bytes.
 */
function answer(body: BodyInit, contentType: string | null = 'application/json', status = 200) {
  return new Response(body, { status, headers: contentType ? { 'content-type': contentType } : {} });
}

let fetchMock: Mock<typeof fetch>;
/**
 * Reads the newest recorded call, so a request must have been made first; without one the lookup
 * throws.
 */
const lastInit = (): RequestInit => fetchMock.mock.calls.at(-1)![1]!;
/**
 * Wrapping in Headers makes lookups ignore case and works whichever form the headers were passed
 * in.
 */
const lastHeaders = () => new Headers(lastInit().headers);

beforeEach(async () => {
  // The function builds a new Response per call because a body can be read only once.
  fetchMock = vi.fn(async () => answer('{"success":true}'));
  vi.stubGlobal('fetch', fetchMock);
  await clearSessionToken();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// Undoes the replaced fetch, the spies and any fake timers, so the next test starts on the real
// clock.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('endpoint', () => {
  it('defaults to the serving origin', () => {
    expect(apiBaseUrl).toBe(`${window.location.origin}/api/`);
  });

  // The first item of each list is the path, used as it stands; the rest are segments that get
  // escaped. In '7/../../Userlogin' the slashes become %2F, so the value remains a single segment.
  it.each([
    [['fetchPercelData/', '17'], 'fetchPercelData/17'],
    [['fetchChargeDataById/', '1', '17'], 'fetchChargeDataById/1/17'],
    [['shopaddformDistrictData'], 'shopaddformDistrictData'],
    [['shopaddformAreaDataByDistrict/', "Cox's Bazar"], "shopaddformAreaDataByDistrict/Cox's%20Bazar"],
    [['cancel_percel/', '7/../../Userlogin'], 'cancel_percel/7%2F..%2F..%2FUserlogin'],
    [['fetchPercelData/', '7?uid=8'], 'fetchPercelData/7%3Fuid%3D8'],
    [['fetchPercelData/', '7#x'], 'fetchPercelData/7%23x'],
  ])('%j -> %s', (args, tail) => {
    const [path, ...segments] = args;
    const url = endpoint(path as EndpointPath, ...segments);
    expect(url).toBe(apiBaseUrl + tail);
    // Parsing the URL again shows that a "?", "#" or ".." inside a segment is not taken as a
    // query, a fragment or a step up the path.
    expect(new URL(url).pathname).toBe(new URL(apiBaseUrl).pathname + tail);
  });
});

describe('decodeBody', () => {
  it.each([
    ['no content type', null, BANGLA],
    ['no charset', 'application/json', BANGLA],
    ['a UTF-8 charset', 'application/json; charset=UTF-8', BANGLA],
    ['a quoted charset', 'application/json; charset="utf-8"', BANGLA],
    ['an unknown charset', 'application/json; charset=x-unheard-of', BANGLA],
  ])('reads UTF-8 with %s', (_case, contentType, text) => {
    expect(decodeBody(utf8(text), contentType)).toBe(text);
  });

  // A lone 0xe9 at the end is not valid UTF-8, so "é" can only come out if the named charset was
  // followed.
  it('follows a named single-byte charset', () => {
    expect(decodeBody(new Uint8Array([0x43, 0x61, 0x66, 0xe9]), 'text/plain; charset=ISO-8859-1')).toBe('Café');
  });
});

describe('busyWaitMs', () => {
  // A null result means no wait is offered. The limit is inclusive and longer waits are not
  // shortened to it: '10' gives 10,000 ms, '11' gives null.
  it.each<[string, number, string | null, number | null]>([
    ['a busy answer in whole seconds', 503, '2', 2000],
    ['a busy answer with blanks around its seconds', 503, ' 3 ', 3000],
    ['a busy answer at the longest wait sat out', 503, '10', 10_000],
    ['a busy answer asking longer than that', 503, '11', null],
    ['a busy answer without Retry-After', 503, null, null],
    ['a busy answer with an HTTP date', 503, 'Wed, 21 Oct 2026 07:28:00 GMT', null],
    ['a busy answer with a fraction', 503, '1.5', null],
    ['another status with Retry-After', 429, '2', null],
  ])('%s', (_case, status, retryAfter, wait) => {
    expect(busyWaitMs(status, retryAfter)).toBe(wait);
  });
});

describe('request styles', () => {
  it('GET reads a Bangla answer served without a charset intact', async () => {
    fetchMock.mockResolvedValueOnce(answer(utf8(BANGLA), 'application/json'));
    await expect(getJson(endpoint('fetchShopData/', '7'))).resolves.toEqual({ kind: 'answer', answer: { name: 'ঢাকা শপ' } });
    expect(fetchMock).toHaveBeenCalledWith(`${apiBaseUrl}fetchShopData/7`, expect.objectContaining({ method: 'GET' }));
  });

  // The "&" and "=" in the password must be escaped, or the body would split into different
  // fields. A space becomes "+", and the Bangla letter its three UTF-8 bytes.
  it('form POST sends the fields URL-encoded, in order', async () => {
    await postForm(endpoint('Userlogin/'), [
      ['phone', '01700000000'],
      ['password', 'a&b=c ঢ'],
    ]);
    const init = lastInit();
    expect(init.method).toBe('POST');
    expect(init.body).toBeInstanceOf(URLSearchParams);
    expect((init.body as URLSearchParams).toString()).toBe('phone=01700000000&password=a%26b%3Dc+%E0%A6%A2');
  });

  it('multipart POST sends text fields', async () => {
    await postMultipart(endpoint('UserSignup'), [
      ['name', 'রহিম'],
      ['email', ''],
      ['number', '017'],
    ]);
    const body = lastInit().body as FormData;
    expect(body).toBeInstanceOf(FormData);
    expect([...body.entries()]).toEqual([
      ['name', 'রহিম'],
      ['email', ''],
      ['number', '017'],
    ]);
  });

  it('multipart POST sends extra headers', async () => {
    await postMultipart(endpoint('createPercelSubmit'), [], { headers: { 'Idempotency-Key': 'k-1' } });
    expect(lastHeaders().get('idempotency-key')).toBe('k-1');
  });

  // No session token is stored at this point, and the 401 comes back as an ordinary answer with
  // its own reason.
  it('judges an error status by its JSON body like any answer', async () => {
    fetchMock.mockResolvedValueOnce(answer('{"errors":"Wrong password"}', 'application/json', 401));
    await expect(postForm(endpoint('Userlogin/'), [])).resolves.toEqual({ kind: 'answer', answer: { errors: 'Wrong password' } });
  });

  it.each([
    ['a body that is not JSON', async () => answer('<html>Bad gateway</html>', 'text/html', 502), 'notJson'],
    ['an empty body', async () => answer('', null), 'notJson'],
    ['a transport failure', async () => Promise.reject(new TypeError('Failed to fetch')), 'cannotConnect'],
    [
      'a body cut off',
      async () =>
        ({ status: 200, headers: new Headers(), arrayBuffer: () => Promise.reject(new TypeError('terminated')) }) as unknown as Response,
      'cannotConnect',
    ],
  ] as [string, () => Promise<Response>, string][])('yields a result on %s, once, without retrying', async (_case, reply, kind) => {
    fetchMock.mockImplementation(reply);
    await expect(getJson(endpoint('fetchPercelData/', '7'))).resolves.toEqual({ kind });
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('multipart POST counts malformed UTF-8 as not JSON, whatever the content type says', async () => {
    fetchMock.mockResolvedValueOnce(answer(new Uint8Array([0x7b, 0xff, 0x7d]), 'application/json; charset=ISO-8859-1'));
    await expect(postMultipart(endpoint('createShopSubmit'), [])).resolves.toEqual({ kind: 'notJson' });
  });
});

describe('a session the service has ended', () => {
  // Both calls start before either is awaited, so both carry the old token. Each caller still
  // learns of the sign-out, while the listener runs once and the stored uid goes along with the
  // token.
  it('signs the device out once, however many calls meet it at the same moment', async () => {
    await setSessionToken('tok-old');
    await localStore.set(StoreKey.uid, '7');
    const ended = vi.fn();
    const stop = onSessionEnded(ended);
    fetchMock.mockImplementation(async () => answer('{"messages":"Please sign in again"}', 'application/json', 401));
    const results = await Promise.all([
      getJson(endpoint('fetchPercelData/', '7')),
      postForm(endpoint('fetchPercelCountDataByIdDate/'), []),
    ]);
    stop();
    expect(results).toEqual([{ kind: 'signedOut' }, { kind: 'signedOut' }]);
    expect(ended).toHaveBeenCalledTimes(1);
    expect(await getSessionToken()).toBeNull();
    expect(await localStore.get(StoreKey.uid)).toBeNull();
  });

  // The request is pinned to an older token and awaited only after the new one is stored. Its
  // caller gets signedOut, but the stored session stays and no listener runs.
  it('leaves a newer session alone when an answer to an older one arrives late', async () => {
    const ended = vi.fn();
    const stop = onSessionEnded(ended);
    fetchMock.mockImplementation(async () => answer('{}', 'application/json', 401));
    const late = getJson(endpoint('fetchPercelData/', '7'), { sessionToken: 'tok-before' });
    await setSessionToken('tok-now');
    await expect(late).resolves.toEqual({ kind: 'signedOut' });
    stop();
    expect(ended).not.toHaveBeenCalled();
    expect(await getSessionToken()).toBe('tok-now');
  });
});

describe('session header', () => {
  it('carries the stored session token', async () => {
    await setSessionToken('tok-123');
    await getJson(endpoint('fetchPercelData/', '7'));
    expect(lastHeaders().get('authorization')).toBe('Bearer tok-123');
  });

  it('is left out, and the call still made, when the store cannot be read', async () => {
    // After the reset, secureStore and http are loaded anew and share one instance, so the spy
    // reaches the store this http uses. The helpers imported at the top would still hold the
    // earlier instance.
    vi.resetModules();
    const { secureStore } = await import('./secureStore');
    vi.spyOn(secureStore, 'get').mockRejectedValue(new Error('store locked'));
    const fresh = await import('./http');
    await expect(fresh.postForm(fresh.endpoint('Userlogin/'), [])).resolves.toEqual({ kind: 'answer', answer: { success: true } });
    expect(lastHeaders().has('authorization')).toBe(false);
  });

  it('is absent without a session', async () => {
    await postForm(endpoint('Userlogin/'), []);
    expect(lastHeaders().has('authorization')).toBe(false);
  });

  // The store is empty here, so the header can only come from the option.
  it('carries a token fixed by the caller instead of the stored one', async () => {
    await postForm(endpoint('Userlogout/'), [], { sessionToken: 'tok-leaving' });
    expect(lastHeaders().get('authorization')).toBe('Bearer tok-leaving');
  });
});

describe('time limit', () => {
  // Settles only by rejecting on abort, as a real fetch does, so the helper must pass a signal.
  const hangUntilAborted = (_url: RequestInfo | URL, init?: RequestInit) =>
    new Promise<Response>((_resolve, reject) => {
      init!.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    });

  it('yields "timed out" when the answer does not come in time', async () => {
    // Fake timers must be on before the call, or its time limit would run on the real clock. The
    // signal is still open at 19,999 ms and the last millisecond completes the 20,000.
    vi.useFakeTimers();
    fetchMock.mockImplementation(hangUntilAborted);
    const outcome = postMultipart(endpoint('UserSignup'), [], { timeoutMs: 20_000 });
    await vi.advanceTimersByTimeAsync(19_999);
    expect(fetchMock.mock.calls[0][1]!.signal!.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toEqual({ kind: 'timedOut' });
  });
});

describe('diagnostic console', () => {
  it('writes request and answer with the password and token masked', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    fetchMock.mockResolvedValueOnce(answer('{"UserloginData":{"uid":"7","token":"tok-secret"}}'));
    await postForm(endpoint('Userlogin/'), [
      ['phone', '01700000000'],
      ['password', 'pa55word'],
    ]);
    const text = JSON.stringify(log.mock.calls);
    // The phone number and uid must appear, since the check for missing secrets would also pass if
    // nothing had been logged.
    expect(text).toContain('01700000000');
    expect(text).toContain('uid');
    expect(text).not.toMatch(/pa55word|tok-secret/);
  });
});
