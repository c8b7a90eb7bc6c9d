/** A value a statement may bind: booleans are stored as 1 and 0 on both engines. */
export type SqlValue = string | number | bigint | boolean | null | undefined | Buffer;

export type RunResult = { changes: number };

/**
 * The statements every store runs. SQL is written once for both engines, with `$1`, `$2`…
 * placeholders; a new row's id comes back through `INSERT … RETURNING id`.
 */
export interface Queryable {
  /** The first row, or undefined. */
  one<R = Record<string, unknown>>(
    sql: string,
    params?: readonly SqlValue[],
  ): Promise<R | undefined>;
  all<R = Record<string, unknown>>(sql: string, params?: readonly SqlValue[]): Promise<R[]>;
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
}

export type Engine = 'sqlite' | 'postgres';

export interface Db extends Queryable {
  readonly engine: Engine;
  /**
   * Runs `work` as one transaction: every statement made on this database while it runs (by any
   * store it calls) belongs to it, and no other request's statement comes between them. A nested
   * call becomes a savepoint. Rolled back when `work` throws.
   */
  transaction<T>(work: () => Promise<T>): Promise<T>;
  /** Several statements without parameters (migrations). */
  exec(sql: string): Promise<void>;
  /** Answers when the database can be reached. */
  ping(): Promise<void>;
  /** True when every migration this build knows has been applied. */
  migrationsApplied(): Promise<boolean>;
  close(): Promise<void>;
}
