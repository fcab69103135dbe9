// Requests whose client has gone: over a real socket, which a body longer than its Content-Length
// breaks (Node reads the extra bytes as a request that cannot be parsed and closes the connection).
import net from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from './app.js';
import { unknownAddress } from './clientAddress.js';
import { createContext, createLogger } from './context.js';
import { form, multipart } from './courier/testRequests.js';
import { openTestService, signedInMerchant, type TestService } from './testing.js';

let service: TestService;
const lines: Array<{ level: number; msg: string }> = [];
let port = 0;

// A second app over the same database and config, with a logger whose lines the tests can read.
// Port 0 lets the system pick a free port, and the returned function closes the app when the tests
// are done.
beforeAll(async () => {
  service = await openTestService();
  const log = createLogger('debug', { write: (line: string) => void lines.push(JSON.parse(line) as { level: number; msg: string }) });
  const app = await buildApp(createContext(service.ctx.db, service.ctx.config, log));
  await app.listen({ port: 0, host: '127.0.0.1' });
  port = (app.server.address() as net.AddressInfo).port;
  return () => app.close();
});
afterAll(() => service.close());
beforeEach(() => {
  // Emptied in place, because the logger's write function keeps pushing to this same array.
  lines.length = 0;
});

const rateEvents = () => service.ctx.db.prepare('SELECT rule, subject FROM rate_events').all();

/** Sends `request` as it is and resolves once the service has closed the connection. */
function sendRaw(request: string): Promise<void> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(request));
    // Reading the answer and throwing it away keeps the stream flowing; left unread, it could hold
    // back the 'close' awaited here.
    socket.on('data', () => {});
    // A reset connection emits 'error', which would be thrown without a listener. 'close' follows
    // it, so the promise still resolves.
    socket.on('error', () => {});
    socket.on('close', () => resolve());
  });
}

/** The request with bytes past the end its Content-Length gives. */
function overlong(url: string, body: { payload: string; headers: Record<string, string> }): string {
  const head = Object.entries(body.headers).map(([name, value]) => `${name}: ${value}\r\n`);
  // Content-Length counts bytes, not characters. For a payload of 18 bytes the service takes 18 as
  // the body and is left with "and more" to read as the next request.
  const length = Buffer.byteLength(body.payload);
  return `POST ${url} HTTP/1.1\r\nHost: courier\r\n${head.join('')}Content-Length: ${length}\r\n\r\n${body.payload}and more\r\n\r\n`;
}

/** Resolves once the service has written a line with `msg`. */
async function lineWith(msg: string): Promise<void> {
  // Looks up to 200 times, 10 ms apart, so about two seconds at most. It doesn't reject when time
  // runs out; the caller's own expectation fails then.
  for (let i = 0; i < 200 && !lines.some((line) => line.msg === msg); i++) await new Promise((resolve) => setTimeout(resolve, 10));
}

describe('a request whose client has gone', () => {
  // The bodies are functions because the table is built before beforeAll has set `service`, which
  // the profile update needs.
  it.each<[string, string, () => Promise<{ payload: string; headers: Record<string, string> }>]>([
    ['a sign-in', '/api/Userlogin/', async () => form({ phone: '01911111111', password: 'guess' })],
    ['a number check', '/api/checknumber/', async () => form({ number: '01911111111' })],
    ['a sign-up', '/api/UserSignup', async () => multipart({ name: 'Gone', email: '', number: '01911111112', password: 'pass' })],
    [
      'a profile update',
      '/api/updatepassword/',
      async () => {
        const m = await signedInMerchant(service.ctx);
        const body = form({ name: 'n', email: '', mobile: m.number, password: 'x', id: String(m.id), current_password: 'guess' });
        return { ...body, headers: { ...body.headers, ...m.auth } };
      },
    ],
  ])('is dropped with one debug line, never an error: %s', async (_, url, body) => {
    await sendRaw(overlong(url, await body()));
    await lineWith('client gone, request dropped');
    // Level 20 is pino's debug; comparing the whole list also fails on a second such line. From 40
    // up are warnings and errors.
    expect(lines.filter((line) => line.msg === 'client gone, request dropped').map((line) => line.level)).toEqual([20]);
    expect(lines.filter((line) => line.level >= 40)).toEqual([]);
    // No attempt was counted, so the handler's rate limits were not reached. The table isn't
    // emptied between cases, so an event left by one would show in the next as well.
    expect(rateEvents()).toEqual([]);
  });
});

describe('a request without a client address', () => {
  it('is counted in a bucket of its own and answered', async () => {
    // A service of its own, as the hook added below stays for the app's lifetime.
    const noAddress = await openTestService();
    // What Node gives once the socket has gone while the request is in hand.
    noAddress.app.addHook('onRequest', (req, _reply, done) => {
      // Fastify defines `ip` as a getter, so it is hidden by an own property; plain assignment
      // would not replace it.
      Object.defineProperty(req, 'ip', { value: undefined });
      done();
    });
    try {
      const body = form({ phone: '01911111113', password: 'guess' });
      const answer = await noAddress.app.inject({ method: 'POST', url: '/api/Userlogin/', ...body });
      expect([answer.statusCode, answer.json()]).toEqual([401, { errors: 'Wrong phone number or password' }]);
      const check = await noAddress.app.inject({ method: 'POST', url: '/api/checknumber/', ...form({ number: '01911111113' }) });
      expect(check.json()).toEqual({ status: 'false' });
      expect(noAddress.ctx.db.prepare('SELECT rule, subject FROM rate_events ORDER BY rule').all()).toEqual([
        { rule: 'checknumber-address', subject: unknownAddress },
        { rule: 'login-address', subject: unknownAddress },
        { rule: 'login-number', subject: '01911111113' },
        { rule: 'login-number-address', subject: `01911111113 ${unknownAddress}` },
      ]);
    } finally {
      await noAddress.close();
    }
  });
});
