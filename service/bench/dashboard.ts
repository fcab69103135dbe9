// The dashboard counts that every open home page polls every 5 s: at 400 requests per second (2,000
// merchants) beside a bare Fastify route answering a constant, and flat out, for a merchant with 10
// and one with 10,000 parcels, so the figures show whether a request's cost grows with the parcels.
import { dhakaDate, dhakaDateAfter } from '../src/courier/dhakaTime.js';
import { heading, ms, perSecond, row, type Bench, type BenchMerchant } from './benchService.js';
import { load, onlyStatus, type LoadOptions, type MeasuredLoad } from './load.js';

const pollRate = 400;
const pollers = 100;

function countsRequest(bench: Bench, merchant: BenchMerchant): Omit<LoadOptions, 'seconds' | 'connections'> {
  return { url: `${bench.serviceUrl}/api/fetchPercelCountDataById/${merchant.id}`, headers: merchant.headers };
}

/** The dated counts the home page asks for: the seven days from today. */
function datedRequest(bench: Bench, merchant: BenchMerchant): Omit<LoadOptions, 'seconds' | 'connections'> {
  const now = Date.now();
  const body = new URLSearchParams({ from: dhakaDate(now), to: dhakaDateAfter(now, 7), id: String(merchant.id) }).toString();
  return {
    url: `${bench.serviceUrl}/api/fetchPercelCountDataByIdDate/`,
    method: 'POST',
    body,
    headers: { ...merchant.headers, 'content-type': 'application/x-www-form-urlencoded' },
  };
}

const latency = (f: MeasuredLoad) =>
  `p99 ${ms(f.p99)}, p50 ${ms(f.p50)}${f.timeouts || f.errors ? `, ${f.timeouts} time-outs, ${f.errors} errors` : ''}`;

export async function dashboardPart(bench: Bench): Promise<void> {
  const { seconds } = bench;
  const atPollRate = async (what: string, options: Omit<LoadOptions, 'seconds' | 'connections'>) =>
    onlyStatus(await load({ ...options, seconds, connections: pollers, overallRate: pollRate }), what, 200);
  const flatOut = async (what: string, options: Omit<LoadOptions, 'seconds' | 'connections'>) =>
    onlyStatus(await load({ ...options, seconds, connections: 10 }), what, 200);

  heading(`Dashboard counts at ${pollRate} req/s over ${pollers} connections`);
  const bare = await atPollRate('bare constant', { url: `${bench.bareUrl}/constant` });
  const anchor = `bare Fastify constant ${latency(bare)}`;
  for (const merchant of [bench.small, bench.big]) {
    const counts = await atPollRate('counts', countsRequest(bench, merchant));
    row(`"fetchPercelCountDataById/", ${merchant.parcels} parcels`, latency(counts), anchor);
  }
  for (const merchant of [bench.small, bench.big]) {
    const dated = await atPollRate('dated counts', datedRequest(bench, merchant));
    row(`"fetchPercelCountDataByIdDate/", ${merchant.parcels} parcels`, latency(dated), anchor);
  }

  heading('Dashboard counts flat out, 10 connections (cost per request)');
  const bareFlat = await flatOut('bare constant', { url: `${bench.bareUrl}/constant` });
  const small = await flatOut('counts', countsRequest(bench, bench.small));
  const big = await flatOut('counts', countsRequest(bench, bench.big));
  const flatAnchor = `bare Fastify constant ${perSecond(bareFlat.rps)}`;
  row(`"fetchPercelCountDataById/", ${bench.small.parcels} parcels`, `${perSecond(small.rps)}, service CPU ${small.cpu.toFixed(2)}`, flatAnchor);
  row(
    `"fetchPercelCountDataById/", ${bench.big.parcels} parcels`,
    `${perSecond(big.rps)} (${(big.rps / small.rps).toFixed(2)}× the 10-parcel rate)`,
    flatAnchor,
  );
}
