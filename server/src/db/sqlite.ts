import { AsyncLocalStorage } from 'node:async_hooks';

import Database from 'better-sqlite3';

import { bindable, positional } from './placeholders';
import type { Db, HeldLock, LockTopic, RunResult, SqlValue } from './types';

type Prepared = { statement: Database.Statement; order: number[]; reader: boolean };

/** The transaction a piece of work runs in, while it is open. */
type Scope = { open: boolean; depth: number };

/**
 * The embedded engine behind the async interface. better-sqlite3 runs each statement at once on
 * one connection; a transaction holds that connection across awaits, so every statement asked
 * for meanwhile by other requests waits in line until it commits or rolls back.
 */
export class SqliteDb implements Db {
  readonly engine = 'sqlite' as const;
  private readonly prepared = new Map<string, Prepared>();
  private readonly scope = new AsyncLocalStorage<Scope>();
  /** The end of the line of work waiting for the connection. */
  private tail: Promise<void> = Promise.resolve();
  /** How many transactions hold or wait for the connection. */
  private waiting = 0;

  constructor(
    readonly raw: Database.Database,
    private readonly latestMigration: () => number,
  ) {}

  private prepare(sql: string): Prepared {
    let found = this.prepared.get(sql);
    if (!found) {
      const converted = positional(sql);
      const statement = this.raw.prepare(converted.sql);
      found = { statement, order: converted.order, reader: statement.reader };
      this.prepared.set(sql, found);
    }
    return found;
  }

  private bind(prepared: Prepared, params: readonly SqlValue[]): unknown[] {
    return prepared.order.map((index) => bindable(params[index]));
  }

  /** Runs now when the connection is free (or is this work's own transaction), else in line. */
  private statement<T>(work: () => T): Promise<T> {
    if (this.waiting === 0 || this.scope.getStore()?.open) {
      try {
        return Promise.resolve(work());
      } catch (error) {
        return Promise.reject(error as Error);
      }
    }
    return this.inLine(async () => work());
  }

  private inLine<T>(work: () => Promise<T>): Promise<T> {
    this.waiting += 1;
    const result = this.tail.then(work);
    this.tail = result.then(
      () => {
        this.waiting -= 1;
      },
      () => {
        this.waiting -= 1;
      },
    );
    return result;
  }

  one<R>(sql: string, params: readonly SqlValue[] = []): Promise<R | undefined> {
    return this.statement(() => {
      const prepared = this.prepare(sql);
      return prepared.statement.get(...this.bind(prepared, params)) as R | undefined;
    });
  }

  all<R>(sql: string, params: readonly SqlValue[] = []): Promise<R[]> {
    return this.statement(() => {
      const prepared = this.prepare(sql);
      return prepared.statement.all(...this.bind(prepared, params)) as R[];
    });
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this.statement(() => {
      const prepared = this.prepare(sql);
      const result = prepared.statement.run(...this.bind(prepared, params));
      return { changes: result.changes };
    });
  }

  exec(sql: string): Promise<void> {
    return this.statement(() => {
      this.raw.exec(sql);
    });
  }

  transaction<T>(work: () => Promise<T>): Promise<T> {
    const outer = this.scope.getStore();
    if (outer?.open) return this.savepoint(outer, work);
    return this.inLine(async () => {
      const scope: Scope = { open: true, depth: 0 };
      this.raw.exec('BEGIN IMMEDIATE');
      try {
        const result = await this.scope.run(scope, work);
        this.raw.exec('COMMIT');
        return result;
      } catch (error) {
        if (this.raw.inTransaction) this.raw.exec('ROLLBACK');
        throw error;
      } finally {
        scope.open = false;
      }
    });
  }

  private async savepoint<T>(scope: Scope, work: () => Promise<T>): Promise<T> {
    scope.depth += 1;
    const name = `nested_${scope.depth}`;
    this.raw.exec(`SAVEPOINT ${name}`);
    try {
      const result = await work();
      this.raw.exec(`RELEASE ${name}`);
      return result;
    } catch (error) {
      this.raw.exec(`ROLLBACK TO ${name}`);
      this.raw.exec(`RELEASE ${name}`);
      throw error;
    } finally {
      scope.depth -= 1;
    }
  }

  async lock(_topic: LockTopic, _id?: number | string): Promise<void> {
    if (!this.scope.getStore()?.open) throw new Error('a lock is taken inside a transaction');
  }

  /** One process owns an embedded database, so it always holds its locks. */
  async holdLock(_topic: LockTopic): Promise<HeldLock> {
    // The embedded database has one process: it always holds every lock.
    return { held: async () => true, release: async () => undefined };
  }

  async ping(): Promise<void> {
    await this.one('SELECT 1 AS ok');
  }

  async migrationsApplied(): Promise<boolean> {
    const row = await this.one<{ version: number | null }>(
      'SELECT MAX(version) AS version FROM schema_migrations',
    );
    return Number(row?.version ?? 0) >= this.latestMigration();
  }

  async close(): Promise<void> {
    await this.inLine(async () => {
      this.raw.close();
    });
  }
}
