// A read of one row (a zone's charge table) through everything a merchant's request passes (session
// check, plugins, logging), beside bare Fastify doing one SQLite read, flat out over 10 connections.
import { heading, perSecond, row, type Bench } from './benchService.js';
import { compare, type Compared } from './load.js';

export async function oneRowReadPart(bench: Bench): Promise<void> {
  const path = `/api/fetchChargeDataById/1/${bench.small.id}`;
  const [bare, ...service] = await compare(
    [
      { what: 'bare Fastify one SQLite read', url: `${bench.bareUrl}/row`, connections: 10 },
      { what: `service, LOG_LEVEL ${bench.logLevel}`, url: bench.serviceUrl + path, headers: bench.small.headers, connections: 10 },
      { what: 'service, log silenced', url: bench.silentUrl + path, headers: bench.small.headers, connections: 10 },
    ],
    bench.seconds,
  );
  heading('One-row read, flat out over 10 connections (best of 5 alternating rounds)');
  const figure = (f: Compared) => `${perSecond(f.rps)}, CPU ${f.cpu.toFixed(2)}`;
  for (const f of service) row(f.what, `${f.ratio.toFixed(3)}× (${figure(f)})`, `${bare.what} ${figure(bare)}`);
}
