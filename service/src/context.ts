// What every route, CLI command and test shares: the database, the settings, the clock and the log.
import type { FastifyBaseLogger } from 'fastify';
import type { JWTVerifyGetKey } from 'jose';
import { pino, type DestinationStream } from 'pino';
import { HashQueue } from './auth/hashQueue.js';
import type { Config } from './config.js';
import type { Db } from './db/index.js';

export interface ServiceContext {
  db: Db;
  config: Config;
  now: () => Date;
  log: FastifyBaseLogger;
  /** Keys that sign phone proofs; Google's published keys when absent. */
  proofKeys?: JWTVerifyGetKey;
  /** The turns in which requests hash passwords. */
  hashing: HashQueue;
}

/** Log fields that must never be written: credentials in headers, bodies and our own records. */
const redactedLogPaths = [
  'req.headers.authorization',
  'req.headers["x-phone-proof"]',
  'req.headers.cookie',
  'password',
  'token',
  'idToken',
  '*.password',
  '*.token',
  '*.idToken',
  '*.authorization',
  '*["x-phone-proof"]',
];

/** The level `npm start` logs at when LOG_LEVEL does not say. */
export const defaultLogLevel = 'info';

export function createLogger(level: string, destination?: DestinationStream): FastifyBaseLogger {
  return pino({ level, redact: { paths: redactedLogPaths, censor: '***' } }, destination);
}

export function createContext(
  db: Db,
  config: Config,
  log: FastifyBaseLogger,
  extra: Partial<Pick<ServiceContext, 'now' | 'proofKeys' | 'hashing'>> = {},
): ServiceContext {
  return {
    db,
    config,
    log,
    now: extra.now ?? (() => new Date()),
    hashing: extra.hashing ?? new HashQueue(),
    ...(extra.proofKeys ? { proofKeys: extra.proofKeys } : {}),
  };
}
