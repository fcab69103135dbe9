// The dashboard counts that every open home page polls every 5 s: at 400 requests per second (2,000
// merchants) beside a bare Fastify route answering a constant, and flat out, for a merchant with 10
// and one with 10,000 parcels, so the figures show whether a request's cost grows with the parcels.
import { dhakaDate, dhakaDateAfter } from '../src/courier/dhakaTime.js';
import { heading, perSecond, row, type Bench, type BenchMerchant } from './benchService.js';
import { compare, load, onlyStatus } from './load.js';
import { countsRequest, pollers, pollFigures, pollRate, type Request } from './polls.js';

/** The dated counts the home page asks for: the seven days from today. */
function datedRequest(bench: Bench, merchant: BenchMerchant): Request {
  const now = Date.now();
  const body = new URLSearchParams({ from: dhakaDate(now), to: dhakaDateAfter(now, 7), id: String(merchant.id) }).toString();
  return {
    what: `"fetchPercelCountDataByIdDate/", ${merchant.parcels} parcels`,
    url: `${bench.serviceUrl}/api/fetchPercelCountDataByIdDate/`,
    method: 'POST',
    body,
    headers: { ...merchant.headers, 'content-type': 'application/x-www-form-urlencoded' },
  };
}

export async function dashboardPart(bench: Bench): Promise<void> {
  const { seconds, small, big } = bench;
  const constant: Request = { what: 'bare Fastify constant', url: `${bench.bareUrl}/constant` };
  const atPollRate = async ({ what, ...options }: Request) =>
    onlyStatus(await load({ ...options, seconds, connections: pollers, overallRate: pollRate }), what, 200);

  heading(`Dashboard counts at ${pollRate} req/s, evenly paced over ${pollers} connections`);
  const anchor = `${constant.what} ${pollFigures(await atPollRate(constant))}`;
  for (const request of [countsRequest(bench, small), countsRequest(bench, big), datedRequest(bench, small), datedRequest(bench, big)]) {
    row(request.what, pollFigures(await atPollRate(request)), anchor);
  }

  heading('Dashboard counts flat out, 10 connections (cost per request; best of 5 alternating rounds)');
  const flatOut = [constant, countsRequest(bench, small), countsRequest(bench, big)].map((request) => ({ ...request, connections: 10 }));
  const [bare, few, many] = await compare(flatOut, seconds);
  const flatAnchor = `${bare.what} ${perSecond(bare.rps)}`;
  row(few.what, `${perSecond(few.rps)}, service CPU ${few.cpu.toFixed(2)}`, flatAnchor);
  row(many.what, `${perSecond(many.rps)} (${(many.ratio / few.ratio).toFixed(2)}× the ${small.parcels}-parcel rate)`, flatAnchor);
}
