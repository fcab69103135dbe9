// The dashboard poll that every open home page sends every 5 s, at the rate of 2,000 merchants: the
// load beside which other work is measured, and whose latency shows when the service's loop stalls.
import { ms, type Bench, type BenchMerchant } from './benchService.js';
import { load, type MeasuredLoad, type Target } from './load.js';

export const pollRate = 400;
export const pollers = 100;

export type Request = Omit<Target, 'connections'>;

export function countsRequest(bench: Bench, merchant: BenchMerchant): Request {
  return {
    what: `"fetchPercelCountDataById/", ${merchant.parcels} parcels`,
    url: `${bench.serviceUrl}/api/fetchPercelCountDataById/${merchant.id}`,
    headers: merchant.headers,
  };
}

/** p99 and p50, and whatever was not answered 200. */
export function pollFigures(f: MeasuredLoad): string {
  const others = Object.entries(f.statuses).filter(([status]) => status !== '200');
  const failures = [
    ...(f.timeouts ? [`${f.timeouts} time-outs`] : []),
    ...(f.errors ? [`${f.errors} errors`] : []),
    ...others.map(([status, n]) => `${n}× ${status}`),
  ];
  return `p99 ${ms(f.p99)}, p50 ${ms(f.p50)}${failures.length > 0 ? `, ${failures.join(', ')}` : ''}`;
}

/** What `pollsAtRate` sends. */
export const polls = (bench: Bench) => `polls at ${pollRate} req/s, ${bench.small.parcels}-parcel merchant`;

/** The small merchant's counts at the poll rate, evenly paced over the pollers' connections; failures are counted, not thrown. */
export function pollsAtRate(bench: Bench): Promise<MeasuredLoad> {
  const { what: _, ...request } = countsRequest(bench, bench.small);
  return load({ ...request, seconds: bench.seconds, connections: pollers, overallRate: pollRate });
}
