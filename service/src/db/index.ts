// The courier's SQLite database: one file, WAL so the CLI can write while the service reads,
// schema brought up to date at open by the numbered migrations beside this module.
import Database from 'better-sqlite3';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export type Db = Database.Database;

const migrationsDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations');

interface Migration {
  version: number;
  file: string;
}

export function listMigrations(dir = migrationsDir): Migration[] {
  const migrations = readdirSync(dir)
    .map((file) => ({ file, match: /^(\d{3})_[\w-]+\.sql$/.exec(file) }))
    .filter((entry) => entry.match !== null)
    .map(({ file, match }) => ({ version: Number(match![1]), file }))
    .sort((a, b) => a.version - b.version);
  migrations.forEach((migration, index) => {
    if (migration.version !== index + 1) {
      throw new Error(`migrations must be numbered 001, 002, ... without gaps or repeats: ${migration.file}`);
    }
  });
  return migrations;
}

/** The database file cannot serve: its name and the reason, told in one line at start-up. */
export class DatabaseUnusable extends Error {
  override name = 'DatabaseUnusable';
  constructor(file: string, reason: string, options?: ErrorOptions) {
    super(`the database file ${file} cannot be used: ${reason}`, options);
  }
}

function migrate(db: Db, file: string, dir: string): void {
  const migrations = listMigrations(dir);
  const current = db.pragma('user_version', { simple: true }) as number;
  const latest = migrations.at(-1)?.version ?? 0;
  if (current > latest) throw new DatabaseUnusable(file, `it is at schema ${current}, newer than this service (${latest})`);
  for (const migration of migrations.filter((m) => m.version > current)) {
    const sql = readFileSync(path.join(dir, migration.file), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      db.pragma(`user_version = ${migration.version}`);
    }).immediate();
  }
}

/**
 * Opens the file with the settings every connection needs and proves it can be written, so a
 * read-only file, folder or mount, or a full disk, is found at start rather than at the first write.
 * Taking the write lock proves nothing: a read-only file in a writable folder opens for reading and
 * takes the lock all the same. Only a page written and committed does.
 */
function openWritable(file: string): Db {
  try {
    if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true });
    const db = new Database(file);
    try {
      db.pragma('journal_mode = WAL');
      db.pragma('foreign_keys = ON');
      db.pragma('busy_timeout = 5000');
      const version = db.pragma('user_version', { simple: true }) as number;
      db.exec(`BEGIN IMMEDIATE; PRAGMA user_version = ${version}; COMMIT`);
    } catch (error) {
      db.close();
      throw error;
    }
    return db;
  } catch (error) {
    throw new DatabaseUnusable(file, error instanceof Error ? error.message : String(error), { cause: error });
  }
}

/** Opens (creating when needed) the database file and applies the migrations it lacks. */
export function openDatabase(file: string, dir = migrationsDir): Db {
  const db = openWritable(file);
  try {
    migrate(db, file, dir);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}
