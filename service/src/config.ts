// Settings of the courier service, read once from the environment at start.
// Relative paths are taken from the service/ folder, so `npm start`, `npm run courier`
// and the tests find the same database and app build whichever folder they run from.
import { existsSync } from 'node:fs';
import { isIP } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { productionScryptCost, type ScryptCost } from './auth/passwords.js';

export const serviceDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface Config {
  port: number;
  host: string;
  dbFile: string;
  firebaseProjectId: string;
  /** host:port of the Firebase Auth emulator; only outside production. */
  authEmulatorHost?: string;
  /** The origin of the web build when it is served from elsewhere (CORS). */
  webOrigin?: string;
  /** Built app to serve at "/". */
  appDir?: string;
  production: boolean;
  /** Password of the demo merchant set by `seed-demo`; generated when absent. */
  demoPassword?: string;
  /** The scrypt cost of new password hashes (and of the check for a number without account). */
  scryptCost: ScryptCost;
  /**
   * Addresses (or ranges) of the reverse proxies in front of the service, whose X-Forwarded-For
   * names the client. Absent: the connection's peer is the client.
   */
  trustProxy?: string[];
  /** Connections open at once, over all clients and from one address; absent: the service's defaults. */
  maxConnections?: number;
  maxConnectionsPerAddress?: number;
}

export class ConfigError extends Error {
  override name = 'ConfigError';
}

const defaultAppDir = path.resolve(serviceDir, '..', 'app', 'dist');

function setting(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function fromServiceDir(p: string): string {
  return path.resolve(serviceDir, p);
}

function readPort(text: string | undefined): number {
  if (text === undefined) return 8080;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) throw new ConfigError(`PORT must be a number from 0 to 65535, not "${text}"`);
  return port;
}

function readOrigin(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new ConfigError(`COURIER_WEB_ORIGIN must be an origin such as https://merchant.example.com, not "${text}"`);
  }
  if (url.origin === 'null' || url.origin !== text.replace(/\/$/, '')) {
    throw new ConfigError(`COURIER_WEB_ORIGIN must be an origin (scheme, host, port) only, not "${text}"`);
  }
  return url.origin;
}

/** Only these NODE_ENV values (in any letter case), or none, mark a machine that is not production. */
const developmentEnvs = ['development', 'test'];

function isProduction(nodeEnv: string | undefined): boolean {
  return nodeEnv !== undefined && !developmentEnvs.includes(nodeEnv.toLowerCase());
}

function readEmulatorHost(text: string | undefined, nodeEnv: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  if (isProduction(nodeEnv)) {
    throw new ConfigError(
      `FIREBASE_AUTH_EMULATOR_HOST is for development and tests only: NODE_ENV must be unset, development or test, not "${nodeEnv}"`,
    );
  }
  if (!/^[\w.-]+:\d{1,5}$/.test(text)) throw new ConfigError(`FIREBASE_AUTH_EMULATOR_HOST must be host:port, not "${text}"`);
  return text;
}

const proxyNames = ['loopback', 'linklocal', 'uniquelocal'];

function isProxyAddress(entry: string): boolean {
  const [address = '', prefix, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return proxyNames.includes(entry);
  return prefix === undefined || (/^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128));
}

// Only named proxies are trusted: trusting any hop, or a count of hops, would let a client that
// reaches the service directly name its own address in X-Forwarded-For.
function readTrustProxy(text: string | undefined): string[] | undefined {
  if (text === undefined || ['false', 'off', 'no'].includes(text.toLowerCase())) return undefined;
  const entries = text.split(',').map((entry) => entry.trim().toLowerCase());
  if (entries.every(isProxyAddress)) return entries;
  throw new ConfigError(
    `TRUST_PROXY must be off or the addresses of the proxies in front (such as loopback, 10.0.0.5 or 10.0.0.0/8), not "${text}"`,
  );
}

function readCount(name: string, text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  if (!/^\d{1,7}$/.test(text) || Number(text) < 1) throw new ConfigError(`${name} must be a whole number from 1 to 9999999, not "${text}"`);
  return Number(text);
}

function readAppDir(text: string | undefined): string | undefined {
  if (text === undefined) return existsSync(path.join(defaultAppDir, 'index.html')) ? defaultAppDir : undefined;
  const dir = fromServiceDir(text);
  if (!existsSync(path.join(dir, 'index.html'))) throw new ConfigError(`COURIER_APP_DIR has no index.html: ${dir}`);
  return dir;
}

export function loadConfig(env: NodeJS.ProcessEnv): Config {
  const nodeEnv = setting(env, 'NODE_ENV');
  return {
    port: readPort(setting(env, 'PORT')),
    host: setting(env, 'HOST') ?? '127.0.0.1',
    dbFile: fromServiceDir(setting(env, 'COURIER_DB') ?? 'data/courier.db'),
    firebaseProjectId: setting(env, 'FIREBASE_PROJECT_ID') ?? 'demo-tavrino',
    authEmulatorHost: readEmulatorHost(setting(env, 'FIREBASE_AUTH_EMULATOR_HOST'), nodeEnv),
    webOrigin: readOrigin(setting(env, 'COURIER_WEB_ORIGIN')),
    appDir: readAppDir(setting(env, 'COURIER_APP_DIR')),
    production: isProduction(nodeEnv),
    demoPassword: env.DEMO_PASSWORD || undefined,
    scryptCost: productionScryptCost,
    trustProxy: readTrustProxy(setting(env, 'TRUST_PROXY')),
    maxConnections: readCount('COURIER_MAX_CONNECTIONS', setting(env, 'COURIER_MAX_CONNECTIONS')),
    maxConnectionsPerAddress: readCount('COURIER_MAX_CONNECTIONS_PER_ADDRESS', setting(env, 'COURIER_MAX_CONNECTIONS_PER_ADDRESS')),
  };
}
