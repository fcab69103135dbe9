import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { listMigrations, openDatabase } from './index.js';

function tempDir(): string {
  return mkdtempSync(path.join(os.tmpdir(), 'courier-db-'));
}

function migrations(files: Record<string, string>): string {
  const dir = tempDir();
  for (const [name, sql] of Object.entries(files)) writeFileSync(path.join(dir, name), sql);
  return dir;
}

describe('openDatabase', () => {
  it('opens in WAL mode with foreign keys and every migration applied', () => {
    const db = openDatabase(path.join(tempDir(), 'nested', 'courier.db'));
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(db.pragma('user_version', { simple: true })).toBe(listMigrations().length);
    expect(() => db.prepare('INSERT INTO sessions VALUES (?, ?, ?, ?)').run('h', 999, 0, 0)).toThrow(/FOREIGN KEY/);
    db.close();
  });

  it('applies each migration once, also when opened again', () => {
    const dir = migrations({ '001_a.sql': 'CREATE TABLE a (x);', '002_b.sql': 'CREATE TABLE b (y);' });
    const file = path.join(tempDir(), 'c.db');
    openDatabase(file, dir).close();
    writeFileSync(path.join(dir, '003_c.sql'), "INSERT INTO a VALUES ('once');");
    openDatabase(file, dir).close();
    const db = openDatabase(file, dir);
    expect(db.prepare('SELECT count(*) AS n FROM a').get()).toEqual({ n: 1 });
    expect(db.pragma('user_version', { simple: true })).toBe(3);
    db.close();
  });

  it('leaves the schema as it was when a migration fails', () => {
    const dir = migrations({ '001_a.sql': 'CREATE TABLE a (x); CREATE TABLE a (x);' });
    const file = path.join(tempDir(), 'c.db');
    expect(() => openDatabase(file, dir)).toThrow(/already exists/);
    const db = openDatabase(file, migrations({}));
    expect(db.pragma('user_version', { simple: true })).toBe(0);
    expect(db.prepare("SELECT count(*) AS n FROM sqlite_master WHERE name = 'a'").get()).toEqual({ n: 0 });
    db.close();
  });

  it.each([
    ['a gap in the numbering', { '001_a.sql': '', '003_c.sql': '' }],
    ['a repeated number', { '001_a.sql': '', '001_b.sql': '' }],
  ])('refuses %s', (_, files) => {
    expect(() => listMigrations(migrations(files))).toThrow(/without gaps or repeats/);
  });

  it('refuses a database newer than the service', () => {
    const file = path.join(tempDir(), 'c.db');
    openDatabase(file, migrations({ '001_a.sql': '', '002_b.sql': '' })).close();
    expect(() => openDatabase(file, migrations({ '001_a.sql': '' }))).toThrow(/newer than this service/);
  });
});
