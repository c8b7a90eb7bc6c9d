/*
 * Checks that a request can be traced by one id through its response header, its error body and
 * the log, and that faults outside requests are logged and counted. The log is redirected into an
 * array, which tests read back as parsed JSON through lines. Failures are provoked by dropping a
 * table under the running backend, and since that backend is shared, a dropped table stays gone
 * for the tests that follow. Process-level faults are raised on a separate emitter, so the test
 * process itself is never at risk.
 */
import assert from 'node:assert/strict';
import { EventEmitter } from 'node:events';
import fs from 'node:fs';
import type { IncomingMessage } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';

import { configureLog } from '../src/ops/log';
import { metricsRegistry } from '../src/ops/metrics';
import { installProcessHandlers } from '../src/ops/process';
import { requestIdOf } from '../src/ops/requests';
import { freshNumber, reopenDatabase, TestBackend } from './helpers';

/**
 * Collects the raw log lines. The log's destination holds on to this very array, so it is emptied
 * through its length and never replaced.
 */
const written: string[] = [];
/**
 * Parses afresh on each call, so it also sees lines written since the last one. It throws if a
 * line is not JSON.
 */
const lines = () => written.map((line) => JSON.parse(line) as Record<string, unknown>);
/**
 * Lets one turn of the event loop pass, because a log line may be written just after the client
 * already has its response.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

const NOTIFICATIONS = 'query notification { notification(type: "PUBLIC") { title body } }';

let dataDir: string;
let backend: TestBackend;
before(async () => {
  // Redirected before the backend starts, so nothing it logs goes elsewhere. The after hook
  // silences the log again once the backend is closed.
  configureLog({ level: 'info', destination: { write: (line: string) => written.push(line) } });
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brivantel-ids-'));
  backend = await TestBackend.start({ dataDir });
});
after(async () => {
  await backend.close();
  configureLog({ level: 'silent' });
  fs.rmSync(dataDir, { recursive: true, force: true });
});
beforeEach(() => {
  written.length = 0;
});

/** Breaks one table from outside, as a failing disk or a bad migration would. */
async function dropTable(name: string): Promise<void> {
  // Opens a second connection to the same database and leaves the backend's own untouched, so the
  // backend meets the missing table only on its next query.
  const db = await reopenDatabase(dataDir);
  try {
    // Other tables may refer to this one. PostgreSQL drops those constraints with CASCADE; SQLite
    // deletes the rows first when foreign keys are on, which references could block, so the check
    // is off for the drop.
    await db.exec(
      db.engine === 'postgres'
        ? `DROP TABLE ${name} CASCADE`
        : `PRAGMA foreign_keys = OFF; DROP TABLE ${name}; PRAGMA foreign_keys = ON;`,
    );
  } finally {
    await db.close();
  }
}

/**
 * Carries headers and nothing else, which is enough only as long as requestIdOf looks at nothing
 * else.
 */
function request(headers: Record<string, string>): IncomingMessage {
  return { headers } as unknown as IncomingMessage;
}

describe('request ids', () => {
  it('keeps a sane id from a trusted proxy and makes one otherwise', () => {
    const given = 'edge-7f3a.42';
    assert.equal(requestIdOf(request({ 'x-request-id': given }), true), given);
    // The first row sends the same id that was accepted above; only the flag differs, so it is the
    // sender that decides. The others come from an accepted sender and fail on the id itself.
    const cases: [string, Record<string, string>, boolean][] = [
      ['from a peer that is not a trusted proxy', { 'x-request-id': given }, false],
      ['with spaces and quotes', { 'x-request-id': 'a "b" c' }, true],
      ['too long', { 'x-request-id': 'x'.repeat(200) }, true],
      ['missing', {}, true],
    ];
    for (const [what, headers, trusted] of cases) {
      const id = requestIdOf(request(headers), trusted);
      // The shape of a UUID. None of the ids sent can match it, so a match also proves that the
      // sent value was dropped.
      assert.match(id, /^[0-9a-f-]{36}$/, what);
    }
  });

  it('answers every request with its own id and ignores one sent by a client', async () => {
    const ids = new Set<string>();
    // Covers an account route, the GraphQL route, a page that does not exist and a development
    // route: the header has to be there whatever the outcome.
    for (const target of ['/user/login', '/app', '/no/such/page', '/dev/outbox?to=1']) {
      const response = await fetch(`${backend.url}${target}`, {
        headers: { 'x-request-id': 'chosen-by-client' },
      });
      await response.text();
      const id = response.headers.get('x-request-id') ?? '';
      assert.match(id, /^[0-9a-f-]{36}$/, target);
      ids.add(id);
    }
    assert.equal(ids.size, 4);
    const app = await fetch(`${backend.url}/app`, { method: 'OPTIONS' });
    await app.text();
    // A browser hides response headers from scripts of another origin unless they are listed here,
    // so the app could not read the id without it.
    assert.match(app.headers.get('access-control-expose-headers') ?? '', /x-request-id/);
  });
});

describe('request ids behind a trusted proxy', () => {
  it('keeps the id the proxy gave and still makes one when it gave none', async () => {
    // Both loopback addresses are listed because the test's own connection may arrive over IPv4 or
    // IPv6. The setting is a start option, hence a backend of its own.
    const behind = await TestBackend.start({ trustedProxies: '127.0.0.1, ::1' });
    try {
      const given = await fetch(`${behind.url}/healthz`, {
        headers: { 'x-request-id': 'edge-42.7f3a' },
      });
      await given.text();
      assert.equal(given.headers.get('x-request-id'), 'edge-42.7f3a');
      const none = await fetch(`${behind.url}/healthz`);
      await none.text();
      assert.match(none.headers.get('x-request-id') ?? '', /^[0-9a-f-]{36}$/);
      // Metrics are not for whatever the proxy forwards.
      const metrics = await fetch(`${behind.url}/metrics`);
      await metrics.text();
      assert.equal(metrics.status, 404);
    } finally {
      await behind.close();
    }
  });
});

describe('a failure while answering', () => {
  it('answers a GraphQL fault with the id it logs, and serves on', async () => {
    const { token } = await backend.signUp(freshNumber());
    // The member signs up first, so the only thing broken when the query runs is the table it
    // reads.
    await dropTable('notifications');
    // Drops the lines logged by the sign-up, so the searches below find only what this request
    // wrote.
    written.length = 0;
    const response = await fetch(`${backend.url}/app`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: token },
      body: JSON.stringify({ query: NOTIFICATIONS }),
    });
    const answer = (await response.json()) as {
      errors: { message: string; extensions?: { requestId?: string } }[];
    };
    const requestId = response.headers.get('x-request-id');
    assert.equal(answer.errors[0]?.message, 'Unexpected error.');
    // The id has to agree in three places: the header, the error's extensions and, below, the log
    // line. The client sees only a general message, while the error's type goes to the log.
    assert.equal(answer.errors[0]?.extensions?.requestId, requestId);
    await settle();
    const failure = lines().find((line) => line.msg === 'operation failed');
    assert.ok(failure, 'the fault was not logged');
    assert.equal(failure.requestId, requestId);
    assert.equal(failure.level, 'error');
    assert.equal(
      (failure.err as { type: string }).type,
      // The PostgreSQL driver names its errors "error".
      backend.databaseUrl ? 'error' : 'SqliteError',
    );
  });

  it('answers a thrown account request 500 with an envelope naming the id, and serves on', async () => {
    const number = freshNumber();
    await backend.signUp(number, 'secret12');
    // Later tests on the shared backend cannot count on sessions any more; the ones below this
    // point do not use it.
    await dropTable('sessions');
    written.length = 0;
    const response = await fetch(`${backend.url}/user/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ username: number, password: 'secret12' }).toString(),
    });
    assert.equal(response.status, 500);
    const envelope = (await response.json()) as Record<string, unknown>;
    const requestId = response.headers.get('x-request-id');
    // Compares the whole envelope, so an extra key with details of the database error would fail
    // the test.
    assert.deepEqual(envelope, {
      status: false,
      error: 'Something went wrong, please try again',
      requestId,
    });
    await settle();
    const failure = lines().find((line) => line.msg === 'request failed');
    assert.equal(failure?.requestId, requestId);
    // A failed request leaves two lines: one with the fault, and the usual one for any request,
    // which must show the 500 as well.
    const answered = lines().find((line) => line.msg === 'request');
    assert.equal(answered?.status, 500);

    // Only shows that the process still answers after the fault; what the envelope says does not
    // matter here.
    const next = await fetch(`${backend.url}/user/resend-otp`, { method: 'POST' });
    assert.equal(next.status, 200);
    await next.text();
  });
});

describe('faults outside a request', () => {
  // Reads the current count for one kind of fault. A kind not counted yet has no entry and reads
  // as 0.
  const failures = async (kind: string) => {
    const metric = await metricsRegistry.getSingleMetric('brivantel_failures_total')?.get();
    return metric?.values.find((item) => item.labels.kind === kind)?.value ?? 0;
  };

  it('logs and counts an unhandled rejection, and lets the process serve on', async () => {
    // Plays the part of the process: handlers are attached to this emitter, and exit codes are
    // collected in place of ending the test run.
    const target = Object.assign(new EventEmitter(), { exits: [] as number[] });
    const exit = (code: number) => void target.exits.push(code);
    installProcessHandlers(Object.assign(target, { exit }));
    // The metrics registry is shared by the whole process, so the test compares with the count
    // before the fault and not with a fixed number.
    const before = await failures('unhandled-rejection');
    // emit calls its listeners before it returns, so the count and the log line can be checked
    // straight away.
    target.emit('unhandledRejection', new Error('lost write for 9812345678'));
    assert.equal(await failures('unhandled-rejection'), before + 1);
    const line = lines().find((item) => item.msg === 'unhandled rejection');
    assert.ok(line, 'the rejection was not logged');
    // The ten-digit number in the message is masked down to its last four digits before it reaches
    // the log.
    assert.equal((line.err as { message: string }).message, 'lost write for ****5678');
    assert.deepEqual(target.exits, []);
  });

  it('logs an uncaught exception and exits 1 for the supervisor to start afresh', async () => {
    const target = Object.assign(new EventEmitter(), { exits: [] as number[] });
    // The exit may come some time after the event, so the test waits for the call itself, which
    // resolves with the code.
    const exited = new Promise<number>((resolve) => {
      installProcessHandlers(Object.assign(target, { exit: resolve }));
    });
    target.emit('uncaughtException', new TypeError('broken state'));
    assert.equal(await exited, 1);
    // Read only after the exit call, so the line must have been written by then; otherwise the
    // reason for the restart would be lost.
    assert.equal(lines().find((item) => item.msg === 'uncaught exception')?.level, 'fatal');
  });
});
