import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { apiBaseUrl, decodeBody, endpoint, getJson, postForm, postMultipart } from './http';
import { getSessionToken } from './session';

vi.mock('./session', () => ({ getSessionToken: vi.fn() }));

const utf8 = (text: string) => new TextEncoder().encode(text);
const BANGLA = '{"name":"ঢাকা শপ"}';

function answer(body: BodyInit, contentType: string | null = 'application/json', status = 200) {
  return new Response(body, { status, headers: contentType ? { 'content-type': contentType } : {} });
}

let fetchMock: Mock<typeof fetch>;
const lastInit = (): RequestInit => fetchMock.mock.calls.at(-1)![1]!;
const lastHeaders = () => new Headers(lastInit().headers);

beforeEach(() => {
  fetchMock = vi.fn(async () => answer('{"success":true}'));
  vi.stubGlobal('fetch', fetchMock);
  vi.mocked(getSessionToken).mockResolvedValue(null);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('endpoint', () => {
  it('defaults to the serving origin', () => {
    expect(apiBaseUrl).toBe(`${window.location.origin}/api/`);
  });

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
    const url = endpoint(path, ...segments);
    expect(url).toBe(apiBaseUrl + tail);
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

  it('follows a named single-byte charset', () => {
    expect(decodeBody(new Uint8Array([0x43, 0x61, 0x66, 0xe9]), 'text/plain; charset=ISO-8859-1')).toBe('Café');
  });
});

describe('request styles', () => {
  it('GET reads a Bangla answer served without a charset intact', async () => {
    fetchMock.mockResolvedValueOnce(answer(utf8(BANGLA), 'application/json'));
    await expect(getJson(endpoint('fetchShopData/', '7'))).resolves.toEqual({ name: 'ঢাকা শপ' });
    expect(fetchMock).toHaveBeenCalledWith(`${apiBaseUrl}fetchShopData/7`, expect.objectContaining({ method: 'GET' }));
  });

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

  it('multipart POST refuses malformed UTF-8 whatever the content type says', async () => {
    fetchMock.mockResolvedValueOnce(answer(new Uint8Array([0x7b, 0xff, 0x7d]), 'application/json; charset=ISO-8859-1'));
    await expect(postMultipart(endpoint('createShopSubmit'), [])).rejects.toThrow(TypeError);
  });

  it('judges an error status by its JSON body like any answer', async () => {
    fetchMock.mockResolvedValueOnce(answer('{"errors":"Wrong password"}', 'application/json', 401));
    await expect(postForm(endpoint('Userlogin/'), [])).resolves.toEqual({ errors: 'Wrong password' });
  });

  it.each([
    ['a body that is not JSON', async () => answer('<html>Bad gateway</html>', 'text/html', 502), SyntaxError],
    ['a transport failure', async () => Promise.reject(new TypeError('Failed to fetch')), TypeError],
  ])('rejects on %s, once, without retrying', async (_case, reply, kind) => {
    fetchMock.mockImplementation(reply);
    await expect(getJson(endpoint('fetchPercelData/', '7'))).rejects.toThrow(kind);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});

describe('session header', () => {
  it('carries the stored session token', async () => {
    vi.mocked(getSessionToken).mockResolvedValue('tok-123');
    await getJson(endpoint('fetchPercelData/', '7'));
    expect(lastHeaders().get('authorization')).toBe('Bearer tok-123');
  });

  it.each([[null], ['']])('is absent when the stored token is %j', async (token) => {
    vi.mocked(getSessionToken).mockResolvedValue(token);
    await postForm(endpoint('Userlogin/'), []);
    expect(lastHeaders().has('authorization')).toBe(false);
  });
});

describe('time limit', () => {
  const hangUntilAborted = (_url: RequestInfo | URL, init?: RequestInit) =>
    new Promise<Response>((_resolve, reject) => {
      init!.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    });

  it('rejects with a TimeoutError when the answer does not come in time', async () => {
    vi.useFakeTimers();
    fetchMock.mockImplementation(hangUntilAborted);
    const outcome = postMultipart(endpoint('UserSignup'), [], { timeoutMs: 20_000 }).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(20_000);
    const error = await outcome;
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).name).toBe('TimeoutError');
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
    expect(text).toContain('01700000000');
    expect(text).toContain('uid');
    expect(text).not.toMatch(/pa55word|tok-secret/);
  });
});
