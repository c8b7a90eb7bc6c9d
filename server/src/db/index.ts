import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { migrations, postgresSql, type Migration } from './migrations';
import { PostgresDb } from './postgres';
import { SqliteDb } from './sqlite';
import { LOCKS, type Db } from './types';

export type { Db, Engine, LockTopic, Queryable, RunResult, SqlValue } from './types';
export { LOCKS } from './types';

const latest = (list: readonly Migration[]) =>
  list.reduce((highest, migration) => Math.max(highest, migration.version), 0);

export type DatabaseOptions = {
  /** Folder of the embedded database file, or ':memory:'. */
  dataDir: string;
  /** `postgres://…`: PostgreSQL instead of the embedded engine. */
  databaseUrl?: string;
  /** Connections of this process to PostgreSQL. */
  poolSize?: number;
};

/** True when the text names a PostgreSQL database. */
export function isPostgresUrl(url: string | undefined): url is string {
  return !!url && /^postgres(ql)?:\/\//.test(url);
}

/** Opens the database and brings its schema up to date. */
export async function openDatabase(options: DatabaseOptions | string): Promise<Db> {
  const settings = typeof options === 'string' ? { dataDir: options } : options;
  if (settings.databaseUrl !== undefined && settings.databaseUrl !== '') {
    if (!isPostgresUrl(settings.databaseUrl)) {
      throw new Error('BRIVANTEL_DATABASE_URL must start with postgres://');
    }
    const db = new PostgresDb(settings.databaseUrl, () => latest(migrations), settings.poolSize);
    try {
      await migrate(db, migrations);
    } catch (error) {
      await db.close();
      throw error;
    }
    return db;
  }
  const { dataDir } = settings;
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

/**
 * Applies the migrations not applied yet, in order, each in its own transaction. Processes
 * starting together take turns under the migrations lock; each applies only what is missing.
 */
export async function migrate(db: Db, list: readonly Migration[]): Promise<void> {
  await db.transaction(async () => {
    await db.lock(LOCKS.migrations);
    await db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
      version INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      applied_at INTEGER NOT NULL
    )`);
  });
  for (const migration of [...list].sort((a, b) => a.version - b.version)) {
    await db.transaction(async () => {
      await db.lock(LOCKS.migrations);
      const applied = await db.one('SELECT 1 AS found FROM schema_migrations WHERE version = $1', [
        migration.version,
      ]);
      if (applied) return;
      await db.exec(
        db.engine === 'postgres'
          ? (migration.postgres ?? postgresSql(migration.sql))
          : migration.sql,
      );
      await db.run(
        'INSERT INTO schema_migrations (version, name, applied_at) VALUES ($1, $2, $3)',
        [migration.version, migration.name, Math.floor(Date.now() / 1000)],
      );
    });
  }
}
