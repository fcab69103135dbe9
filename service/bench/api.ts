// `npm run bench -w service [-- part ...]`: the service on loopback, every figure beside its anchor from
// the same run. The load comes from autocannon in processes of their own. BENCH_SECONDS sets each run's
// length (5 s); LOG_LEVEL the service's log level, as for `npm start`. Without part names, every part runs.
import os from 'node:os';
import { withBench, type Bench } from './benchService.js';
import { dashboardPart } from './dashboard.js';
import { idleConnectionsPart } from './idleConnections.js';
import { longWorkPart } from './longWork.js';
import { oneRowReadPart } from './oneRowRead.js';
import { parcelListPart } from './parcelList.js';
import { signInBurstPart } from './signInBurst.js';

const parts: Record<string, (bench: Bench) => Promise<void>> = {
  list: parcelListPart,
  dashboard: dashboardPart,
  'one-row': oneRowReadPart,
  'sign-in': signInBurstPart,
  'idle-connections': idleConnectionsPart,
  'long-work': longWorkPart,
};

const asked = process.argv.slice(2);
const unknown = asked.filter((name) => !(name in parts));
if (unknown.length > 0) {
  console.error(`No bench part ${unknown.join(', ')}; the parts are ${Object.keys(parts).join(', ')}`);
  process.exit(2);
}

const loadAverage = () =>
  os
    .loadavg()
    .map((n) => n.toFixed(2))
    .join(' ');

console.log(`Service bench on ${os.cpus().length} cores, load average ${loadAverage()} (1, 5, 15 min)`);
await withBench(async (bench) => {
  for (const name of asked.length > 0 ? asked : Object.keys(parts)) await parts[name](bench);
});
console.log(`\nLoad average at the end ${loadAverage()}`);
