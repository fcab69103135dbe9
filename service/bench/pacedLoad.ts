// Requests at an even pace, as polling clients send them: one every 1/rate seconds, taking turns over
// kept-alive connections. autocannon's rate sends each connection's share of a second back to back at
// the start of the second, so a "rate" of 400 req/s arrives as bursts of 400 requests and its latency
// measures how fast the service drains a burst, not how it serves a steady 400 req/s.
import http from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';
import type { LoadFigures, LoadOptions } from './load.js';

const timeoutMs = 10_000;

type Paced = Omit<LoadOptions, 'seconds' | 'overallRate'>;

/** The p-th percentile (0 to 100) of sorted values, by the nearest rank. */
function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

interface Outcome {
  status?: number;
  /** From the moment the request was due, so a stalled service is not hidden by requests held back meanwhile. */
  latencyMs?: number;
  failure?: 'error' | 'timeout';
}

function send(options: Paced, agent: http.Agent, due: number): Promise<Outcome> {
  return new Promise((resolve) => {
    const body = options.body;
    const headers = { ...options.headers, ...(body === undefined ? {} : { 'content-length': String(Buffer.byteLength(body)) }) };
    const request = http.request(options.url, { agent, method: options.method ?? 'GET', headers, timeout: timeoutMs }, (response) => {
      response.resume();
      response.on('end', () => resolve({ status: response.statusCode, latencyMs: performance.now() - due }));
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
export async function pacedLoad(options: Paced, rate: number, seconds: number): Promise<LoadFigures> {
  // Least recently used first, so that every connection takes its turn.
  const agent = new http.Agent({ keepAlive: true, maxSockets: options.connections, scheduling: 'fifo' });
  try {
    await Promise.all(Array.from({ length: options.connections }, () => send(options, agent, performance.now())));
    const interval = 1000 / rate;
    const count = Math.round(rate * seconds);
    const start = performance.now();
    const sent: Promise<Outcome>[] = [];
    for (let i = 0; i < count; i++) {
      const due = start + i * interval;
      const wait = due - performance.now();
      if (wait > 0) await sleep(wait);
      sent.push(send(options, agent, due));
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
