/*
 * Builds a fresh SQLite database in memory and a fresh PostgreSQL one, and asserts that the
 * migrations leave both with the same layout. Each engine has its own catalogue reader, and both
 * readers reduce what they find to one common shape, so a single deep comparison covers tables,
 * columns, nullability and primary keys. The recorded migration versions are then compared between
 * the engines and with the list in the code. Without a PostgreSQL URL the test is skipped.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openDatabase, type Db } from '../src/db';
import { migrations } from '../src/db/migrations';
import { freshPostgresDatabase, TEST_POSTGRES_URL } from './helpers';

/**
 * Keyed by table name. Column types and defaults are not part of it, so the comparison says
 * nothing about them.
 */
type Shape = Record<string, { name: string; nullable: boolean; primary: boolean }[]>;

async function sqliteShape(db: Db): Promise<Shape> {
  const tables = await db.all<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  const shape: Shape = {};
  for (const { name } of tables) {
    // Sorted by name because deepEqual compares arrays position by position. The quotes around
    // notnull are needed, as NOTNULL is also an operator in SQLite.
    const columns = await db.all<{ name: string; notnull: number; pk: number }>(
      `SELECT name, "notnull", pk FROM pragma_table_info('${name}') ORDER BY name`,
    );
    // SQLite's pk is the column's place in the key, counted from 1, and 0 outside it. The second
    // column of a composite key has 2, hence the test for more than 0.
    shape[name] = columns.map((column) => ({
      name: column.name,
      // The embedded engine lets a primary key column hold null unless it says NOT NULL.
      nullable: column.notnull === 0 && column.pk === 0,
      primary: column.pk > 0,
    }));
  }
  return shape;
}

async function postgresShape(db: Db): Promise<Shape> {
  const columns = await db.all<{ table_name: string; column_name: string; is_nullable: string }>(
    `SELECT table_name, column_name, is_nullable FROM information_schema.columns
     WHERE table_schema = current_schema() ORDER BY table_name, column_name`,
  );
  const keys = await db.all<{ table_name: string; column_name: string }>(
    `SELECT k.table_name, k.column_name FROM information_schema.table_constraints c
     JOIN information_schema.key_column_usage k
       ON k.constraint_name = c.constraint_name AND k.table_schema = c.table_schema
     WHERE c.constraint_type = 'PRIMARY KEY' AND c.table_schema = current_schema()`,
  );
  const primary = new Set(keys.map((key) => `${key.table_name}.${key.column_name}`));
  const shape: Shape = {};
  for (const column of columns) {
    (shape[column.table_name] ??= []).push({
      name: column.column_name,
      nullable: column.is_nullable === 'YES',
      primary: primary.has(`${column.table_name}.${column.column_name}`),
    });
  }
  return shape;
}

describe('the schema on both engines', () => {
  it(
    'has the same tables, columns, nullability and keys after the same migrations',
    { skip: TEST_POSTGRES_URL ? false : 'no PostgreSQL for this run (npm test starts one)' },
    async () => {
      const embedded = await openDatabase(':memory:');
      const fresh = await freshPostgresDatabase({ seeded: false });
      assert.ok(fresh);
      const postgres = await openDatabase({ dataDir: ':memory:', databaseUrl: fresh.url });
      try {
        assert.deepEqual(await postgresShape(postgres), await sqliteShape(embedded));
        // Number makes the versions comparable whichever type a driver returns them as.
        const versions = async (db: Db) =>
          (
            await db.all<{ version: number }>(
              'SELECT version FROM schema_migrations ORDER BY version',
            )
          ).map((row) => Number(row.version));
        assert.deepEqual(await versions(postgres), await versions(embedded));
        assert.deepEqual(
          await versions(postgres),
          migrations.map((migration) => migration.version).sort((a, b) => a - b),
        );
      } finally {
        await embedded.close();
        await postgres.close();
        // Dropped after its connection is closed, since PostgreSQL refuses a plain DROP DATABASE
        // while a session is connected.
        await fresh.drop();
      }
    },
  );
});
