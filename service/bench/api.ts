// `npm run bench -w service`: the service on loopback, every figure beside its anchor from the same run.
// The load comes from autocannon in processes of their own. BENCH_SECONDS sets each run's length (5 s);
// LOG_LEVEL the service's log level, as for `npm start`.
import os from 'node:os';
import { withBench } from './benchService.js';
import { dashboardPart } from './dashboard.js';
import { oneRowReadPart } from './oneRowRead.js';
import { parcelListPart } from './parcelList.js';

const loadAverage = () => os.loadavg().map((n) => n.toFixed(2)).join(' ');

console.log(`Service bench on ${os.cpus().length} cores, load average ${loadAverage()} (1, 5, 15 min)`);
await withBench(async (bench) => {
  await parcelListPart(bench);
  await dashboardPart(bench);
  await oneRowReadPart(bench);
});
console.log(`\nLoad average at the end ${loadAverage()}`);
