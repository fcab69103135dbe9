/*
 * Tests the reading of multipart bodies at two levels. The first group sends them to the app and
 * looks at the status and the refusal; its endless uploads need a real connection, as they are
 * about when the service stops reading. The second group calls `parseMultipartFields` directly,
 * with limits of its own, and compares the fields read or the status of the refusal. One test
 * service is opened for the whole run; a case that adds a route, listens on a port or reads the
 * log builds a further app on that service's context or database and closes it itself.
 */
import http from 'node:http';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from './app.js';
import { createContext, createLogger } from './context.js';
import { multipart } from './courier/testRequests.js';
import { parseMultipartFields, type MultipartLimits } from './multipartForm.js';
import { openTestService, type TestService } from './testing.js';

let service: TestService;
beforeAll(async () => {
  service = await openTestService();
});
afterAll(() => service.close());

/**
 * Has to be the boundary that `multipart` writes into its payloads, since `post` sends them under
 * a header made from this one.
 */
const boundary = '----courier-test-boundary';
/**
 * `fieldsOf(31, 1)` gives f0 to f30 with one "x" each. The names differ, so none counts as a
 * repeated field.
 */
const fieldsOf = (count: number, size: number) => Array.from({ length: count }, (_, i) => [`f${i}`, 'x'.repeat(size)] as const);

/**
 * No sign-in goes along; the refusals tested with it are answered without one.
 */
function post(payload: string, headers: Record<string, string> = { 'content-type': `multipart/form-data; boundary=${boundary}` }) {
  return service.app.inject({ method: 'POST', url: '/api/createpaymentinfo/', payload, headers });
}

/**
 * Sends an endless multipart body over a real connection and answers the status of the answer and
 * how much of the body the client had written when it came.
 */
async function endlessUpload(extraHeaders: Record<string, string>): Promise<{ status: number; connection?: string; written: number }> {
  // An app of its own, listening on a free loopback port: `inject` has no socket that could fill
  // up once the service stops reading.
  const app = await buildApp(service.ctx);
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  // One whole part of a little over 16 KiB, so the fourth already takes the body past 64 KiB. No
  // closing delimiter ever follows.
  const chunk = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="f"\r\n\r\n${'x'.repeat(16 * 1024)}\r\n`);
  try {
    return await new Promise((resolve, reject) => {
      let written = 0;
      const req = http.request(`${address}/api/createpaymentinfo/`, {
        method: 'POST',
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, ...extraHeaders },
      });
      const write = () => {
        // `write` returns false when the outgoing buffer is full; the loop then stops and `drain`
        // starts it again, so the client does not pile up the whole body in memory. The cap of 300
        // MiB ends the upload against a service that keeps on reading.
        while (!req.destroyed && written < 300 * 1024 * 1024 && req.write(chunk)) written += chunk.length;
      };
      req.on('drain', write);
      req.on('response', (res) => {
        // The answer arrives while the body is still being sent. The promise is resolved first and
        // the request torn down after, so an error raised by the tearing down finds it settled and
        // changes nothing.
        resolve({ status: res.statusCode ?? 0, connection: res.headers.connection, written });
        req.destroy();
      });
      req.on('error', reject);
      write();
    });
  } finally {
    // Runs after a failed upload too, so the port does not stay open for the next case.
    await app.close();
  }
}

describe('multipart bodies', () => {
  it('reads the text fields of a form within the limits', async () => {
    // 8000 characters stay just under the 8 KiB (8192 bytes) a field may hold, and the Bangla name
    // shows that the bytes are decoded as UTF-8.
    const sent = multipart([
      ['userid', '1'],
      ['name', 'করিম'],
      ['note', 'x'.repeat(8000)],
    ]);
    const app = await buildApp(service.ctx);
    let body: unknown;
    // A route of the test's own, which keeps the body as the parser left it, before a handler of
    // the API makes something of it.
    app.post('/echo', (req) => ((body = req.body), {}));
    await app.inject({ method: 'POST', url: '/echo', ...sent });
    await app.close();
    expect({ ...(body as object) }).toEqual({ userid: '1', name: 'করিম', note: 'x'.repeat(8000) });
  });

  it.each([
    ['35 fields of 16 KB', multipart(fieldsOf(35, 16_000)).payload],
    [
      'one field over 8 KiB',
      multipart([
        ['userid', '1'],
        ['note', 'x'.repeat(8 * 1024 + 1)],
      ]).payload,
    ],
    ['31 fields', multipart(fieldsOf(31, 1)).payload],
    ['a field name over 100 bytes', multipart([['n'.repeat(101), 'x']]).payload],
  ])('refuses %s with 413', async (_, payload) => {
    // Each payload is too large in its own way: 35 times 16,000 is 560,000 bytes of values, then
    // come one field of 8,193 bytes, 31 parts, and a name of 101 bytes. The answer is the same for
    // the four.
    const answer = await post(payload);
    expect(answer.statusCode).toBe(413);
    expect(answer.json()).toEqual({ success: false, messages: 'The request is too large' });
  });

  it.each([
    ['declared as 200 MiB', { 'content-length': String(200 * 1024 * 1024) }],
    ['sent in chunks without a declared length', {}],
  ])('refuses a body %s as soon as it passes 64 KiB, without reading on', async (_, extraHeaders) => {
    const upload = await endlessUpload(extraHeaders);
    // The rest of the body stays unread on the connection, so it cannot carry another request and
    // has to be closed.
    expect(upload).toMatchObject({ status: 413, connection: 'close' });
    // The bound is well above 64 KiB because the buffers on both ends take in data the service
    // never reads. It is still far below the 200 MiB declared.
    expect(upload.written).toBeLessThan(8 * 1024 * 1024);
  });

  it.each([
    ['without a boundary', multipart([['userid', '1']]).payload, 'multipart/form-data'],
    [
      'cut off in a field',
      multipart([
        ['userid', '1'],
        ['name', 'Karim'],
      ]).payload.slice(0, -30),
      `multipart/form-data; boundary=${boundary}`,
    ],
    ['that is empty', '', `multipart/form-data; boundary=${boundary}`],
  ])('answers a body %s with 400 and a refusal, logging no failure', async (_, payload, type) => {
    const lines: string[] = [];
    // Keeps the log lines in memory. `done` has to be called for each write, or the stream would
    // pass on no further lines.
    const log = createLogger('info', new Writable({ write: (chunk, _, done) => (lines.push(String(chunk)), done()) }));
    // Shares the database and settings of the test service; the log alone is new, so it holds the
    // lines of this one app.
    const app = await buildApp(createContext(service.ctx.db, service.ctx.config, log));
    const answer = await app.inject({ method: 'POST', url: '/api/createPercelSubmit', payload, headers: { 'content-type': type } });
    await app.close();
    expect(answer.statusCode).toBe(400);
    // The booking route's own refusal shape, `messages` without `success`, although the body
    // failed before there were fields to check.
    expect(answer.json()).toEqual({ messages: 'The request could not be read' });
    // Log lines are JSON with a numeric level, 50 and up for failures. Comparing the list itself,
    // not its length, prints the levels found when the case fails.
    expect(lines.map((line) => JSON.parse(line).level as number).filter((level) => level >= 50)).toEqual([]);
  });
});

describe('splitting a multipart body into its fields', () => {
  // The parser takes its limits from the caller, so these decide the border cases below: 8 * 1024
  // + 1 bytes are one too many for a value, 31 parts one too many, and a name of 101 bytes is one
  // byte too long.
  const limits: MultipartLimits = { bodyLimit: 64 * 1024, headerSize: 4 * 1024, fieldNameSize: 100, fieldSize: 8 * 1024, parts: 30 };
  // Its length counts in the row with the quoted boundary: `slice(b.length + 4)` takes the two
  // dashes, these 11 characters and the line break, 15 in all, off a part, so that another
  // delimiter can stand there.
  const b = 'Xy-12_bound';
  const typeWith = (boundary: string) => `multipart/form-data; boundary=${boundary}`;
  // The last line break belongs to the next delimiter: a value of "x" followed by `close` reads
  // back as "x". A value ending in a line break of its own keeps that one.
  const part = (headers: string, value: string) => `--${b}\r\n${headers}\r\n\r\n${value}\r\n`;
  const named = (name: string, value = 'x') => part(`Content-Disposition: form-data; name="${name}"`, value);
  const close = `--${b}--\r\n`;

  /** The fields read, or the status of the refusal. */
  function outcome(body: string | Buffer, type = typeWith(b)): object | number {
    try {
      return { ...parseMultipartFields(type, Buffer.from(body), limits) };
    } catch (error) {
      // An error without a status gives undefined, which equals neither 400 nor 413, so a plain
      // fault in the parser does not pass for a refusal.
      return (error as { statusCode: number }).statusCode;
    }
  }

  // The fourth element is the content type, for rows that need one other than the default. A name
  // sent once gives a text, a repeated one a list in order of arrival. A boundary inside a value
  // ends it only at the start of a line.
  it.each<[string, string | Buffer, object, string?]>([
    ['two fields', named('a', '1') + named('b', '2') + close, { a: '1', b: '2' }],
    ['a repeated field, as its values in order', named('a', '1') + named('a', '2') + named('a', '3') + close, { a: ['1', '2', '3'] }],
    ['a form of no fields', close, {}],
    ['a preamble and an epilogue, which carry nothing', `the preamble\r\n${named('a')}${close}the epilogue`, { a: 'x' }],
    [
      'an empty value, whether or not it has its own line',
      `${named('a', '')}--${b}\r\nContent-Disposition: form-data; name="b"\r\n\r\n--${b}--`,
      { a: '', b: '' },
    ],
    [
      'a value of line breaks, dashes and the boundary off a line start',
      named('a', `\r\n\r\n-- --${b}--\r\n`) + close,
      { a: `\r\n\r\n-- --${b}--\r\n` },
    ],
    [
      'headers of any case and order, padding after a delimiter and a quoted name with an escape',
      `--${b}  \r\ncontent-type: text/plain\r\nCONTENT-DISPOSITION: Form-Data; NAME="a\\"b"\r\n\r\nv\r\n${close}`,
      { 'a"b': 'v' },
    ],
    ['a name and a value in Bangla', named('নাম', 'করিম') + close, { নাম: 'করিম' }],
    [
      'a value in the charset its part names',
      Buffer.concat([
        Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="a"\r\nContent-Type: text/plain; charset=iso-8859-1\r\n\r\n`),
        Buffer.from([0xe9]),
        Buffer.from(`\r\n${close}`),
      ]),
      { a: 'é' },
    ],
    [
      'a boundary of 70 characters, quoted',
      `--${'b'.repeat(69)}:\r\n${named('a').slice(b.length + 4)}--${'b'.repeat(69)}:--`,
      { a: 'x' },
      `multipart/form-data; boundary="${'b'.repeat(69)}:"`,
    ],
  ])('reads %s', (_, body, fields, type) => expect(outcome(body, type)).toEqual(fields));

  // Complete and correct by itself, so in the rows built on it the refusal comes from what is
  // added.
  const formField = 'Content-Disposition: form-data; name="a"';
  // 400 marks a body that breaks the format, 413 one that is well formed but over a limit or
  // carrying a file or bytes. A header block over 4 KiB is the exception: a limit that answers
  // 400. The row cut off inside a value drops four characters, the line break and "ue", and so
  // ends in "val".
  it.each<[string, string, number, string?]>([
    ['a part without a name', part('Content-Disposition: form-data', 'x') + close, 400],
    ['a part with an empty name', part('Content-Disposition: form-data; name=""', 'x') + close, 400],
    ['a part named only in the extended form', part(`Content-Disposition: form-data; name*=utf-8''a`, 'x') + close, 400],
    ['a part of no form field', part('Content-Disposition: attachment; name="a"', 'x') + close, 400],
    ['a part without a Content-Disposition', part('Content-Type: text/plain', 'x') + close, 400],
    ['a part without headers', `--${b}\r\n\r\nx\r\n${close}`, 400],
    ['a part with nothing in it', `--${b}\r\n${close}`, 400],
    ['a part whose headers never end', `--${b}\r\n${formField}\r\nx\r\n${close}`, 400],
    ['a header block over 4 KiB', part(`${formField}\r\nX-Pad: ${'p'.repeat(4 * 1024)}`, 'x') + close, 400],
    ['a header line that is no header', part(`${formField}\r\nno colon here`, 'x') + close, 400],
    ['a folded header line', part(`${formField}\r\n  folded`, 'x') + close, 400],
    ['a bare line break in a header', part('Content-Disposition: form-data; name="a\nb"', 'x') + close, 400],
    ['an unclosed quote', part('Content-Disposition: form-data; name="a', 'x') + close, 400],
    ['an unknown charset', part(`${formField}\r\nContent-Type: text/plain; charset=x-unknown`, 'x') + close, 400],
    ['a body without its closing delimiter', named('a'), 400],
    ['a body cut off after a delimiter', `${named('a')}--${b}`, 400],
    ['a body cut off inside a value', named('a', 'value').slice(0, -4), 400],
    ['a delimiter followed by more than padding', `${named('a')}--${b}x\r\n${formField}\r\n\r\nx\r\n${close}`, 400],
    ['no delimiter at all', 'just some text', 400],
    ['no boundary', close, 400, 'multipart/form-data'],
    ['an empty boundary', close, 400, 'multipart/form-data; boundary='],
    ['a boundary of 71 characters', `--${'b'.repeat(71)}--`, 400, typeWith('b'.repeat(71))],
    ['a boundary ending in a space', `--ab --`, 400, 'multipart/form-data; boundary="ab "'],
    ['a boundary of characters no boundary holds', `--a@b--`, 400, 'multipart/form-data; boundary="a@b"'],
    ['a file', part('Content-Disposition: form-data; name="a"; filename="a.txt"', 'x') + close, 413],
    ['a part of bytes', part(`${formField}\r\nContent-Type: application/octet-stream`, 'x') + close, 413],
    ['a field name over 100 bytes', named('n'.repeat(101)) + close, 413],
    ['a value over 8 KiB', named('a', 'v'.repeat(8 * 1024 + 1)) + close, 413],
    ['31 parts', Array.from({ length: 31 }, (_, i) => named(`f${i}`)).join('') + close, 413],
  ])('refuses %s', (_, body, status, type) => expect(outcome(body, type)).toBe(status));
});
