// Load runs for the benchmarks: each in its own process (see loadWorker.ts), with the CPU time the
// process under test spent meanwhile, so a reader can tell whether the service or the load was the limit.
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

/** The request a load sends again and again, and over how many connections. */
export interface LoadRequest {
  url: string;
  connections: number;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
}

export interface LoadOptions extends LoadRequest {
  seconds: number;
  /** Requests per second over all connections, evenly paced; flat out when absent. */
  overallRate?: number;
}

export interface LoadFigures {
  rps: number;
  p50: number;
  p99: number;
  requests: number;
  /** Answers per HTTP status. */
  statuses: Record<string, number>;
  errors: number;
  timeouts: number;
}

export interface MeasuredLoad extends LoadFigures {
  /** CPU time of this process over the run's wall time: 1 is one core busy all the time. */
  cpu: number;
}

const worker = fileURLToPath(new URL('./loadWorker.ts', import.meta.url));
const run = promisify(execFile);

export async function load(options: LoadOptions): Promise<MeasuredLoad> {
  const cpuBefore = process.cpuUsage();
  const started = process.hrtime.bigint();
  const { stdout } = await run(process.execPath, ['--import', 'tsx', worker, JSON.stringify(options)], { maxBuffer: 1 << 20 });
  const wallUs = Number(process.hrtime.bigint() - started) / 1000;
  const cpu = process.cpuUsage(cpuBefore);
  return { ...(JSON.parse(stdout) as LoadFigures), cpu: (cpu.user + cpu.system) / wallUs };
}

/** The share of a run's answers that had `status`. */
export function shareOf(figures: LoadFigures, status: number): number {
  const total = Object.values(figures.statuses).reduce((a, b) => a + b, 0);
  return total === 0 ? 0 : (figures.statuses[String(status)] ?? 0) / total;
}

/** Refuses a run that says nothing about the route: failed connections, time-outs or answers of another status. */
export function onlyStatus(figures: MeasuredLoad, what: string, ...statuses: number[]): MeasuredLoad {
  const others = Object.entries(figures.statuses).filter(([code]) => !statuses.includes(Number(code)));
  if (figures.errors || figures.timeouts || others.length > 0) {
    const seen = others.map(([code, n]) => `${n}× ${code}`).join(', ');
    throw new Error(`${what}: ${figures.errors} errors, ${figures.timeouts} time-outs${seen ? `, ${seen}` : ''}`);
  }
  return figures;
}

export interface Target extends Omit<LoadOptions, 'seconds'> {
  what: string;
}

export interface Compared extends MeasuredLoad {
  what: string;
  /** This target's rate over the first target's rate. */
  ratio: number;
}

/**
 * Flat-out runs of the targets, alternating over a few rounds; each target's figures are those of its
 * best round. Other work on the machine only ever slows a run (by a fifth or more on a busy machine),
 * so the best round is the one least disturbed, and alternating gives every target the same chances.
 */
export async function compare(targets: readonly Target[], seconds: number, rounds = 5): Promise<Compared[]> {
  const best: Array<MeasuredLoad | undefined> = targets.map(() => undefined);
  for (let round = 0; round < rounds; round++) {
    for (const [i, { what, ...options }] of targets.entries()) {
      const run = onlyStatus(await load({ ...options, seconds }), what, 200);
      if (best[i] === undefined || run.rps > best[i].rps) best[i] = run;
    }
  }
  return targets.map(({ what }, i) => ({ what, ...best[i]!, ratio: best[i]!.rps / best[0]!.rps }));
}
