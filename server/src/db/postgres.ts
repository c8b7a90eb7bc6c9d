/*
 * Runs the shared database calls on a node-postgres pool. A statement asks the async context
 * whether it belongs to an open transaction: if so it goes to that transaction's client, if not to
 * the pool. An outer transaction keeps one client from BEGIN to COMMIT or ROLLBACK, and a nested
 * one becomes a savepoint on the same client. Locks taken with `lock` end with the transaction,
 * while `holdLock` keeps a client out of the pool for as long as the lock is wanted.
 */
import { AsyncLocalStorage } from 'node:async_hooks';

import pg from 'pg';

import {
  lockKey,
  type Db,
  type HeldLock,
  type LockTopic,
  type RunResult,
  type SqlValue,
} from './types';
import { bindable } from './placeholders';

// 64-bit integers (ids, counts, times in ms) and numeric sums come back as numbers, as they do
// from the embedded engine; every value this backend keeps fits a double exactly.
const INT8 = 20;
const NUMERIC = 1700;
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8 || oid === NUMERIC) return (text: string) => Number(text);
    return pg.types.getTypeParser(oid, format);
  },
} as pg.CustomTypesConfig;

/**
 * `open` turns false when the transaction ends. Work left running after that still sees this
 * scope, and the flag sends its statements to the pool instead of a client already given back.
 */
type Scope = { client: pg.PoolClient; open: boolean; depth: number };

const bindAll = (params: readonly SqlValue[]) => params.map(bindable);

/** PostgreSQL behind the async interface: one pool per process, a client per transaction. */
export class PostgresDb implements Db {
  readonly engine = 'postgres' as const;
  private readonly pool: pg.Pool;
  private readonly scope = new AsyncLocalStorage<Scope>();

  constructor(
    connectionString: string,
    private readonly latestMigration: () => number,
    poolSize = 10,
  ) {
    this.pool = new pg.Pool({ connectionString, max: poolSize, types });
    // A connection the server drops while idle must not end the process.
    this.pool.on('error', () => undefined);
  }

  private target(): pg.Pool | pg.PoolClient {
    const scope = this.scope.getStore();
    return scope?.open ? scope.client : this.pool;
  }

  async one<R>(sql: string, params: readonly SqlValue[] = []): Promise<R | undefined> {
    const result = await this.target().query(sql, bindAll(params));
    return result.rows[0] as R | undefined;
  }

  async all<R>(sql: string, params: readonly SqlValue[] = []): Promise<R[]> {
    const result = await this.target().query(sql, bindAll(params));
    return result.rows as R[];
  }

  /**
   * `rowCount` is null for commands that report no count; that reads as 0 changes.
   */
  async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    const result = await this.target().query(sql, bindAll(params));
    return { changes: result.rowCount ?? 0 };
  }

  /**
   * Without parameters the driver uses the simple query protocol, which accepts several statements
   * in one text.
   */
  async exec(sql: string): Promise<void> {
    await this.target().query(sql);
  }

  async transaction<T>(work: () => Promise<T>): Promise<T> {
    const outer = this.scope.getStore();
    if (outer?.open) return this.savepoint(outer, work);
    const client = await this.pool.connect();
    const scope: Scope = { client, open: true, depth: 0 };
    let broken = false;
    try {
      await client.query('BEGIN');
      // Stores called by `work` find the client through this context, so none has to be passed to
      // them.
      const result = await this.scope.run(scope, work);
      await client.query('COMMIT');
      return result;
    } catch (error) {
      try {
        await client.query('ROLLBACK');
      } catch {
        // With ROLLBACK failed, the state of the connection is unknown: `release(true)` closes it
        // instead of pooling it.
        broken = true;
      }
      throw error;
    } finally {
      scope.open = false;
      client.release(broken);
    }
  }

  private async savepoint<T>(scope: Scope, work: () => Promise<T>): Promise<T> {
    // The depth names the savepoint: a first nested call is `nested_1`, one inside it `nested_2`.
    scope.depth += 1;
    const name = `nested_${scope.depth}`;
    await scope.client.query(`SAVEPOINT ${name}`);
    try {
      const result = await work();
      await scope.client.query(`RELEASE SAVEPOINT ${name}`);
      return result;
    } catch (error) {
      // After a failed statement PostgreSQL refuses further ones until this rollback. It leaves
      // the savepoint in place, hence the release that follows.
      await scope.client.query(`ROLLBACK TO SAVEPOINT ${name}`);
      await scope.client.query(`RELEASE SAVEPOINT ${name}`);
      throw error;
    } finally {
      scope.depth -= 1;
    }
  }

  /**
   * Without an id the key is (topic, 0), the same pair `holdLock` uses, so the two exclude each
   * other.
   */
  async lock(topic: LockTopic, id: number | string = 0): Promise<void> {
    const scope = this.scope.getStore();
    if (!scope?.open) throw new Error('a lock is taken inside a transaction');
    await scope.client.query('SELECT pg_advisory_xact_lock($1, $2)', [topic, lockKey(id)]);
  }

  /**
   * A session lock on a connection of its own, until released; null at once when another
   * process holds it. The lock also ends when the connection does.
   */
  async holdLock(topic: LockTopic): Promise<HeldLock | null> {
    // This client counts against `poolSize` until the lock is released.
    const client = await this.pool.connect();
    try {
      const result = await client.query<{ held: boolean }>(
        'SELECT pg_try_advisory_lock($1, 0) AS held',
        [topic],
      );
      if (!result.rows[0]?.held) {
        client.release();
        return null;
      }
    } catch (error) {
      client.release(true);
      throw error;
    }
    let lost = false;
    let released = false;
    // Closing the connection ends its session, and the lock with it. The flag keeps the client
    // from being released twice, which the pool rejects.
    const drop = () => {
      if (released) return;
      released = true;
      client.release(true);
    };
    // A connection that fails takes the lock with it.
    client.on('error', () => {
      lost = true;
    });
    return {
      held: async () => {
        if (lost || released) return false;
        try {
          await client.query('SELECT 1');
          return true;
        } catch {
          lost = true;
          drop();
          return false;
        }
      },
      release: async () => {
        if (released) return;
        if (lost) return drop();
        try {
          // A session lock outlives the return to the pool, so it is unlocked before the client
          // goes back.
          await client.query('SELECT pg_advisory_unlock($1, 0)', [topic]);
          released = true;
          client.release();
        } catch {
          drop();
        }
      },
    };
  }

  async ping(): Promise<void> {
    await this.pool.query('SELECT 1');
  }

  async migrationsApplied(): Promise<boolean> {
    const row = await this.one<{ version: number | null }>(
      'SELECT MAX(version) AS version FROM schema_migrations',
    );
    // MAX over an empty table gives one row holding null, which counts as version 0.
    return Number(row?.version ?? 0) >= this.latestMigration();
  }

  /**
   * Waits for clients still checked out, so a lock from `holdLock` has to be released first.
   */
  async close(): Promise<void> {
    await this.pool.end();
  }
}
