/*
 * Starts the real backend as a child process, sends it SIGTERM while requests are still open, and
 * checks that it finishes them and exits with 0. The child's output drives the timing: the printed
 * address tells the tests where to connect, and the server.stopping log line tells them when to
 * send the rest of a request they have held back. The first test holds back an upload and a
 * readiness probe, the second uses a held request to keep the backend stopping while a new
 * connection is tried.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

/**
 * Two levels above this directory. The child runs from here, so the relative path to main.ts
 * resolves.
 */
const root = path.resolve(__dirname, '..', '..');

const CREATE_ORDER = `mutation orderCreate($lat: String, $long: String, $address: String, $orderType: String) {
  OrderCreate(lat: $lat, long: $long, address: $address, orderType: $orderType) { id }
}`;
const UPLOAD_ORDER = `mutation orderFile($file: String, $orderId: String) {
  OrderFile(file: $file, orderId: $orderId) { id }
}`;

/** The backend as `npm run server` starts it, with its log lines collected. */
class BackendProcess {
  readonly lines: Record<string, unknown>[] = [];
  readonly exited: Promise<number | null>;
  url = '';

  constructor(
    readonly child: ChildProcess,
    listening: (url: string) => void,
  ) {
    // A chunk can end in the middle of a line, so the piece after the last newline waits here for
    // the next chunk. '{"a"' followed by ':1}\n' is thus parsed once, as one line.
    let pending = '';
    child.stdout?.setEncoding('utf8');
    child.stdout?.on('data', (chunk: string) => {
      pending += chunk;
      const parts = pending.split('\n');
      pending = parts.pop() ?? '';
      for (const line of parts) {
        // The line with the address sets the url and is not kept in lines, which holds parsed JSON
        // only.
        const address = /listening on (http:\/\/\S+)/.exec(line)?.[1];
        if (address) {
          this.url = address;
          listening(address);
        } else if (line.startsWith('{')) {
          this.lines.push(JSON.parse(line) as Record<string, unknown>);
        }
      }
    });
    // The code is null when a signal kills the process. A backend that did not handle SIGTERM
    // would therefore give null and fail the comparison with 0.
    this.exited = new Promise((resolve) => child.once('exit', (code) => resolve(code)));
  }

  /**
   * Resolves once the backend has printed its address. Port 0 lets the system pick a free port, so
   * the url is known only from that output. Node is started directly, with no npm process in
   * between, so a signal sent to the child reaches the backend itself.
   */
  static async start(dataDir: string): Promise<BackendProcess> {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: root,
      env: {
        ...process.env,
        PORT: '0',
        BRIVANTEL_DATA_DIR: dataDir,
        BRIVANTEL_DEV: '1',
        BRIVANTEL_LOG_LEVEL: 'info',
        BRIVANTEL_SIMULATE: '',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // The promise's executor runs at once, so ready is assigned before anything can call it,
    // though the compiler has to be told so.
    let ready!: () => void;
    const started = new Promise<void>((resolve) => (ready = resolve));
    const backend = new BackendProcess(child, () => ready());
    // Without the second entry, a backend that fails on startup would leave the test waiting.
    // After a normal start the later exit still makes that entry throw, but the race has settled
    // by then and the error goes nowhere.
    await Promise.race([
      started,
      backend.exited.then((code) => {
        throw new Error(`the backend stopped (exit ${code})`);
      }),
    ]);
    return backend;
  }

  /**
   * Looks through all lines collected so far every 20 ms, so an event logged before the call is
   * found too. It has no time limit of its own and depends on the one set on the test.
   */
  async until(test: (line: Record<string, unknown>) => boolean): Promise<void> {
    while (!this.lines.some(test)) await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

async function form(url: string, name: string, fields: Record<string, string>) {
  const response = await fetch(`${url}/user/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return (await response.json()) as { status: boolean; user?: { token: string } };
}

/**
 * Registers the number, takes the six-digit code from the latest text in the development outbox
 * and confirms it. Returns the session token.
 */
async function signUp(url: string, number: string): Promise<string> {
  await form(url, 'new', { username: number, password: 'secret12', countryCode: '+91' });
  const texts = (await (await fetch(`${url}/dev/outbox?to=${number}`)).json()) as {
    text: string;
  }[];
  const otp = /\b(\d{6})\b/.exec(texts.at(-1)?.text ?? '')?.[1] ?? '';
  const verified = await form(url, 'otp', { username: number, otp, os: 'android' });
  assert.ok(verified.user?.token);
  return verified.user.token;
}

/** A PNG signature followed by filler: some 3 MB, as a phone camera's picture would be. */
function largePicture(): string {
  // Base64 makes 4 characters of every 3 bytes, so these 3,145,728 bytes become 4,194,304
  // characters in the request.
  const bytes = Buffer.alloc(3 * 1024 * 1024, 7);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(bytes);
  return `data:image/png;base64,${bytes.toString('base64')}`;
}

let dataDir: string;
before(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brivantel-stop-'));
});
after(() => fs.rmSync(dataDir, { recursive: true, force: true }));

describe('stopping on SIGTERM', () => {
  it(
    'finishes an upload in flight, answers readiness 503 meanwhile, and exits 0',
    { timeout: 60_000 },
    async () => {
      const backend = await BackendProcess.start(dataDir);
      const { url } = backend;
      const token = await signUp(url, '9812300042');
      const created = await fetch(`${url}/app`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: token },
        body: JSON.stringify({
          query: CREATE_ORDER,
          variables: { lat: '12.9763', long: '77.5929', address: 'MG Road', orderType: 'medicine' },
        }),
      });
      const orderId = ((await created.json()) as { data: { OrderCreate: { id: string } } }).data
        .OrderCreate.id;

      // A Buffer, so that length counts bytes, as content-length requires, and the body can be cut
      // into slices.
      const body = Buffer.from(
        JSON.stringify({ query: UPLOAD_ORDER, variables: { file: largePicture(), orderId } }),
      );
      const target = new URL(url);
      // Deliberately not awaited here: the upload has to stay open while the signal is sent
      // further down.
      const answered = new Promise<{ status: number; text: string }>((resolve, reject) => {
        const req = http.request(
          {
            host: target.hostname,
            port: target.port,
            path: '/app',
            method: 'POST',
            headers: {
              'content-type': 'application/json',
              'content-length': body.length,
              authorization: token,
            },
          },
          (res) => {
            let text = '';
            res.setEncoding('utf8');
            res.on('data', (chunk: string) => (text += chunk));
            res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
          },
        );
        req.on('error', reject);
        // About half a megabyte each. The seven slices left over go out 50 ms apart, which keeps
        // the upload running for some 350 ms after stopping has begun.
        const slice = Math.ceil(body.length / 8);
        // The first eighth goes now; the rest only once the backend has begun to stop.
        req.write(body.subarray(0, slice));
        void backend
          .until((line) => line.event === 'server.stopping')
          .then(async () => {
            for (let start = slice; start < body.length; start += slice) {
              await new Promise((resolve) => setTimeout(resolve, 50));
              req.write(body.subarray(start, start + slice));
            }
            req.end();
          });
      });

      // A balancer's probe already on its way when the signal comes.
      const probe = net.connect(Number(target.port), target.hostname);
      await new Promise((resolve) => probe.once('connect', resolve));
      // The blank line that ends the headers is held back, so the backend cannot answer yet.
      probe.write(`GET /readyz HTTP/1.1\r\nHost: ${target.host}\r\n`);
      let probeAnswer = '';
      probe.on('data', (chunk: Buffer) => (probeAnswer += chunk.toString()));
      const probeClosed = new Promise((resolve) => probe.once('close', resolve));
      // Gives the first slice and the unfinished probe time to arrive before the signal.
      await new Promise((resolve) => setTimeout(resolve, 100));

      backend.child.kill('SIGTERM');
      await backend.until((line) => line.event === 'server.stopping');
      // Completes the probe's headers, so it is answered in the stopping state.
      probe.write('\r\n');
      // Waits for the connection to close, so the whole answer has been read before the match on
      // its end.
      await probeClosed;
      assert.match(probeAnswer, /^HTTP\/1\.1 503/);
      assert.match(probeAnswer, /stopping$/);

      const upload = await answered;
      assert.equal(upload.status, 200);
      const result = JSON.parse(upload.text) as { data?: { OrderFile?: { id: string } } };
      assert.ok(result.data?.OrderFile?.id, upload.text.slice(0, 200));

      assert.equal(await backend.exited, 0);
      assert.ok(backend.lines.some((line) => line.event === 'server.stopped'));
      assert.ok(
        backend.lines.some(
          (line) => line.msg === 'request' && line.field === 'OrderFile' && line.status === 200,
        ),
      );
    },
  );

  it('refuses new connections once it has begun to stop', { timeout: 60_000 }, async () => {
    // Its data directory lies inside the shared one and is removed with it.
    const backend = await BackendProcess.start(fs.mkdtempSync(path.join(dataDir, 'second-')));
    // This request announces 10 bytes of body and sends none, which keeps the backend from
    // exiting. The refusal below is then that of a stopping process, not of one already gone.
    const held = net.connect(Number(new URL(backend.url).port), '127.0.0.1');
    await new Promise((resolve) => held.once('connect', resolve));
    // An error event without a listener would be thrown and fail the test.
    held.on('error', () => undefined);
    held.write(
      'POST /app HTTP/1.1\r\nHost: x\r\ncontent-type: application/json\r\ncontent-length: 10\r\n\r\n',
    );
    backend.child.kill('SIGTERM');
    await backend.until((line) => line.event === 'server.stopping');
    await assert.rejects(fetch(`${backend.url}/healthz`));
    // Exactly the 10 bytes announced, so the request is complete and the backend can exit. The
    // JSON is cut short, but its answer is not examined.
    held.end('{"query":1');
    assert.equal(await backend.exited, 0);
  });
});
