/*
 * Starts backends on temporary data folders, closes them, and checks what is left behind. The
 * restart tests open the same folder again, through a second backend or a bare database handle,
 * and compare what they find with what was stored. A seedless start is checked in the same way,
 * and the last group reads the permission bits of the folder and the database file. The folders
 * are gathered in one shared list and deleted after the tests.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { migrations } from '../src/db/migrations';
import { freshNumber, reopenDatabase, TEST_POSTGRES_URL, TestBackend } from './helpers';

const dirs: string[] = [];
after(() => {
  // With force set, a folder that is already gone does not make the cleanup fail.
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
});

function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brivantel-data-'));
  // Recorded as soon as it exists, so the folder is removed even when the test using it fails.
  dirs.push(dir);
  return dir;
}

describe('a restart with the same data folder', () => {
  it('keeps accounts, tokens, profiles, referrals, notifications and bookings', async () => {
    const dataDir = tempDir();
    const first = await TestBackend.start({ dataDir });
    const referrer = freshNumber();
    const member = freshNumber();
    const a = await first.signUp(referrer, 'referrer-pw');
    const b = await first.signUp(member, 'member-pw');
    const code = (
      (await first.graphql('{ Referral { referalCode } }', {}, a.token)).data?.Referral as {
        referalCode: string;
      }
    ).referalCode;
    await first.graphql(
      'mutation ($c: String) { ReferSubmit(referralCode: $c, type: "PUBLIC") { id } }',
      { c: code },
      b.token,
    );
    await first.graphql(
      'mutation { meUpdate(name: "Ravi Kumar", gender: "Male") { id } }',
      {},
      b.token,
    );
    await first.devPost('notify', { mobile: member, title: 'Kept', body: 'across restarts' });
    const booking = await first.devPost('ambulance-booking', { mobile: member });
    // Closed before the second backend starts, so what that one answers has to come from what the
    // first left behind.
    await first.close();

    const second = await TestBackend.start({ dataDir });
    try {
      const me = await second.graphql('{ me { id name gender } }', {}, b.token);
      assert.deepEqual(me.data, { me: { id: member, name: 'Ravi Kumar', gender: 'Male' } });
      // The 25 points are the referrer's reward for the member's one ReferSubmit before the
      // restart. The code is compared too, because one already handed out has to stay the same.
      const earned = await second.graphql('{ Referral { totalPoint referalCode } }', {}, a.token);
      assert.deepEqual(earned.data, { Referral: { totalPoint: 25, referalCode: code } });
      const list = await second.graphql('{ notification(type: "PUBLIC") { title } }', {}, b.token);
      // Newest first: the booking's own notice came after the dev one.
      assert.deepEqual(list.data, {
        notification: [{ title: 'Ambulance accepted' }, { title: 'Kept' }],
      });
      const current = await second.graphql('{ CurrentAmbulance { bookingId } }', {}, b.token);
      assert.deepEqual(current.data, { CurrentAmbulance: { bookingId: booking.body.bookingId } });
      // The tokens above showed that sessions survived; this login shows that the stored password
      // did as well.
      const login = await second.form('login', { username: referrer, password: 'referrer-pw' });
      assert.equal(login.status, true);
      const again = await second.form('new', {
        username: member,
        password: 'x-secret',
        countryCode: '+91',
      });
      assert.equal(again.status, false, 'the account is still there and active');
    } finally {
      await second.close();
    }
  });

  it('applies each migration once and loads the seed only into an empty database', async () => {
    const dataDir = tempDir();
    // Two full rounds over one folder: the first creates the tables and the seed, the second has
    // to find both and add nothing.
    await (await TestBackend.start({ dataDir })).close();
    await (await TestBackend.start({ dataDir })).close();
    const db = await reopenDatabase(dataDir);
    try {
      const versions = await db.all<{ version: number }>(
        'SELECT version FROM schema_migrations ORDER BY version',
      );
      // Comparing whole ordered lists catches a version that is missing as well as one recorded
      // twice. Number() makes the comparison independent of the type the driver returns.
      assert.deepEqual(
        versions.map((row) => Number(row.version)),
        migrations.map((migration) => migration.version),
      );
      const counts = await db.one<{ vehicles: number; distinct_numbers: number }>(
        `SELECT COUNT(*) AS vehicles, COUNT(DISTINCT number) AS distinct_numbers
         FROM ambulance_vehicles`,
      );
      // Seeding twice would show as repeated numbers: 10 vehicles loaded two times give a count of
      // 20 but only 10 distinct. The next check is needed because an empty table would pass this
      // one with 0 and 0.
      assert.equal(counts?.vehicles, counts?.distinct_numbers);
      assert.ok(Number(counts?.vehicles) > 0);
    } finally {
      await db.close();
    }
  });

  it('starts without seed data when asked to', async () => {
    const dataDir = tempDir();
    await (await TestBackend.start({ dataDir, seed: false })).close();
    const db = await reopenDatabase(dataDir);
    try {
      // That the query succeeds at all shows the table was still created; only its rows are left
      // out.
      assert.equal((await db.one<{ n: number }>('SELECT COUNT(*) AS n FROM places'))?.n, 0);
    } finally {
      await db.close();
    }
  });
});

describe('the data folder', () => {
  for (const [label, existing] of [
    ['is created readable by the backend alone', false],
    ['is closed to others when it already exists', true],
  ] as const) {
    const skip = TEST_POSTGRES_URL ? 'the database is not a file on PostgreSQL' : false;
    it(label, { skip }, async () => {
      // mkdtemp already makes its folder private, so the test uses a child of it that the backend
      // has to create or tighten itself.
      const dataDir = path.join(tempDir(), 'data');
      if (existing) {
        fs.mkdirSync(dataDir, { mode: 0o755 });
        fs.writeFileSync(path.join(dataDir, 'brivantel.sqlite'), '', { mode: 0o644 });
        // The modes given at creation are cut by the umask, for example 0755 becomes 0700 under
        // 077. chmod ignores the umask, so the folder and file are certain to start out open.
        fs.chmodSync(dataDir, 0o755);
        fs.chmodSync(path.join(dataDir, 'brivantel.sqlite'), 0o644);
      }
      const backend = await TestBackend.start({ dataDir });
      try {
        await backend.signUp(freshNumber());
        // The mask drops the file type bits: a private folder reports 0o40700, which leaves 0o700.
        assert.equal(fs.statSync(dataDir).mode & 0o777, 0o700);
        assert.equal(fs.statSync(path.join(dataDir, 'brivantel.sqlite')).mode & 0o777, 0o600);
      } finally {
        await backend.close();
      }
    });
  }
});
