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

/** A lock this process holds until it releases it, or loses it with its connection. */
export type HeldLock = {
  /** False once the lock is lost (its connection ended): another process may hold it now. */
  held(): Promise<boolean>;
  release(): Promise<void>;
};

export interface Db extends Queryable {
  readonly engine: Engine;
  /**
   * Runs `work` as one transaction: every statement made on this database while it runs (by any
   * store it calls) belongs to it, and no other request's statement comes between them. A nested
   * call becomes a savepoint. Rolled back when `work` throws.
   */
  transaction<T>(work: () => Promise<T>): Promise<T>;
  /**
   * Inside a transaction: waits for, then holds until the transaction ends, the lock of `topic`
   * (and `id`, such as a member's), across every process on the database. The embedded engine
   * holds its one write lock for the whole transaction already, so there it costs nothing.
   */
  lock(topic: LockTopic, id?: number | string): Promise<void>;
  /**
   * A lock held across transactions for as long as the process wants it (the worker role); null
   * when another process holds it.
   */
  holdLock(topic: LockTopic): Promise<HeldLock | null>;
  /** Several statements without parameters (migrations). */
  exec(sql: string): Promise<void>;
  /** Answers when the database can be reached. */
  ping(): Promise<void>;
  /** True when every migration this build knows has been applied. */
  migrationsApplied(): Promise<boolean>;
  close(): Promise<void>;
}

/** The topics of cross-process locks; the numbers are stored nowhere but must stay distinct. */
export const LOCKS = {
  migrations: 1,
  seed: 2,
  worker: 3,
  memberAlerts: 10,
  memberBookings: 11,
  memberAccount: 12,
  memberContacts: 13,
  memberOrders: 14,
  appointments: 15,
  /** An account by the number it is for, before it has an id. */
  phoneNumber: 16,
  emergencyRequests: 17,
} as const;

export type LockTopic = (typeof LOCKS)[keyof typeof LOCKS];

/** The 32-bit key of a lock's id: small ids as they are, anything else hashed (FNV-1a). */
export function lockKey(id: number | string): number {
  if (typeof id === 'number' && Number.isInteger(id) && id >= -2147483648 && id <= 2147483647) {
    return id;
  }
  let hash = 0x811c9dc5;
  for (const char of String(id)) {
    hash ^= char.codePointAt(0) ?? 0;
    hash = Math.imul(hash, 0x01000193);
  }
  return hash | 0;
}
