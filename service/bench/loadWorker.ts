// One load run in a process of its own, so the load does not share the service's event loop. Reads
// its options as JSON from the first argument and prints its figures as JSON on stdout. A second of
// the same requests flat out goes first, unmeasured, so the figures are of warm code on both sides.
// Flat-out runs are autocannon's; runs at a rate are paced evenly (see pacedLoad.ts).
import autocannon from 'autocannon';
import type { LoadFigures, LoadOptions, LoadRequest } from './load.js';
import { pacedLoad } from './pacedLoad.js';

async function flatOut(request: LoadRequest, seconds: number): Promise<LoadFigures> {
  const result = await autocannon({ ...request, duration: seconds });
  const statuses: Record<string, number> = {};
  for (const [code, { count }] of Object.entries(result.statusCodeStats)) statuses[code] = count;
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    requests: result.requests.total,
    statuses,
    errors: result.errors,
    timeouts: result.timeouts,
  };
}

const { overallRate, seconds, ...request } = JSON.parse(process.argv[2] ?? '') as LoadOptions;
await autocannon({ ...request, duration: 1 });
const figures = overallRate === undefined ? await flatOut(request, seconds) : await pacedLoad(request, overallRate, seconds);
process.stdout.write(JSON.stringify(figures));
