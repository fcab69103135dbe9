// A read of one row (a zone's charge table) through everything a merchant's request passes (session
// check, plugins, logging), beside bare Fastify doing one SQLite read, flat out over 10 connections.
// The three alternate over a few rounds and the median ratio is printed, since a busy machine moves
// single runs by a fifth either way.
import { heading, perSecond, row, type Bench } from './benchService.js';
import { load, onlyStatus, type MeasuredLoad } from './load.js';

const rounds = 3;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

export async function oneRowReadPart(bench: Bench): Promise<void> {
  const path = `/api/fetchChargeDataById/1/${bench.small.id}`;
  const targets = [
    { what: 'bare Fastify one SQLite read', url: `${bench.bareUrl}/row`, headers: {} },
    { what: `service, LOG_LEVEL ${bench.logLevel}`, url: bench.serviceUrl + path, headers: bench.small.headers },
    { what: 'service, log silenced', url: bench.silentUrl + path, headers: bench.small.headers },
  ];
  const runs: MeasuredLoad[][] = targets.map(() => []);
  for (let round = 0; round < rounds; round++) {
    for (const [i, target] of targets.entries()) {
      runs[i]!.push(onlyStatus(await load({ ...target, seconds: bench.seconds, connections: 10 }), target.what, 200));
    }
  }

  heading(`One-row read, flat out over 10 connections (median of ${rounds} alternating rounds)`);
  const rps = (i: number) => median(runs[i]!.map((f) => f.rps));
  const cpu = (i: number) => median(runs[i]!.map((f) => f.cpu)).toFixed(2);
  const ratio = (i: number) => median(runs[i]!.map((f, round) => f.rps / runs[0]![round]!.rps));
  const anchor = `${targets[0]!.what} ${perSecond(rps(0))} (CPU ${cpu(0)})`;
  for (const i of [1, 2]) row(targets[i]!.what, `${ratio(i).toFixed(2)}× (${perSecond(rps(i))}, CPU ${cpu(i)})`, anchor);
}
