// Slow and idle clients are cut, and connections past the cap are refused, on a real listener.
import type { FastifyInstance } from 'fastify';
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, type ConnectionLimits } from './app.js';
import { openTestService, type TestService } from './testing.js';

/**
 * Dripped bytes arrive every 100 ms, far inside the 10 s idle limit, so a slow body has to end
 * through the 1 s request limit and slow headers through the 500 ms one.
 */
const limits: ConnectionLimits = {
  headersTimeoutMs: 500,
  requestTimeoutMs: 1_000,
  idleTimeoutMs: 10_000,
  keepAliveTimeoutMs: 300,
  checkIntervalMs: 100,
  maxConnections: 3,
};

let service: TestService;
let app: FastifyInstance;
let port: number;
beforeAll(async () => {
  service = await openTestService();
  app = await buildApp(service.ctx, limits);
  // Port 0 lets the system pick a free port, which can be read back only once listening has begun.
  await app.listen({ host: '127.0.0.1', port: 0 });
  port = (app.server.address() as net.AddressInfo).port;
});
afterAll(async () => {
  await app.close();
  await service.close();
});

interface Client {
  socket: net.Socket;
  /** Everything the service sent, once it closed the connection. */
  closed: Promise<string>;
}

/**
 * The data and close listeners are attached before the connection is made, so an immediate answer
 * or cut is not missed. An error after connecting still finds a listener, where reject no longer
 * has an effect, and the close that follows settles `closed`.
 */
function connect(): Promise<Client> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let received = '';
    socket.setEncoding('utf8').on('data', (text: string) => (received += text));
    const closed = new Promise<string>((done) => socket.on('close', () => done(received)));
    socket.once('connect', () => resolve({ socket, closed }));
    socket.once('error', reject);
  });
}

/** Writes one byte of `text` every 100 ms until the connection closes. */
function drip(socket: net.Socket, text: string): void {
  let at = 0;
  const timer = setInterval(() => {
    if (socket.destroyed) return clearInterval(timer);
    // The index wraps, so the text repeats: after the ten bytes of "trackid=TV" comes "t" again,
    // and a body of 1000 bytes would take about 100 s.
    socket.write(text[at++ % text.length]);
  }, 100);
  socket.on('close', () => clearInterval(timer));
}

const request = 'GET /api/nothing-here HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n';

describe('connections', () => {
  it.each([
    [
      'a body dripped in',
      'POST /api/trackresult1/ HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\n',
      'trackid=TV',
    ],
    ['headers dripped in', 'POST /api/trackresult1/ HTTP/1.1\r\nHost: 127.0.0.1\r\n', 'X-Slow: aaaa\r\n'],
  ])('cut %s with 408', async (_, start, dripped) => {
    const client = await connect();
    client.socket.write(start);
    drip(client.socket, dripped);
    expect(await client.closed).toMatch(/^HTTP\/1\.1 408 /);
  });

  it('close a kept-alive connection that sends no further request', async () => {
    const client = await connect();
    client.socket.write(request);
    // The client never ends its side, so `closed` settles only when the service drops the
    // connection after its 404.
    expect(await client.closed).toMatch(/^HTTP\/1\.1 404 [\s\S]*Not found/);
  });

  it('refuse a connection past the cap while the open ones are served', async () => {
    const open = await Promise.all(Array.from({ length: limits.maxConnections }, connect));
    const refused = await connect();
    // The system completes the handshake before the service drops the socket, so connecting
    // succeeds and the refusal shows as a close without a byte.
    expect(await refused.closed).toBe('');
    for (const client of open) client.socket.end(request.replace('HTTP/1.1\r\n', 'HTTP/1.1\r\nConnection: close\r\n'));
    for (const answer of await Promise.all(open.map((client) => client.closed))) expect(answer).toMatch(/^HTTP\/1\.1 404 /);
  });
});
