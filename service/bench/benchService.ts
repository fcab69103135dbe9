// What the service benchmarks share: the service on a temporary database with two merchants (10 and
// 10,000 parcels), listening on loopback with the default logging, and a bare Fastify app beside it
// doing the least each route could do, so every figure has its anchor from the same run.
import Fastify, { type FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pino } from 'pino';
import { buildApp } from '../src/app.js';
import { productionScryptCost } from '../src/auth/passwords.js';
import { createSession } from '../src/auth/sessions.js';
import type { Config } from '../src/config.js';
import { createContext, createLogger, defaultLogLevel, type ServiceContext } from '../src/context.js';
import { openDatabase, type Db } from '../src/db/index.js';
import { merchantWithParcels } from './merchantWithParcels.js';

export interface BenchMerchant {
  id: number;
  parcels: number;
  headers: { authorization: string };
}

export interface Bench {
  ctx: ServiceContext;
  /** The service as `npm start` runs it: LOG_LEVEL or the default level, writing to a file. */
  serviceUrl: string;
  logLevel: string;
  /** The same service with its log silenced. */
  silentUrl: string;
  /** Bare Fastify: GET /constant answers a fixed dashboard; GET /row does one SQLite read. */
  bareUrl: string;
  small: BenchMerchant;
  big: BenchMerchant;
  seconds: number;
}

function bareApp(db: Db, constant: object): FastifyInstance {
  const bare = Fastify();
  const row = db.prepare('SELECT * FROM charge_tables WHERE zone = ?');
  bare.get('/constant', async () => constant);
  bare.get('/row', async () => row.get('1'));
  return bare;
}

export async function merchant(ctx: ServiceContext, number: string, parcels: number): Promise<BenchMerchant> {
  const id = await merchantWithParcels(ctx, { number, password: 'bench password' }, parcels);
  return { id, parcels, headers: { authorization: `Bearer ${createSession(ctx, id)}` } };
}

export async function withBench(run: (bench: Bench) => Promise<void>): Promise<void> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'courier-bench-'));
  const dbFile = path.join(dir, 'courier.db');
  const db = openDatabase(dbFile);
  const config: Config = {
    port: 0,
    host: '127.0.0.1',
    dbFile,
    firebaseProjectId: 'demo-bench',
    production: false,
    scryptCost: productionScryptCost,
  };
  const logLevel = process.env.LOG_LEVEL ?? defaultLogLevel;
  const logFile = pino.destination({ dest: path.join(dir, 'service.log'), sync: true });
  const ctx = createContext(db, config, createLogger(logLevel, logFile));
  const apps: FastifyInstance[] = [];
  const listen = async (app: FastifyInstance) => {
    apps.push(app);
    return app.listen({ host: '127.0.0.1', port: 0 });
  };
  try {
    const small = await merchant(ctx, '01700000010', 10);
    const big = await merchant(ctx, '01700010000', 10_000);
    const serviceUrl = await listen(await buildApp(ctx));
    const silentUrl = await listen(await buildApp(createContext(db, config, createLogger('silent'))));
    const constant = (await apps[0].inject({ url: `/api/fetchPercelCountDataById/${small.id}`, headers: small.headers })).json<object>();
    const bareUrl = await listen(bareApp(db, constant));
    await run({ ctx, serviceUrl, logLevel, silentUrl, bareUrl, small, big, seconds: Number(process.env.BENCH_SECONDS ?? 5) });
  } finally {
    for (const app of apps) await app.close();
    db.close();
    logFile.end();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** One printed line: what was measured, its figure, and its anchor from the same run. */
export function row(what: string, figure: string, anchor: string): void {
  console.log(`${what.padEnd(52)} ${figure.padEnd(36)} ${anchor}`);
}

export function heading(text: string): void {
  console.log(`\n${text}`);
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
export const ms = (n: number) => `${n} ms`;
export const perSecond = (n: number) => `${n.toFixed(0)} req/s`;
