// `npm run bench -w service`: throughput and tail latency of two service reads, each beside a bare
// Fastify route answering the same JSON from memory in the same run, so the figures show what the
// database, the session check and the row shaping cost on this machine. Loopback only; every run
// takes a fixed time.
import autocannon from 'autocannon';
import Fastify, { type FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../src/app.js';
import { productionScryptCost } from '../src/auth/passwords.js';
import { createSession } from '../src/auth/sessions.js';
import { createContext, createLogger } from '../src/context.js';
import { openDatabase } from '../src/db/index.js';
import { merchantWithParcels } from './merchantWithParcels.js';

const parcelCount = 10_000;
const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const connections = 10;

async function listen(app: FastifyInstance): Promise<string> {
  return app.listen({ host: '127.0.0.1', port: 0 });
}

async function measure(url: string, headers: Record<string, string> = {}) {
  const result = await autocannon({ url, connections, duration: seconds, headers });
  if (result.errors || result.timeouts || result.non2xx) {
    throw new Error(`${url}: ${result.errors} errors, ${result.timeouts} timeouts, ${result.non2xx} answers other than 2xx`);
  }
  return { rps: result.requests.average, p99: result.latency.p99 };
}

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'courier-bench-'));
  const db = openDatabase(path.join(dir, 'courier.db'));
  const config = {
    port: 0,
    host: '127.0.0.1',
    dbFile: path.join(dir, 'courier.db'),
    firebaseProjectId: 'demo-bench',
    production: false,
    scryptCost: productionScryptCost,
  };
  const ctx = createContext(db, config, createLogger('silent'));
  const apps: FastifyInstance[] = [];
  try {
    const merchantId = await merchantWithParcels(ctx, { number: '01700000099', password: 'bench password' }, parcelCount);
    const headers = { authorization: `Bearer ${createSession(ctx, merchantId)}` };

    const service = await buildApp(ctx);
    apps.push(service);
    const serviceUrl = await listen(service);
    const listPath = `/api/fetchPercelData/${merchantId}`;
    const rowPath = `/api/fetchChargeDataById/1/${merchantId}`;
    const listAnswer = (await service.inject({ url: listPath, headers })).json();
    const rowAnswer = (await service.inject({ url: rowPath, headers })).json();
    if (listAnswer.data?.length !== parcelCount) throw new Error('the parcel list did not hold every parcel');

    const bare = Fastify();
    apps.push(bare);
    bare.get('/list', async () => listAnswer);
    bare.get('/row', async () => rowAnswer);
    const bareUrl = await listen(bare);

    const runs: Array<[string, string, Record<string, string>]> = [
      [`parcel list (${parcelCount} parcels), service`, serviceUrl + listPath, headers],
      ['parcel list, bare Fastify from memory', `${bareUrl}/list`, {}],
      ['one-row read (charge table), service', serviceUrl + rowPath, headers],
      ['one-row read, bare Fastify from memory', `${bareUrl}/row`, {}],
    ];
    console.log(`autocannon: ${connections} connections, ${seconds} s per run, 127.0.0.1`);
    const figures: Array<{ rps: number; p99: number }> = [];
    for (const [name, url, runHeaders] of runs) {
      const figure = await measure(url, runHeaders);
      figures.push(figure);
      console.log(`${name.padEnd(44)} ${figure.rps.toFixed(1).padStart(10)} req/s   p99 ${String(figure.p99).padStart(6)} ms`);
    }
    const ratio = (a: number, b: number) => (figures[a]!.rps / figures[b]!.rps).toFixed(2);
    console.log(`service / bare: parcel list ${ratio(0, 1)}, one-row read ${ratio(2, 3)}`);
  } finally {
    for (const app of apps) await app.close();
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
