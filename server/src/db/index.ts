import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { migrations, type Migration } from './migrations';
import { SqliteDb } from './sqlite';
import type { Db } from './types';

export type { Db, Engine, Queryable, RunResult, SqlValue } from './types';

const latest = (list: readonly Migration[]) =>
  list.reduce((highest, migration) => Math.max(highest, migration.version), 0);

/** Opens the database file under dataDir (or an in-memory one) and brings its schema up to date. */
export async function openDatabase(dataDir: string): Promise<Db> {
  let raw: Database.Database;
  if (dataDir === ':memory:') {
    raw = new Database(':memory:');
  } else {
    // The files hold password and token hashes: readable by the backend's own user only.
    fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    fs.chmodSync(dataDir, 0o700);
    const file = path.join(dataDir, 'brivantel.sqlite');
    fs.closeSync(fs.openSync(file, 'a', 0o600));
    fs.chmodSync(file, 0o600);
    raw = new Database(file);
    raw.pragma('journal_mode = WAL');
    raw.pragma('synchronous = NORMAL');
  }
  raw.pragma('foreign_keys = ON');
  raw.pragma('busy_timeout = 5000');
  const db = new SqliteDb(raw, () => latest(migrations));
  await migrate(db, migrations);
  return db;
}

/** Applies the migrations not applied yet, in order, each in its own transaction. */
export async function migrate(db: Db, list: readonly Migration[]): Promise<void> {
  await db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  )`);
  const applied = new Set(
    (await db.all<{ version: number }>('SELECT version FROM schema_migrations')).map((row) =>
      Number(row.version),
    ),
  );
  for (const migration of [...list].sort((a, b) => a.version - b.version)) {
    if (applied.has(migration.version)) continue;
    await db.transaction(async () => {
      await db.exec(migration.sql);
      await db.run(
        'INSERT INTO schema_migrations (version, name, applied_at) VALUES ($1, $2, $3)',
        [migration.version, migration.name, Math.floor(Date.now() / 1000)],
      );
    });
  }
}
