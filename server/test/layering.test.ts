import assert from 'node:assert/strict';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

const SRC = path.join(import.meta.dirname, '..', 'src');

/**
 * Writers that reach past the one store of a table on purpose: migrations create the tables, the
 * seed fills a fresh database, the privacy jobs erase a member's rows wherever they are.
 */
const EVERY_TABLE = ['db/migrations.ts', 'seed/', 'privacy/retention.ts', 'privacy/memberData.ts'];

/** Tables written from more than one file, and by which. */
const SHARED: Record<string, string[]> = {
  // The text budget opens the alert as it spends its texts; the family stores move it on.
  family_alerts: ['accounts/textBudget.ts', 'store/family.ts', 'store/familyAlerts.ts'],
};

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const full = path.join(dir, entry);
    if (statSync(full).isDirectory()) return sourceFiles(full);
    return entry.endsWith('.ts') ? [full] : [];
  });
}

/** Each table the source writes, with the files (relative to src/) that write it. */
function writers(files: { name: string; text: string }[]): Map<string, Set<string>> {
  const found = new Map<string, Set<string>>();
  for (const { name, text } of files) {
    if (EVERY_TABLE.some((prefix) => name.startsWith(prefix))) continue;
    for (const match of text.matchAll(/\b(?:INSERT INTO|UPDATE|DELETE FROM)\s+([a-z_]+)\b/g)) {
      const table = match[1] as string;
      found.set(table, (found.get(table) ?? new Set()).add(name));
    }
  }
  return found;
}

/** Tables written from more than one file beyond what SHARED allows. */
function overlaps(found: Map<string, Set<string>>): string[] {
  return [...found]
    .filter(([table, names]) => {
      if (names.size < 2) return false;
      const allowed = SHARED[table] ?? [];
      return [...names].some((name) => !allowed.includes(name));
    })
    .map(([table, names]) => `${table}: ${[...names].sort().join(', ')}`);
}

describe('the statements of the backend', () => {
  it('write each table from one store', () => {
    const files = sourceFiles(SRC).map((full) => ({
      name: path.relative(SRC, full).split(path.sep).join('/'),
      text: readFileSync(full, 'utf8'),
    }));
    assert.deepEqual(overlaps(writers(files)), []);
  });

  it('are told apart by the table they write, wherever they sit', () => {
    // The check itself, on a small fixture: a second writer of a table is named.
    const cases: { files: { name: string; text: string }[]; expected: string[] }[] = [
      {
        files: [
          { name: 'store/members.ts', text: "db.run('UPDATE sessions SET last_used_at = $1')" },
          { name: 'delivery/queue.ts', text: 'db.run("UPDATE sessions SET device_token = \'\'")' },
        ],
        expected: ['sessions: delivery/queue.ts, store/members.ts'],
      },
      {
        files: [
          { name: 'store/members.ts', text: 'INSERT INTO members (id) VALUES ($1)' },
          { name: 'privacy/memberData.ts', text: 'DELETE FROM members WHERE id = $1' },
          { name: 'store/otp.ts', text: 'ON CONFLICT(member_id) DO UPDATE SET wrong = 0' },
        ],
        expected: [],
      },
      {
        files: [
          { name: 'store/family.ts', text: 'UPDATE family_alerts SET lat = $1' },
          { name: 'accounts/textBudget.ts', text: 'INSERT INTO family_alerts (id) VALUES ($1)' },
          { name: 'graphql/resolvers/family.ts', text: 'DELETE FROM family_alerts' },
        ],
        expected: [
          'family_alerts: accounts/textBudget.ts, graphql/resolvers/family.ts, store/family.ts',
        ],
      },
    ];
    for (const { files, expected } of cases) assert.deepEqual(overlaps(writers(files)), expected);
  });
});
