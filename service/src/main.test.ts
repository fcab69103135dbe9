// Starting the service on a database file it cannot use: one line naming the file and the reason.
import { spawnSync, type SpawnSyncOptionsWithStringEncoding } from 'node:child_process';
import { chmodSync, chownSync, copyFileSync, mkdirSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { openDatabase } from './db/index.js';
import { serviceDir } from './config.js';

const tsx = path.resolve(serviceDir, '..', 'node_modules', '.bin', 'tsx');
const asRoot = process.getuid?.() === 0;
// Root writes through any file mode, so the cases of a file the service may not write run it as an unprivileged user.
const serviceUser = asRoot ? { uid: 65534, gid: 65534 } : { uid: process.getuid?.() ?? 0, gid: process.getgid?.() ?? 0 };
// That user must be able to read the service's code, which a checkout in a private folder does not allow.
const serviceUserCanStart = spawnSync('test', ['-r', path.join(serviceDir, 'src', 'main.ts')], serviceUser).status === 0;

function tempDir(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'courier-start-'));
  chmodSync(dir, 0o755);
  return dir;
}

/** A folder the service's user owns, so that the user may make the database's other files beside it. */
function ownFolder(): string {
  const dir = tempDir();
  chownSync(dir, serviceUser.uid, serviceUser.gid);
  return dir;
}

function closedDatabase(dir: string): string {
  const file = path.join(dir, 'courier.db');
  openDatabase(file).close();
  return file;
}

/**
 * A database as a service stopped hard leaves it: its write-ahead log, holding writes, and its shared
 * memory beside it. Copied while the connection that wrote them is open, before closing folds them in.
 */
function usedDatabase(dir: string): string {
  const source = tempDir();
  const db = openDatabase(path.join(source, 'courier.db'));
  for (const name of readdirSync(source)) copyFileSync(path.join(source, name), path.join(dir, name));
  db.close();
  return path.join(dir, 'courier.db');
}

/** The service on `dbFile`, or `command` starting it. */
function start(dbFile: string, options: Partial<SpawnSyncOptionsWithStringEncoding> = {}, command = [tsx, 'src/main.ts']) {
  const env = { PATH: process.env.PATH, PORT: '0', COURIER_DB: dbFile, COURIER_APP_DIR: undefined, TSX_TSCONFIG_PATH: undefined };
  const [program, ...args] = command;
  return spawnSync(program, args, { cwd: serviceDir, env, encoding: 'utf8', timeout: 20_000, ...options });
}

function expectOneLineNaming(file: string, options?: Partial<SpawnSyncOptionsWithStringEncoding>, command?: string[]) {
  const run = start(file, options, command);
  expect(run.status).toBe(1);
  const lines = run.stderr.trim().split('\n');
  expect(lines).toHaveLength(1);
  expect(lines[0]).toMatch(/^Cannot start: the database file .+ cannot be used: \S.*$/);
  expect(lines[0]).toContain(file);
}

const cases: Array<[string, () => string]> = [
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

// A read-only file in a folder the service may write opens, for reading, and even takes the write lock.
const casesOfTheServiceUser: Array<[string, () => string]> = [
  [
    'a read-only file in a folder it may not write',
    () => {
      const file = closedDatabase(tempDir());
      chmodSync(file, 0o444);
      return file;
    },
  ],
  [
    'a read-only file in its own folder',
    () => {
      const file = closedDatabase(ownFolder());
      chownSync(file, serviceUser.uid, serviceUser.gid);
      chmodSync(file, 0o444);
      return file;
    },
  ],
  // Only root can give the file another owner.
  ...(asRoot ? [['a file of another owner in its own folder', () => closedDatabase(ownFolder())] as [string, () => string]] : []),
];

/**
 * The service in a mount namespace of its own, on a small file system that holds a copy of a used database
 * and is then made read-only or filled to its last block by `prepare`.
 */
function onSmallMount(prepare: string): { file: string; command: string[] } {
  const mountPoint = tempDir();
  const used = path.dirname(usedDatabase(tempDir()));
  const script = `mount -t tmpfs -o size=1m tmpfs "$1" && cp "$2"/courier.db* "$1"/ && ${prepare} && exec "$3" src/main.ts`;
  return { file: path.join(mountPoint, 'courier.db'), command: ['unshare', '-m', 'sh', '-c', script, 'sh', mountPoint, used, tsx] };
}
const canMount = spawnSync('unshare', ['-m', 'sh', '-c', 'mount -t tmpfs tmpfs "$1"', 'sh', tempDir()]).status === 0;

describe('starting on a database file that cannot be used', () => {
  it.each(cases)('with %s ends with one line naming the file', (_, dbFile) => expectOneLineNaming(dbFile()));

  describe.skipIf(!serviceUserCanStart)('as a user without root', () => {
    it.each(casesOfTheServiceUser)('with %s ends with one line naming the file', (_, dbFile) => expectOneLineNaming(dbFile(), serviceUser));
  });

  describe.skipIf(!canMount)('on a mount of its own', () => {
    it.each([
      ['a read-only mount', 'mount -o remount,ro "$1"'],
      ['a full disk', '{ dd if=/dev/zero of="$1/filling" bs=4k 2>/dev/null || true; }'],
    ])('with %s ends with one line naming the file', (_, prepare) => {
      const { file, command } = onSmallMount(prepare);
      expectOneLineNaming(file, {}, command);
    });
  });
});
