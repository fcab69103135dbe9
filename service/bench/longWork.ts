// The polls while long work runs beside them, each beside the same polls alone: statements of 6,000
// parcels drawn up by the operator in a process of its own (while bookings arrive, which need the
// write lock the statement holds), and the whole 84,000-parcel list fetched without `limit` by an
// old client, one fetch after another. The service's resident memory at its peak shows whether the
// list is held whole.
import { ParcelState } from '@tavrino/contract';
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { sql } from '../src/db/sql.js';
import { heading, merchant, ms, row, type Bench, type BenchMerchant } from './benchService.js';
import { load, onlyStatus, type MeasuredLoad } from './load.js';
import { pollFigures, polls, pollsAtRate } from './polls.js';

const statementParcels = 6_000;
const statements = 10;
const listParcels = 84_000;
const bookingRate = 20;
const run = promisify(execFile);
const runner = fileURLToPath(new URL('./statementRunner.ts', import.meta.url));

/** The service's peak resident memory while `work` runs, sampled every 20 ms, with what `work` gave. */
async function withPeakMemory<T>(work: () => Promise<T>): Promise<[T, number]> {
  let peak = process.memoryUsage.rss();
  const timer = setInterval(() => (peak = Math.max(peak, process.memoryUsage.rss())), 20);
  try {
    return [await work(), peak];
  } finally {
    clearInterval(timer);
  }
}

const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(0)} MB`;

/** Merchants whose `count` parcels have all been delivered and are in no statement yet. */
async function deliveredMerchants(bench: Bench, count: number, parcels: number): Promise<BenchMerchant[]> {
  const made: BenchMerchant[] = [];
  for (let i = 0; i < count; i++) {
    const m = await merchant(bench.ctx, `0170002${String(i).padStart(4, '0')}`, parcels);
    sql(bench.ctx.db, 'UPDATE parcels SET status = ? WHERE merchant_id = ?').run(ParcelState.delivered, m.id);
    made.push(m);
  }
  return made;
}

function bookingsAtRate(bench: Bench): Promise<MeasuredLoad> {
  const body = new URLSearchParams({
    shop: '136',
    name: 'Karim Uddin',
    phone: '01812345678',
    address: 'House 4, Road 2',
    invoice: 'INV-1',
    weight: '1000',
    cashamount: '1250',
    sellprice: '1200',
    pickuparea: 'Agrabad',
    pickuparea1: 'Panchlaish',
    pickup: 'Shop Road 1',
    district: 'none',
    instruction: 'Call before coming',
    location: '1',
    delivery_charge: '60',
    cod_charge: '12',
    total: '1178',
    dtype: '200',
    userid: String(bench.small.id),
  }).toString();
  return load({
    url: `${bench.serviceUrl}/api/createPercelSubmit`,
    method: 'POST',
    body,
    headers: { ...bench.small.headers, 'content-type': 'application/x-www-form-urlencoded' },
    connections: 4,
    overallRate: bookingRate,
    seconds: bench.seconds,
  });
}

/** The statements, spread over the polls' measured seconds (after their start and warm-up); each one's time. */
async function statementsDrawnUp(bench: Bench, numbers: readonly string[]): Promise<number[]> {
  const delayMs = 2_000;
  const gapMs = Math.round(((bench.seconds - 1) * 1000) / numbers.length);
  const { stdout } = await run(process.execPath, [
    '--import',
    'tsx',
    runner,
    bench.ctx.config.dbFile,
    JSON.stringify(numbers),
    String(delayMs),
    String(gapMs),
  ]);
  return JSON.parse(stdout.trim().split('\n').at(-1) ?? '[]') as number[];
}

export async function longWorkPart(bench: Bench): Promise<void> {
  const stated = await deliveredMerchants(bench, statements, statementParcels);
  const numbers = stated.map((_, i) => `0170002${String(i).padStart(4, '0')}`);
  const big = await merchant(bench.ctx, '01700084000', listParcels);

  heading(`${polls(bench)} beside long work, each beside the same polls alone`);
  const [alone, aloneMemory] = await withPeakMemory(() => pollsAtRate(bench));
  const anchor = `alone ${pollFigures(alone)}`;

  const [beside, bookings, took] = await Promise.all([pollsAtRate(bench), bookingsAtRate(bench), statementsDrawnUp(bench, numbers)]);
  row(`polls, ${statements} statements of ${statementParcels} parcels meanwhile`, pollFigures(beside), anchor);
  const sorted = [...took].sort((a, b) => a - b);
  row(
    `  meanwhile ${bookingRate} bookings/s`,
    pollFigures(onlyStatus(bookings, 'bookings', 200)),
    `statements took ${ms(sorted[0])} to ${ms(sorted.at(-1)!)}`,
  );

  const list = `${bench.serviceUrl}/api/fetchPercelData/${big.id}`;
  const [[listPolls, fetches], peak] = await withPeakMemory(() =>
    Promise.all([
      pollsAtRate(bench),
      load({ url: list, connections: 1, seconds: bench.seconds, headers: { ...big.headers, 'accept-encoding': 'gzip, br' } }),
    ]),
  );
  row(`polls, the whole ${listParcels}-parcel list fetched meanwhile`, pollFigures(listPolls), anchor);
  row(
    '  the list, one fetch after another',
    `${onlyStatus(fetches, 'the whole list', 200).requests} fetches, p50 ${ms(fetches.p50)}; service peak ${mb(peak)}`,
    `service peak with the polls alone ${mb(aloneMemory)}`,
  );
}
