// One autocannon run in a process of its own, so the load does not share the service's event loop.
// Reads its options as JSON from the first argument and prints its figures as JSON on stdout.
import autocannon from 'autocannon';
import type { LoadFigures, LoadOptions } from './load.js';

const options = JSON.parse(process.argv[2] ?? '') as LoadOptions;
const result = await autocannon({ ...options, duration: options.seconds });
const statuses: Record<string, number> = {};
for (const [code, { count }] of Object.entries(result.statusCodeStats)) statuses[code] = count;
const figures: LoadFigures = {
  rps: result.requests.average,
  p50: result.latency.p50,
  p99: result.latency.p99,
  requests: result.requests.total,
  statuses,
  errors: result.errors,
  timeouts: result.timeouts,
};
process.stdout.write(JSON.stringify(figures));
