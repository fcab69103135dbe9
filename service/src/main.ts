// Starts the courier service: settings from the environment, the database, the HTTP listener.
import { buildApp } from './app.js';
import { ConfigError, loadConfig, type Config } from './config.js';
import { createContext, createLogger, defaultLogLevel } from './context.js';
import { DatabaseUnusable, openDatabase, type Db } from './db/index.js';

/** Settings or a database file that cannot serve end the start with one line saying why. */
function orStop<T>(start: () => T): T {
  try {
    return start();
  } catch (error) {
    if (!(error instanceof ConfigError || error instanceof DatabaseUnusable)) throw error;
    console.error(`Cannot start: ${error.message}`);
    process.exit(1);
  }
}

const config: Config = orStop(() => loadConfig(process.env));
const log = createLogger(process.env.LOG_LEVEL ?? defaultLogLevel);
const db: Db = orStop(() => openDatabase(config.dbFile));
const app = await buildApp(createContext(db, config, log));

const address = await app.listen({ port: config.port, host: config.host });
console.log(`Tavrino courier service at ${address}/ (API ${address}/api/, database ${config.dbFile})`);
if (config.authEmulatorHost) console.log(`Phone proofs are checked with the Firebase Auth emulator at ${config.authEmulatorHost}`);
if (!config.appDir) console.log('No built app to serve (run `npm run build -w app` or set COURIER_APP_DIR)');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().finally(() => {
      db.close();
      process.exit(0);
    });
  });
}
