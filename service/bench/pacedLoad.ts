// Requests at an even pace, as polling clients send them: one every 1/rate seconds, taking turns over
// kept-alive connections. autocannon's rate sends each connection's share of a second back to back at
// the start of the second, so a "rate" of 400 req/s arrives as bursts of 400 requests and its latency
// measures how fast the service drains a burst, not how it serves a steady 400 req/s.
import http from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';
import type { LoadFigures, LoadRequest } from './load.js';
import { percentile } from './percentile.js';

const timeoutMs = 10_000;

interface Outcome {
  status?: number;
  /**
   * From the moment the request was due, so a stalled service is not hidden by requests held back
   * meanwhile; or from its sending, when it went out before it was due (see `send`).
   */
  latencyMs?: number;
  failure?: 'error' | 'timeout';
}

/** The request as `http.request` takes it, built once for the whole run. */
function requestOf(options: LoadRequest, agent: http.Agent) {
  const { url, body, method = 'GET' } = options;
  const headers = { ...options.headers, ...(body === undefined ? {} : { 'content-length': String(Buffer.byteLength(body)) }) };
  return { url, body, init: { agent, method, headers, timeout: timeoutMs } };
}

function send({ url, body, init }: ReturnType<typeof requestOf>, due: number): Promise<Outcome> {
  // Node's timers count from the event loop's clock, read in whole milliseconds once a turn, so the
  // wait before a request can end up to a millisecond before it is due. Timed from the moment it was
  // due, such a request that was answered quickly came out with a latency below zero.
  const from = Math.min(due, performance.now());
  return new Promise((resolve) => {
    const request = http.request(url, init, (response) => {
      response.resume();
      response.on('end', () => resolve({ status: response.statusCode, latencyMs: performance.now() - from }));
      response.on('error', () => resolve({ failure: 'error' }));
    });
    request.on('timeout', () => {
      resolve({ failure: 'timeout' });
      request.destroy();
    });
    request.on('error', () => resolve({ failure: 'error' }));
    request.end(body);
  });
}

/** `rate` requests per second for `seconds`, over `connections` connections opened beforehand. */
export async function pacedLoad(options: LoadRequest, rate: number, seconds: number): Promise<LoadFigures> {
  // Least recently used first, so that every connection takes its turn.
  const agent = new http.Agent({ keepAlive: true, maxSockets: options.connections, scheduling: 'fifo' });
  try {
    const request = requestOf(options, agent);
    await Promise.all(Array.from({ length: options.connections }, () => send(request, performance.now())));
    const interval = 1000 / rate;
    const count = Math.round(rate * seconds);
    const start = performance.now();
    const sent: Promise<Outcome>[] = [];
    for (let i = 0; i < count; i++) {
      const due = start + i * interval;
      const wait = due - performance.now();
      if (wait > 0) await sleep(wait);
      sent.push(send(request, due));
    }
    const outcomes = await Promise.all(sent);
    const elapsedS = (performance.now() - start) / 1000;
    const latencies = outcomes.flatMap((o) => (o.latencyMs === undefined ? [] : [o.latencyMs])).sort((a, b) => a - b);
    const statuses: Record<string, number> = {};
    for (const { status } of outcomes) if (status !== undefined) statuses[status] = (statuses[status] ?? 0) + 1;
    const round = (ms: number) => Math.round(ms * 10) / 10;
    return {
      rps: latencies.length / elapsedS,
      p50: round(percentile(latencies, 50)),
      p99: round(percentile(latencies, 99)),
      requests: outcomes.length,
      statuses,
      errors: outcomes.filter((o) => o.failure === 'error').length,
      timeouts: outcomes.filter((o) => o.failure === 'timeout').length,
    };
  } finally {
    agent.destroy();
  }
}
