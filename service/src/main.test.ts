// Starting the service on a database file it cannot use: one line naming the file and the reason.
import { spawnSync, type SpawnSyncOptionsWithStringEncoding } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { openDatabase } from './db/index.js';
import { serviceDir } from './config.js';

const tsx = path.resolve(serviceDir, '..', 'node_modules', '.bin', 'tsx');
// Root writes through any file mode, so the read-only case runs the service as an unprivileged user.
const asNobody: Partial<SpawnSyncOptionsWithStringEncoding> = process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : {};
// That user must be able to read the service's code, which a checkout in a private folder does not allow.
const nobodyCanStart = spawnSync('test', ['-r', path.join(serviceDir, 'src', 'main.ts')], asNobody).status === 0;

function tempDir(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'courier-start-'));
  chmodSync(dir, 0o755);
  return dir;
}

function start(dbFile: string, options: Partial<SpawnSyncOptionsWithStringEncoding> = {}) {
  const env = { PATH: process.env.PATH, PORT: '0', COURIER_DB: dbFile, COURIER_APP_DIR: undefined, TSX_TSCONFIG_PATH: undefined };
  return spawnSync(tsx, ['src/main.ts'], { cwd: serviceDir, env, encoding: 'utf8', timeout: 20_000, ...options });
}

const cases: Array<[string, () => string, Partial<SpawnSyncOptionsWithStringEncoding>?]> = [
  [
    'a folder that cannot be made',
    () => {
      const dir = tempDir();
      writeFileSync(path.join(dir, 'plain-file'), '');
      return path.join(dir, 'plain-file', 'courier.db');
    },
  ],
  [
    'a folder in place of the file',
    () => {
      const dir = path.join(tempDir(), 'courier.db');
      mkdirSync(dir);
      return dir;
    },
  ],
  [
    'a file that is no database',
    () => {
      const file = path.join(tempDir(), 'courier.db');
      writeFileSync(file, 'these are notes, not a database\n'.repeat(40));
      return file;
    },
  ],
];

function readOnlyFile(): string {
  const file = path.join(tempDir(), 'courier.db');
  openDatabase(file).close();
  chmodSync(file, 0o444);
  return file;
}

function expectOneLineNaming(file: string, options?: Partial<SpawnSyncOptionsWithStringEncoding>) {
  const run = start(file, options);
  expect(run.status).toBe(1);
  const lines = run.stderr.trim().split('\n');
  expect(lines).toHaveLength(1);
  expect(lines[0]).toMatch(/^Cannot start: the database file .+ cannot be used: \S.*$/);
  expect(lines[0]).toContain(file);
}

describe('starting on a database file that cannot be used', () => {
  it.each(cases)('with %s ends with one line naming the file', (_, dbFile, options) => expectOneLineNaming(dbFile(), options));

  it.skipIf(!nobodyCanStart)('with a read-only file ends with one line naming the file', () =>
    expectOneLineNaming(readOnlyFile(), asNobody),
  );
});
