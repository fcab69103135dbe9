// Slow and idle clients are cut, and connections are shared out under their caps, on a real listener.
import type { FastifyInstance } from 'fastify';
import net from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, type ConnectionLimits } from './app.js';
import { openTestService, type TestService } from './testing.js';

const limits: ConnectionLimits = {
  headersTimeoutMs: 500,
  requestTimeoutMs: 1_000,
  idleTimeoutMs: 10_000,
  keepAliveTimeoutMs: 300,
  checkIntervalMs: 100,
  maxConnections: 3,
  maxConnectionsPerAddress: 3,
};

let service: TestService;
beforeAll(async () => {
  service = await openTestService();
});
afterAll(() => service.close());

const listeners: FastifyInstance[] = [];
afterEach(async () => {
  for (const app of listeners.splice(0)) await app.close();
});

/** The service listening with `changes` to the limits above; its port. */
async function listen(changes: Partial<ConnectionLimits> = {}): Promise<number> {
  const app = await buildApp(service.ctx, { ...limits, ...changes });
  listeners.push(app);
  await app.listen({ host: '127.0.0.1', port: 0 });
  return (app.server.address() as net.AddressInfo).port;
}

interface Client {
  socket: net.Socket;
  /** Everything the service sent so far. */
  received(): string;
  /** Everything the service sent, once it closed the connection. */
  closed: Promise<string>;
}

function connect(port: number, from = '127.0.0.1'): Promise<Client> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: from });
    let received = '';
    socket.setEncoding('utf8').on('data', (text: string) => (received += text));
    const closed = new Promise<string>((done) => socket.on('close', () => done(received)));
    socket.once('connect', () => resolve({ socket, received: () => received, closed }));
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
const lastRequest = request.replace('HTTP/1.1\r\n', 'HTTP/1.1\r\nConnection: close\r\n');
const notFound = /^HTTP\/1\.1 404 [\s\S]*Not found/;

/** Sends a request on the connection and waits for its whole answer; the connection stays open. */
function ask(client: Client): Promise<void> {
  const before = client.received().length;
  client.socket.write(request);
  return receive({ ...client, received: () => client.received().slice(before) }, '"Not found"}');
}

/** A kept-alive connection that has been answered once and now waits for its next request. */
async function waiting(port: number, from: string): Promise<Client> {
  const client = await connect(port, from);
  await ask(client);
  return client;
}

/** Resolves once the service has sent `text` on the connection. */
function receive(client: Client, text: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const check = () => {
      if (!client.received().includes(text)) return;
      client.socket.off('data', check);
      resolve();
    };
    client.socket.on('data', check);
    client.socket.once('close', () => reject(new Error(`closed before "${text}"`)));
    check();
  });
}

/**
 * A connection with a request in hand: its headers are in, its body is still to come. The service's
 * "100 Continue" tells that it has the request.
 */
async function busy(port: number, from = '127.0.0.1'): Promise<Client> {
  const client = await connect(port, from);
  client.socket.write(
    'POST /api/trackresult1/ HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\nExpect: 100-continue\r\n' +
      'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 10\r\n\r\n',
  );
  await receive(client, '100 Continue');
  return client;
}

/** Sends the rest of each busy connection's request and expects its answer. */
async function finishEach(open: Client[]): Promise<void> {
  for (const client of open) client.socket.end('trackid=TV');
  for (const answer of await Promise.all(open.map((client) => client.closed))) {
    expect(answer).toMatch(/^HTTP\/1\.1 100 Continue\r\n\r\nHTTP\/1\.1 200 /);
  }
}

describe('connections', () => {
  it.each([
    [
      'a body dripped in',
      'POST /api/trackresult1/ HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\n',
      'trackid=TV',
    ],
    ['headers dripped in', 'POST /api/trackresult1/ HTTP/1.1\r\nHost: 127.0.0.1\r\n', 'X-Slow: aaaa\r\n'],
  ])('cut %s with 408', async (_, start, dripped) => {
    const client = await connect(await listen());
    client.socket.write(start);
    drip(client.socket, dripped);
    expect(await client.closed).toMatch(/^HTTP\/1\.1 408 /);
  });

  it('close a kept-alive connection that sends no further request', async () => {
    const client = await connect(await listen());
    client.socket.write(request);
    expect(await client.closed).toMatch(notFound);
  });

  it('serve a new client while another holds every connection idle, closing the longest-waiting one', async () => {
    const port = await listen({ keepAliveTimeoutMs: 10_000 });
    const held = [];
    for (let i = 0; i < limits.maxConnections; i++) held.push(await waiting(port, '127.0.0.2'));
    const newcomer = await connect(port);
    newcomer.socket.write(lastRequest);
    expect(await newcomer.closed).toMatch(notFound);
    await held[0].closed;
    // The others are still open and served.
    for (const client of held.slice(1)) await ask(client);
  });

  it('refuse a connection past the cap while every open one has a request in hand, and answer those', async () => {
    const port = await listen();
    const open = await Promise.all(Array.from({ length: limits.maxConnections }, () => busy(port)));
    const refused = await connect(port);
    expect(await refused.closed).toBe('');
    await finishEach(open);
  });

  it("keep an address to its share, making room from its own connections and never from another's", async () => {
    const port = await listen({ keepAliveTimeoutMs: 10_000, maxConnections: 10, maxConnectionsPerAddress: 2 });
    const greedy = [await waiting(port, '127.0.0.2'), await waiting(port, '127.0.0.2')];
    const other = await waiting(port, '127.0.0.3');
    const third = await connect(port, '127.0.0.2');
    third.socket.write(lastRequest);
    expect(await third.closed).toMatch(notFound);
    await greedy[0].closed;
    await ask(greedy[1]);
    await ask(other);
  });

  it('refuse an address at its share when none of its connections is idle, while admitting another address', async () => {
    const port = await listen({ maxConnections: 10, maxConnectionsPerAddress: 2 });
    const open = [await busy(port, '127.0.0.2'), await busy(port, '127.0.0.2')];
    const refused = await connect(port, '127.0.0.2');
    expect(await refused.closed).toBe('');
    const other = await connect(port, '127.0.0.3');
    other.socket.write(lastRequest);
    expect(await other.closed).toMatch(notFound);
    await finishEach(open);
  });
});
