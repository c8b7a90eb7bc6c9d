/** Several backend processes on one database: one worker, one outbox, one caller-id key. */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, it } from 'node:test';

import { LOCKS, openDatabase } from '../src/db';
import { startWorkerRole } from '../src/jobs/worker';
import { ANSWER_LIMIT } from '../src/familyAlert/routes';
import {
  ADD_FAMILY,
  FAMILY_ALERT,
  freshContactNumber,
  freshNumber,
  freshPostgresDatabase,
  TEST_POSTGRES_URL,
  TEST_REDIS_URL,
  TestBackend,
} from './helpers';

/**
 * The test runner takes `false` as run and a string as the reason for skipping.
 */
const skip = TEST_POSTGRES_URL ? false : 'needs PostgreSQL (npm test starts one)';

/**
 * Two processes' database handles on a fresh database, and worker-role work that records which
 * of them runs it.
 */
async function twoProcesses() {
  const fresh = await freshPostgresDatabase();
  assert.ok(fresh);
  const open = () => openDatabase({ dataDir: ':memory:', databaseUrl: fresh.url, poolSize: 2 });
  const [one, two] = await Promise.all([open(), open()]);
  const running: string[] = [];
  // Starting the work adds its name, and the function it resolves to takes the name out again.
  // `running` therefore lists work that was started and not yet stopped, so seeing only 'second'
  // proves both that the first ended and that the second began.
  const work = (name: string) => async () => {
    running.push(name);
    return () => {
      running.splice(running.indexOf(name), 1);
    };
  };
  // Both handles close before the drop, because PostgreSQL does not normally drop a database that
  // still has connections.
  const close = async () => {
    await one.close();
    await two.close();
    await fresh.drop();
  };
  return { one, two, running, work, close };
}

describe('processes sharing one database', { skip }, () => {
  it('run the timers in one of them, and hand the role on when it stops', async () => {
    const { one, two, running, work, close } = await twoProcesses();
    try {
      // Awaited before the second one starts, so it is settled which process gets the role.
      const first = await startWorkerRole(one, work('first'), undefined, 50);
      const second = await startWorkerRole(two, work('second'), undefined, 50);
      assert.deepEqual(running, ['first']);
      assert.equal(second.holds(), false);
      await first.stop();
      // The takeover happens in the background, so this looks up to 40 times at 50 ms, about two
      // seconds, and stops as soon as the role has moved.
      for (let wait = 0; wait < 40 && !second.holds(); wait += 1) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      assert.deepEqual(running, ['second']);
      await second.stop();
    } finally {
      await close();
    }
  });

  it(
    'stop the work of a process that lost the worker lock with its connection, and hand it on',
    { timeout: 30_000 },
    async () => {
      const { one, two, running, work, close } = await twoProcesses();
      try {
        const first = await startWorkerRole(one, work('first'), () => undefined, 50);
        const second = await startWorkerRole(two, work('second'), undefined, 50);
        // The query below goes through `two`, so the connection it ends is not the one it runs on.
        // `pg_locks` covers the whole server, hence the filter on the current database, and
        // `granted` leaves out sessions merely waiting for the lock.
        assert.deepEqual(running, ['first']);
        // The database ends the connection that holds the lock, as a failover or a network cut would.
        const ended = await two.one<{ n: number }>(
          `SELECT COUNT(pg_terminate_backend(pid)) AS n FROM pg_locks
          WHERE locktype = 'advisory' AND classid = $1 AND objid = 0 AND granted
            AND database = (SELECT oid FROM pg_database WHERE datname = current_database())`,
          [LOCKS.worker],
        );
        // Exactly one connection may hold the lock. Zero would mean that nothing was cut and the
        // rest of the test proved nothing.
        assert.equal(Number(ended?.n), 1);
        for (let wait = 0; wait < 40 && !second.holds(); wait += 1) {
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
        assert.deepEqual(running, ['second']);
        // The first process must have noticed the loss by itself, since `stop` has not been called
        // on it yet.
        assert.equal(first.holds(), false);
        await first.stop();
        await second.stop();
      } finally {
        await close();
      }
    },
  );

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
      // The first process sends the text it wrote (another process's sender may hold it leased
      // for a moment, out of the second's reach); the second reads it, and it is typed there.
      await first.outbox(number);
      // The account was started at the first process and is confirmed at the second, so what the
      // code is checked against has to live in the shared database rather than in one process's
      // memory.
      const verified = await second.form('otp', {
        username: number,
        otp: await second.lastCode(number),
        deviceToken: 'device',
        os: 'android',
        app: 'PUBLIC',
      });
      assert.equal(verified.status, true, verified.error);

      const phone = `+91${freshNumber()}`;
      // The payload is signed by the first process and handed to the second as a sign-in token,
      // which is accepted only if both use the same key.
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

  it(
    'take a family alert link’s answers up to its limit together, not each up to it',
    { skip: TEST_REDIS_URL ? false : 'needs Redis (npm test starts one)' },
    async () => {
      const redisPrefix = `test:${randomUUID()}:`;
      const first = await TestBackend.start({ redisPrefix });
      const second = await TestBackend.start({ databaseUrl: first.databaseUrl, redisPrefix });
      try {
        const sender = await first.newMember();
        const contact = freshContactNumber();
        await first.graphql(
          ADD_FAMILY,
          { mebers: JSON.stringify([{ name: 'Ravi', mobileNumber: contact }]) },
          sender.token,
        );
        const raised = await first.graphql(
          FAMILY_ALERT,
          { lat: '12.9763', long: '77.5929' },
          sender.token,
        );
        assert.equal(raised.errors, undefined, JSON.stringify(raised.errors));
        // The alert was raised at the first process and its text is read through the second. The
        // pattern is tied to the end of the message and captures the 22-character token of the
        // link.
        const link = (await second.outbox(contact))
          .at(-1)
          ?.text.match(/\/a\?t=([\w-]{22}) Reply STOP or open the link to stop$/)?.[1];
        assert.ok(link, 'the contact was texted a link');
        const statuses: number[] = [];
        // Requests alternate between the processes, twice the limit in all. With a limit of 4,
        // say, each process would get 4 of the 8, so separate counts would refuse none of them.
        for (let i = 0; i < ANSWER_LIMIT.count * 2; i += 1) {
          // With `redirect: 'manual'` the 303 itself is seen; otherwise `fetch` would follow it
          // and report the status of the next page.
          const response = await fetch(`${(i % 2 ? second : first).url}/a/${link}`, {
            method: 'POST',
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            body: `answer=${i % 2 ? 'ON_MY_WAY' : 'CANT_HELP'}`,
            redirect: 'manual',
          });
          // Each answer is read to its end before the next request goes out, which keeps the order
          // fixed for the check on the second half.
          await response.text();
          statuses.push(response.status);
        }
        assert.equal(statuses.filter((status) => status === 303).length, ANSWER_LIMIT.count);
        // Together with the count above, this shows that the accepted answers were the earliest
        // ones and that no later one slipped through.
        assert.deepEqual(statuses.slice(ANSWER_LIMIT.count), Array(ANSWER_LIMIT.count).fill(429));
      } finally {
        await second.close();
        await first.close();
      }
    },
  );
});
