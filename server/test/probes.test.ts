/*
 * Checks the health, readiness and metrics endpoints over HTTP on one backend shared by most of
 * the tests. Because it is shared, its counters add up from test to test and are compared with
 * lower bounds, and the test that alters its database puts the row back. Cases that need other
 * settings, such as an unreachable Redis or a tight limit, start a backend of their own. The
 * histogram class and the rule on who may read metrics are called directly, without HTTP.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import type { IncomingMessage } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { Histogram, Registry } from 'prom-client';

import { KeyedHistogram } from '../src/ops/metrics';
import { mayReadMetrics } from '../src/ops/probes';
import { freshNumber, reopenDatabase, TestBackend } from './helpers';

const EMER_REQUST = `mutation affEmr($lat: String, $long: String, $typeOfEmergency: String) {
  EmgReqAdd(lat: $lat, long: $long, typeOfEmergency: $typeOfEmergency) { reqId }
}`;
const CURRENT_AMB = 'query CurrentAmbulance { CurrentAmbulance { bookingId } }';

/**
 * Set by the file-wide hook below. The folder is kept beside the backend because the readiness
 * test opens the same database through a handle of its own.
 */
let dataDir: string;
let backend: TestBackend;
before(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brivantel-probes-'));
  backend = await TestBackend.start({ dataDir, metricsToken: 'metrics-secret-0123456789' });
});
after(async () => {
  // The backend lets go of its files before the folder is deleted.
  await backend.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

async function get(target: string, headers: Record<string, string> = {}) {
  const response = await fetch(`${backend.url}${target}`, { headers });
  return { status: response.status, headers: response.headers, text: await response.text() };
}

describe('probes', () => {
  it('answers /healthz and /readyz with a word, uncached and without a session', async () => {
    for (const [target, word] of [
      ['/healthz', 'ok'],
      ['/readyz', 'ready'],
    ] as const) {
      const answer = await get(target);
      assert.equal(answer.status, 200, target);
      assert.equal(answer.text, word);
      assert.equal(answer.headers.get('cache-control'), 'no-store');
    }
    // A probe is for reading, so another method gets 405.
    const posted = await fetch(`${backend.url}/readyz`, { method: 'POST' });
    assert.equal(posted.status, 405);
    // Reading the body to its end frees the connection for reuse.
    await posted.text();
  });

  it('is never limited, however often it is asked', async () => {
    const answers = await Promise.all(Array.from({ length: 150 }, () => get('/readyz')));
    // The set folds equal statuses together, so a single 429 among the 150 answers would add a
    // second member and fail the test.
    assert.deepEqual(new Set(answers.map((answer) => answer.status)), new Set([200]));
  });

  it('is not ready while a migration of this build is missing from the database', async () => {
    const db = await reopenDatabase(dataDir);
    // The whole row is fetched, not just its version, because it is written back unchanged at the
    // end.
    const newest = await db.one<{ version: number; name: string; applied_at: number }>(
      'SELECT version, name, applied_at FROM schema_migrations ORDER BY version DESC LIMIT 1',
    );
    assert.ok(newest);
    // Only the record of the migration goes; the tables it made stay. The database now looks one
    // version behind this build, with nothing to migrate again afterwards.
    await db.run('DELETE FROM schema_migrations WHERE version = $1', [newest.version]);
    try {
      const answer = await get('/readyz');
      assert.equal(answer.status, 503);
      assert.equal(answer.text, 'not ready');
      // A process that is not ready still counts as alive, which keeps the two probes apart: one
      // speaks for the database, the other for the process.
      assert.equal((await get('/healthz')).status, 200);
    } finally {
      // Restored even after a failed assertion, since the tests that follow use this backend and
      // its database.
      await db.run(
        'INSERT INTO schema_migrations (version, name, applied_at) VALUES ($1, $2, $3)',
        [newest.version, newest.name, newest.applied_at],
      );
      await db.close();
    }
    // Ready again without a restart, so an earlier refusal must not be remembered.
    assert.equal((await get('/readyz')).status, 200);
  });
});

describe('probes with Redis configured', () => {
  it('is not ready while Redis cannot be reached, though the process answers', async () => {
    // Nothing listens on port 1 of this machine.
    const unreachable = await TestBackend.start({ redisUrl: 'redis://127.0.0.1:1' });
    try {
      // The start above has already succeeded, so an unreachable Redis does not keep the backend
      // from coming up; it shows in readiness.
      const ready = await fetch(`${unreachable.url}/readyz`);
      assert.equal(ready.status, 503);
      assert.equal(await ready.text(), 'not ready');
      const healthy = await fetch(`${unreachable.url}/healthz`);
      assert.equal(healthy.status, 200);
      await healthy.text();
    } finally {
      await unreachable.close();
    }
  });
});

describe('metrics', () => {
  it('counts requests, latency by root field, polls, alerts and texts in the Prometheus format', async () => {
    // Signing up is part of the measurement: it accounts for the /user/otp request and the texted
    // code looked up below.
    const { token } = await backend.signUp(freshNumber());
    await backend.graphql(CURRENT_AMB, {}, token);
    await backend.graphql(CURRENT_AMB, {}, token);
    const alert = await backend.graphql(
      EMER_REQUST,
      { lat: '12.9763', long: '77.5929', typeOfEmergency: 'police' },
      token,
    );
    // Checked before the samples, so a refused alert is reported with its own errors and not as a
    // missing counter.
    assert.equal(alert.errors, undefined, JSON.stringify(alert.errors));

    const answer = await get('/metrics');
    assert.equal(answer.status, 200);
    assert.match(answer.headers.get('content-type') ?? '', /^text\/plain; version=0\.0\.4/);
    const text = answer.text;
    // Finds one sample by its full name and labels and returns its number. The space after the
    // label part stops a longer name from matching. The comparison is by text, so labels have to
    // be given in the order they are written out.
    const value = (line: string) => {
      const found = text.split('\n').find((item) => item.startsWith(`${line} `));
      assert.ok(found, `no sample ${line}`);
      return Number(found.slice(line.length + 1));
    };
    // The two polls and the alert make three posts to /app. Anything else sent to this backend can
    // only raise the count, hence at least and not exactly.
    assert.ok(value('brivantel_http_requests_total{method="POST",route="/app",status="200"}') >= 3);
    assert.ok(
      value('brivantel_http_requests_total{method="POST",route="/user/otp",status="200"}') >= 1,
    );
    assert.ok(
      value(
        'brivantel_http_request_duration_seconds_count{route="/app",field="CurrentAmbulance"}',
      ) >= 2,
    );
    assert.ok(value('brivantel_polls_total{field="CurrentAmbulance"}') >= 2);
    assert.ok(value('brivantel_alerts_raised_total{kind="police"}') >= 1);
    assert.ok(value('brivantel_texts_sent_total{kind="code"}') >= 1);
    assert.match(text, /^nodejs_eventloop_lag_seconds \d/m);
    assert.ok(value('brivantel_database_seconds_count{operation="one"}') >= 3);
  });

  it('writes its own histograms exactly as prom-client writes the same observations', async () => {
    const bounds = [0.001, 0.01, 0.1, 1];
    // Two registries, because both histograms carry the same name and prom-client refuses a second
    // metric with a name already registered.
    const ours = new Registry();
    const theirs = new Registry();
    const keyed = new KeyedHistogram('sample_seconds', 'A sample', bounds, ours);
    const stock = new Histogram({
      name: 'sample_seconds',
      help: 'A sample',
      labelNames: ['route', 'field'],
      buckets: bounds,
      registers: [theirs],
    });
    // The values are picked for the edges: 0.0004 lies under the first bound, 0.001 sits exactly
    // on it and still belongs to that bucket, and 3 is over the last bound and counts only in
    // +Inf. The quotes and the backslash in the last label have to be escaped in the output.
    const seen: [string, string, number][] = [
      ['/app', 'CurrentAmbulance', 0.0004],
      ['/app', 'CurrentAmbulance', 0.001],
      ['/app', '', 0.05],
      ['/user/login', '', 3],
      ['/app', 'CurrentAmbulance', 0.5],
      ['/a/*', 'say "hi"\\', 0.01],
    ];
    for (const [route, field, value] of seen) {
      // The key string decides which series a value goes to, and the function supplies the labels
      // for it. The three values under '/app CurrentAmbulance' therefore land in one series.
      keyed.observe(`${route} ${field}`, () => ({ route, field }), value);
      stock.observe({ route, field }, value);
    }
    assert.equal(await ours.metrics(), await theirs.metrics());
    keyed.reset();
    stock.reset();
    // Compared again after a reset, because cleared series must be written the same way as well,
    // not just filled ones.
    assert.equal(await ours.metrics(), await theirs.metrics());
  });

  it('counts requests refused by a limit, by the limit', async () => {
    // One wrong guess per minute is allowed to a client. Each try below uses a new number, so the
    // refusals come from counting the caller and not the account.
    const limited = await TestBackend.start({
      dev: false,
      accountLimits: { clientGuesses: { points: 1, seconds: 60 } },
    });
    try {
      for (let i = 0; i < 3; i += 1) {
        await limited.form('login', { username: freshNumber(), password: 'wrong-pass' });
      }
      const text = await (await fetch(`${limited.url}/metrics`)).text();
      const line = text
        .split('\n')
        .find((item) => item.startsWith('brivantel_limit_refusals_total{limit="account-guess"} '));
      assert.ok(line, 'no refusal counted');
      // Of three tries the first is let through and two are refused. The labels contain no space,
      // so the second piece of the line is the value.
      assert.ok(Number(line.split(' ')[1]) >= 2);
    } finally {
      await limited.close();
    }
  });

  it('answers loopback callers that are not a proxy, or the bearer of the metrics token', () => {
    // A bare object with the two things a case varies, the peer address and the authorization
    // header, cast to the request type.
    const peer = (address: string, authorization?: string) =>
      ({
        socket: { remoteAddress: address },
        headers: authorization ? { authorization } : {},
      }) as unknown as IncomingMessage;
    const noProxy = () => false;
    const token = 'metrics-secret-0123456789';
    // After the label and the request come the configured token, whether the peer is a proxy, and
    // the expected verdict.
    const cases: [string, IncomingMessage, string | undefined, boolean, boolean][] = [
      ['loopback', peer('127.0.0.1'), undefined, false, true],
      ['loopback over IPv6', peer('::1'), undefined, false, true],
      ['a remote peer', peer('203.0.113.9'), undefined, false, false],
      ['a remote peer with the token', peer('203.0.113.9', `Bearer ${token}`), token, false, true],
      ['a remote peer with a wrong token', peer('203.0.113.9', 'Bearer nope'), token, false, false],
      ['a loopback proxy forwarding', peer('127.0.0.1'), undefined, true, false],
      ['a token when none is set', peer('203.0.113.9', 'Bearer '), undefined, false, false],
    ];
    for (const [what, req, expected, proxied, allowed] of cases) {
      // With a proxy on loopback the address says nothing about who is really asking, so loopback
      // loses its access there. With no token configured, a bearer header does not help either.
      assert.equal(
        mayReadMetrics(req, expected, () => proxied || noProxy()),
        allowed,
        what,
      );
    }
  });
});
