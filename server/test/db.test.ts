/*
 * Checks the database layer that lets the same SQL run on both engines. The first suite tests the
 * placeholder conversion as a pure function. The second opens one test database with a small notes
 * table and covers results, transactions, savepoints and the migration check. Its tests share that
 * table, so those that write to it empty it again at the end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Db } from '../src/db';
import { postgresSql } from '../src/db/migrations';
import { positional } from '../src/db/placeholders';
import { openTestDatabase } from './helpers';

describe('placeholders written once for both engines', () => {
  // Each case gives the SQL, its converted form and, for every question mark, the zero-based index
  // of the parameter to bind. With $2, $1, $2 the order is 1, 0, 1, so a repeated parameter is
  // bound twice; $10 gives index 9. A $1 inside a string, a quoted name or a comment is plain text
  // and stays as it is.
  const cases: [string, string, number[]][] = [
    ['SELECT $1, $2', 'SELECT ?, ?', [0, 1]],
    ['WHERE a = $2 OR b = $1 OR c = $2', 'WHERE a = ? OR b = ? OR c = ?', [1, 0, 1]],
    ["SELECT '$1' AS text, $1", "SELECT '$1' AS text, ?", [0]],
    ['SELECT "odd$1" FROM t WHERE x = $10', 'SELECT "odd$1" FROM t WHERE x = ?', [9]],
    ['SELECT 1 -- costs $1\nWHERE y = $1', 'SELECT 1 -- costs $1\nWHERE y = ?', [0]],
  ];
  for (const [sql, converted, order] of cases) {
    it(`binds ${JSON.stringify(sql)}`, () => {
      assert.deepEqual(positional(sql), { sql: converted, order });
    });
  }
});

describe('the database interface', () => {
  let db: Db;
  before(async () => {
    db = await openTestDatabase();
    // Written in SQLite's form, where INTEGER PRIMARY KEY assigns ids by itself, and translated
    // when the engine is PostgreSQL.
    const table = 'CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT NOT NULL, flag INTEGER)';
    await db.exec(db.engine === 'postgres' ? postgresSql(table) : table);
  });
  after(() => db.close());

  it('returns new ids, rows, counts and binds booleans and nulls', async () => {
    const inserted = await db.one<{ id: number }>(
      'INSERT INTO notes (body, flag) VALUES ($1, $2) RETURNING id',
      ['first', true],
    );
    assert.equal(typeof inserted?.id, 'number');
    await db.run('INSERT INTO notes (body, flag) VALUES ($1, $2)', ['second', null]);
    // Booleans are stored as integers, so true reads back as 1, while null stays null.
    assert.deepEqual(await db.all('SELECT body, flag FROM notes ORDER BY id'), [
      { body: 'first', flag: 1 },
      { body: 'second', flag: null },
    ]);
    // A query without a match gives undefined, not null.
    assert.equal(await db.one('SELECT body FROM notes WHERE body = $1', ['none']), undefined);
    // Only the second row has a null flag, so exactly one row changes.
    const { changes } = await db.run('UPDATE notes SET flag = $1 WHERE flag IS NULL', [false]);
    assert.equal(changes, 1);
    await db.run('DELETE FROM notes');
  });

  it('keeps other requests out of an open transaction', async () => {
    let release!: () => void;
    // The promise callback runs at once, so release is assigned before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    const transaction = db.transaction(async () => {
      await db.run('INSERT INTO notes (body) VALUES ($1)', ['inside']);
      await held;
      throw new Error('changed its mind');
    });
    // Asked for while the transaction waits: neither may see or join its work.
    const outside = db.run('INSERT INTO notes (body) VALUES ($1)', ['outside']);
    const seen = db.all<{ body: string }>('SELECT body FROM notes ORDER BY id');
    // Leaves time for the two outside queries to slip into the open transaction if nothing held
    // them back. The transaction cannot end before release is called, so the overlap is certain.
    await new Promise((resolve) => setTimeout(resolve, 20));
    release();
    await assert.rejects(transaction, /changed its mind/);
    await outside;
    // The read asked for meanwhile may run before or after the write, never inside the work.
    assert.ok(!(await seen).some((row) => row.body === 'inside'));
    // The outside row survives the rollback, which shows that it was not written as part of the
    // transaction.
    assert.deepEqual(
      (await db.all<{ body: string }>('SELECT body FROM notes ORDER BY id')).map((r) => r.body),
      ['outside'],
    );
    await db.run('DELETE FROM notes');
  });

  it('rolls back only the failed transaction, and a failed savepoint only its own part', async () => {
    await assert.rejects(
      db.transaction(async () => {
        await db.run('INSERT INTO notes (body) VALUES ($1)', ['lost']);
        throw new Error('refused');
      }),
      /refused/,
    );
    await db.transaction(async () => {
      await db.run('INSERT INTO notes (body) VALUES ($1)', ['kept']);
      // The inner failure is caught here and never reaches the outer callback, so the outer
      // transaction carries on and commits.
      await assert.rejects(
        db.transaction(async () => {
          await db.run('INSERT INTO notes (body) VALUES ($1)', ['nested, lost']);
          throw new Error('inner');
        }),
      );
      // A second nested transaction after the failed one shows that the outer one is still usable.
      await db.transaction(async () => {
        await db.run('INSERT INTO notes (body) VALUES ($1)', ['nested, kept']);
      });
    });
    assert.deepEqual(
      (await db.all<{ body: string }>('SELECT body FROM notes ORDER BY id')).map((r) => r.body),
      ['kept', 'nested, kept'],
    );
    await db.run('DELETE FROM notes');
  });

  it('answers ping and knows its migrations are applied', async () => {
    await db.ping();
    assert.equal(await db.migrationsApplied(), true);
    // Removing the newest version makes the database look one migration behind. Nothing puts the
    // row back, so this has to remain the last test on this database.
    await db.run(
      'DELETE FROM schema_migrations WHERE version = (SELECT MAX(version) FROM schema_migrations)',
    );
    assert.equal(await db.migrationsApplied(), false);
  });
});
