/** Several backend processes on one database: one worker, one outbox, one caller-id key. */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openDatabase } from '../src/db';
import { startWorkerRole } from '../src/jobs/worker';
import { freshNumber, freshPostgresDatabase, TEST_POSTGRES_URL, TestBackend } from './helpers';

const skip = TEST_POSTGRES_URL ? false : 'needs PostgreSQL (npm test starts one)';

describe('processes sharing one database', { skip }, () => {
  it('run the timers in one of them, and hand the role on when it stops', async () => {
    const fresh = await freshPostgresDatabase();
    assert.ok(fresh);
    const open = () => openDatabase({ dataDir: ':memory:', databaseUrl: fresh.url, poolSize: 2 });
    const [one, two] = await Promise.all([open(), open()]);
    const running: string[] = [];
    const work = (name: string) => async () => {
      running.push(name);
      return () => {
        running.splice(running.indexOf(name), 1);
      };
    };
    try {
      const first = await startWorkerRole(one, work('first'), undefined, 50);
      const second = await startWorkerRole(two, work('second'), undefined, 50);
      assert.deepEqual(running, ['first']);
      assert.equal(second.holds(), false);
      await first.stop();
      for (let wait = 0; wait < 40 && !second.holds(); wait += 1) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      assert.deepEqual(running, ['second']);
      await second.stop();
    } finally {
      await one.close();
      await two.close();
      await fresh.drop();
    }
  });

  it('read one outbox and sign caller-id consents with one key', async () => {
    const first = await TestBackend.start();
    const second = await TestBackend.start({ databaseUrl: first.databaseUrl });
    try {
      const number = freshNumber();
      const created = await first.form('new', {
        username: number,
        password: 'secret12',
        countryCode: '+91',
      });
      assert.equal(created.status, true, created.error);
      // The code texted by the first process is read, and typed, on the second.
      const verified = await second.form('otp', {
        username: number,
        otp: await second.lastCode(number),
        deviceToken: 'device',
        os: 'android',
        app: 'PUBLIC',
      });
      assert.equal(verified.status, true, verified.error);

      const phone = `+91${freshNumber()}`;
      const consent = await first.devPost('callerid/consent', { phoneNumber: phone });
      const signedIn = await second.form('facebook', {
        username: phone,
        token: String(consent.body.payload),
      });
      assert.equal(signedIn.status, true, signedIn.error);
    } finally {
      await second.close();
      await first.close();
    }
  });
});
