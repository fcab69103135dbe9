/*
 * Runs the paced load against a bare HTTP server on a free local port and checks the figures it
 * returns: the counts exactly, the latencies only for their sign and order.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pacedLoad } from './pacedLoad.js';

describe('pacedLoad', () => {
  // Answers at once, so most answers come back well within the millisecond a timer may wake early.
  const server = http.createServer((_req, res) => res.end('ok'));
  let url = '';
  beforeAll(async () => {
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('sends every request once and times none as answered before it was sent', async () => {
    // 500 requests per second for 0.4 s make 200; the ten sent beforehand to open the connections
    // are not counted.
    const figures = await pacedLoad({ url, connections: 10 }, 500, 0.4);
    expect(figures).toMatchObject({ requests: 200, statuses: { 200: 200 }, errors: 0, timeouts: 0 });
    expect(figures.p50).toBeGreaterThanOrEqual(0);
    expect(figures.p99).toBeGreaterThanOrEqual(figures.p50);
  });
});
