import http from 'node:http';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from './app.js';
import { createContext, createLogger } from './context.js';
import { multipart } from './courier/testRequests.js';
import { openTestService, type TestService } from './testing.js';

let service: TestService;
beforeAll(async () => {
  service = await openTestService();
});
afterAll(() => service.close());

const boundary = '----courier-test-boundary';
const fieldsOf = (count: number, size: number) => Array.from({ length: count }, (_, i) => [`f${i}`, 'x'.repeat(size)] as const);

function post(payload: string, headers: Record<string, string> = { 'content-type': `multipart/form-data; boundary=${boundary}` }) {
  return service.app.inject({ method: 'POST', url: '/api/createpaymentinfo/', payload, headers });
}

/**
 * Sends an endless multipart body over a real connection and answers the status of the answer and
 * how much of the body the client had written when it came.
 */
async function endlessUpload(extraHeaders: Record<string, string>): Promise<{ status: number; connection?: string; written: number }> {
  const app = await buildApp(service.ctx);
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  const chunk = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="f"\r\n\r\n${'x'.repeat(16 * 1024)}\r\n`);
  try {
    return await new Promise((resolve, reject) => {
      let written = 0;
      const req = http.request(`${address}/api/createpaymentinfo/`, {
        method: 'POST',
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, ...extraHeaders },
      });
      const write = () => {
        while (!req.destroyed && written < 300 * 1024 * 1024 && req.write(chunk)) written += chunk.length;
      };
      req.on('drain', write);
      req.on('response', (res) => {
        resolve({ status: res.statusCode ?? 0, connection: res.headers.connection, written });
        req.destroy();
      });
      req.on('error', reject);
      write();
    });
  } finally {
    await app.close();
  }
}

describe('multipart bodies', () => {
  it('reads the text fields of a form within the limits', async () => {
    const sent = multipart([
      ['userid', '1'],
      ['name', 'করিম'],
      ['note', 'x'.repeat(8000)],
    ]);
    const app = await buildApp(service.ctx);
    let body: unknown;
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
    const answer = await post(payload);
    expect(answer.statusCode).toBe(413);
    expect(answer.json()).toEqual({ success: false, messages: 'The request is too large' });
  });

  it.each([
    ['declared as 200 MiB', { 'content-length': String(200 * 1024 * 1024) }],
    ['sent in chunks without a declared length', {}],
  ])('refuses a body %s as soon as it passes 64 KiB, without reading on', async (_, extraHeaders) => {
    const upload = await endlessUpload(extraHeaders);
    expect(upload).toMatchObject({ status: 413, connection: 'close' });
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
    const log = createLogger('info', new Writable({ write: (chunk, _, done) => (lines.push(String(chunk)), done()) }));
    const app = await buildApp(createContext(service.ctx.db, service.ctx.config, log));
    const answer = await app.inject({ method: 'POST', url: '/api/createPercelSubmit', payload, headers: { 'content-type': type } });
    await app.close();
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ messages: 'The request could not be read' });
    expect(lines.map((line) => JSON.parse(line).level as number).filter((level) => level >= 50)).toEqual([]);
  });
});
