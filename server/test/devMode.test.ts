/*
 * Checks the conditions under which the server refuses to start: simulated parties without
 * development mode, and a public listener without an https origin for its links. Settings from the
 * environment are tested by running the real command line in a child process and reading its exit
 * code and output. The refusal of simulators is then repeated further in, on createServer and on
 * the simulators themselves, so that getting past one check still meets the next.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { describe, it } from 'node:test';

import { createServer } from '../src/app';
import { openDatabase } from '../src/db';
import { simulateHospitals } from '../src/dev/appointmentSimulator';
import { DevModeRequired } from '../src/dev/devMode';
import { planSimulatedQuotes, simulateQuoteDelivery } from '../src/dev/quoteSimulator';
import { simulators } from '../src/dev/simulators';
import { createStores } from '../src/store';

/**
 * Two levels up from this folder. The child process runs from here, because the path to main.ts is
 * given relative to it.
 */
const ROOT = path.resolve(__dirname, '..', '..');

/** Runs the server's command line until it exits or says it listens; the first wins. */
function runServer(env: Record<string, string>): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve, reject) => {
    // The environment is built from scratch with only PATH taken over, so settings in the
    // developer's shell cannot change a result. Port 0 lets the system choose a free port, and the
    // case's own values come last so that they win.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: ROOT,
      env: { PATH: process.env.PATH ?? '', PORT: '0', BRIVANTEL_DATA_DIR: ':memory:', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    // A server that neither exits nor listens is killed after 20 seconds. The caller then gets
    // output without "listening on" and a code that is not 1, so its checks fail instead of
    // hanging.
    const timer = setTimeout(() => child.kill('SIGKILL'), 20_000);
    const read = (chunk: Buffer) => {
      // The output is collected before it is searched, since the phrase may arrive split over two
      // chunks.
      output += chunk.toString();
      if (/listening on/.test(output)) child.kill('SIGTERM');
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.on('error', reject);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, output });
    });
  });
}

describe('simulated parties outside development mode', () => {
  it('keep the server from starting', async () => {
    // The value "yes" is refused just like "1", so an unusual spelling does not slip through as
    // "off".
    for (const value of ['1', 'yes']) {
      const { code, output } = await runServer({ BRIVANTEL_SIMULATE: value });
      assert.equal(code, 1, output);
      assert.match(output, /BRIVANTEL_SIMULATE .*BRIVANTEL_DEV=1/);
      assert.doesNotMatch(output, /listening on/);
    }
  });

  it('start with development mode', async () => {
    // The exit code is not looked at here: the helper stops a listening server with a signal, so
    // the code says nothing about the start.
    const { output } = await runServer({ BRIVANTEL_SIMULATE: '1', BRIVANTEL_DEV: '1' });
    assert.match(output, /listening on/);
  });

  it('are refused by the server itself, whatever it is asked to simulate', async () => {
    // Each option is given alone, which shows that any one of the three is enough for a refusal.
    for (const options of [{ simulateQuotes: true }, { simulateProviders: true }, { simulators }]) {
      await assert.rejects(
        createServer({ port: 0, dataDir: ':memory:', dev: false, ...options }),
        DevModeRequired,
        JSON.stringify(Object.keys(options)),
      );
    }
  });

  // The simulators are called directly, with no server around them. They have to throw before
  // returning: assert.throws does not see a promise that rejects later.
  it('are refused by each simulator on its own', async () => {
    const db = await openDatabase(':memory:');
    try {
      const stores = createStores(db, Date.now);
      const starts: [string, () => unknown][] = [
        ...[...simulators, simulateQuoteDelivery, simulateHospitals].map(
          (simulate, i): [string, () => unknown] => [
            `simulator ${i}`,
            () => simulate({ db, stores, now: Date.now, dev: false }),
          ],
        ),
        ['quotes', () => planSimulatedQuotes(db, stores.orders, Date.now, false)],
      ];
      for (const [name, start] of starts) assert.throws(start, DevModeRequired, name);
    } finally {
      await db.close();
    }
  });
});

describe('the links that alert texts carry', () => {
  it('keep a server listening beyond this machine from starting without an https public origin', async () => {
    const cases: [string, Record<string, string>][] = [
      ['no public origin', { HOST: '0.0.0.0' }],
      [
        'a plain http origin',
        { HOST: '0.0.0.0', BRIVANTEL_PUBLIC_URL: 'http://alerts.example.in' },
      ],
      ['not an origin', { HOST: '::', BRIVANTEL_PUBLIC_URL: 'alerts.example.in' }],
    ];
    // The first two hosts are addresses of every interface, as is "::" in the third case. The
    // three origins fail differently: absent, wrong scheme, and no scheme at all.
    for (const [name, env] of cases) {
      // A production server needs its text provider named too; none is enough here.
      const { code, output } = await runServer({ BRIVANTEL_SMS_PROVIDER: 'none', ...env });
      assert.equal(code, 1, `${name}: ${output}`);
      assert.match(output, /BRIVANTEL_PUBLIC_URL must be the https: origin/, name);
      assert.doesNotMatch(output, /listening on/, name);
    }
  });

  it('start a server with an https origin, on loopback, or in development mode', async () => {
    // Each entry meets one of the three conditions and no other, so none of them hides behind
    // another.
    const cases: Record<string, string>[] = [
      { HOST: '0.0.0.0', BRIVANTEL_PUBLIC_URL: 'https://alerts.example.in' },
      { HOST: '127.0.0.1' },
      { HOST: '0.0.0.0', BRIVANTEL_DEV: '1' },
    ];
    for (const env of cases) {
      const { output } = await runServer({ BRIVANTEL_SMS_PROVIDER: 'none', ...env });
      assert.match(output, /listening on/, JSON.stringify(env));
    }
  });
});
