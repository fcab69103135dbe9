/*
 * Passes secrets to `consoleLog` in the shapes a request or answer can take and reads back what
 * reached `console.log`. Other tests make sure that harmless values and errors come through
 * unchanged, and that long text is shortened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { consoleLog } from './console';

/**
 * Starts the spy at once and returns a reader, to be called after logging. Objects are turned into
 * JSON, so a secret inside one is visible to the assertions.
 */
const logged = () => {
  const spy = vi.spyOn(console, 'log').mockImplementation(() => {});
  return () => spy.mock.calls.map((args) => args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
};

afterEach(() => vi.restoreAllMocks());

describe('consoleLog masks credentials', () => {
  it.each([
    ['a plain object', { phone: '01700000000', password: 'hunter2' }],
    ['a nested object', { UserloginData: { uid: '7', token: 's3cr3t-token' } }],
    ['a name containing password', { new_password: 'hunter2' }],
    [
      'ordered form fields',
      [
        ['phone', '017'],
        ['password', 'hunter2'],
      ],
    ],
    ['JSON text', '{"UserloginData":{"uid":"7","token":"s3cr3t-token"}}'],
    ['JSON text with a number value', '{"password": 12345678}'],
    ['broken JSON text', '{"password":"hunter2", "uid": '],
    ['form text', 'phone=017&password=hunter2&x=1'],
    ['form text starting with the secret', 'token=s3cr3t-token&phone=017'],
  ])('in %s', (_case, part) => {
    const lines = logged();
    consoleLog('request', part);
    const [line] = lines();
    expect(line).not.toMatch(/hunter2|s3cr3t-token|12345678/);
    // The mask must appear too; an empty line would pass the check above.
    expect(line).toContain('***');
  });

  it('keeps everything else as it is', () => {
    const lines = logged();
    consoleLog('GET', 'http://x/api/fetchPercelData/7', { phone: '017', list: [1, 'a'] }, '{"success":true}', 'a=1&b=2');
    expect(lines()).toEqual(['GET http://x/api/fetchPercelData/7 {"phone":"017","list":[1,"a"]} {"success":true} a=1&b=2']);
  });

  it('leaves errors readable', () => {
    // Spies directly because `logged` would turn the error into `{}`.
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {});
    const error = new TypeError('Failed to fetch');
    consoleLog('failed:', error);
    expect(spy).toHaveBeenCalledWith('failed:', error);
  });

  it('cuts a long answer after masking it, saying how much was left out', () => {
    const lines = logged();
    // Each row takes at least 30 characters, so 400 rows exceed 12,000, well beyond the 4,100
    // allowed below.
    const rows = Array.from({ length: 400 }, (_, i) => ({ id: String(i), name: `Customer ${i}` }));
    const answer = JSON.stringify({ token: 's3cr3t-token', data: rows });
    consoleLog(answer);
    const [line] = lines();
    expect(line).not.toContain('s3cr3t-token');
    expect(line.startsWith('{"token":"***","data":[{"id":"0"')).toBe(true);
    expect(line).toMatch(/… \(\d+ more characters\)$/);
    expect(line.length).toBeLessThan(4100);
  });
});
