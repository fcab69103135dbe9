// One autocannon run in a process of its own, so the load does not share the service's event loop.
// Reads its options as JSON from the first argument and prints its figures as JSON on stdout. A second
// of the same requests flat out goes first, unmeasured, so the figures are of warm code on both sides.
import autocannon from 'autocannon';
import type { LoadFigures, LoadOptions } from './load.js';

const { seconds, workers = 1, overallRate, ...options } = JSON.parse(process.argv[2] ?? '') as LoadOptions;
// autocannon applies a rate to each of its threads.
const rate = overallRate === undefined ? {} : { overallRate: overallRate / workers };
const threads = workers > 1 ? { workers } : {};
await autocannon({ ...options, ...threads, duration: 1 });
const result = await autocannon({ ...options, ...rate, ...threads, duration: seconds });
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
