/**
 * Write load with newcomers: N members, signed up through the real account flow, write on their
 * own kept-alive connections (prescription orders with a 150 KB picture, police alerts, location
 * updates) while, every probe interval, a member whose app has just opened sends a police alert
 * on a new connection. Prints the writers' throughput and latency per kind, and the latency of
 * those first alerts, connection set-up included.
 *
 *   npm run bench:write -- --members 200 --seconds 20
 *
 * Flags (or environment): --members (BENCH_MEMBERS, 200), --seconds (BENCH_SECONDS, 20),
 * --interval ms between one writer's requests (BENCH_INTERVAL_MS, 200), --probe-interval ms
 * between first alerts (BENCH_PROBE_MS, 100), --picture-kb (BENCH_PICTURE_KB, 150), --url of a
 * running development backend (BENCH_URL; by default a fresh backend with its data in a temporary
 * folder is started), --server-cpu to pin that backend to one core. Traffic goes to that backend
 * only, bounded by the members and the seconds.
 *
 * Figures measured so far, and where to record new ones: BENCHMARKS.md at the repository root.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import {
  addCounts,
  benchFlags,
  cpuSeconds,
  forkGenerator,
  inBatches,
  isGenerator,
  keepOffCores,
  memberNumbers,
  percentile,
  request,
  type RunWindow,
  serveGenerator,
  serverPid,
  signUpMembers,
  startBackend,
  stopOn,
} from './common';

const AT = { lat: '12.9716', long: '77.5946' };
/**
 * The keys are also the names under which latencies are grouped and failures reported. The
 * selected fields matter: writer reads `id` out of the OrderCreate answer, and firstAlert takes an
 * answer as good only if it contains `reqId`.
 */
const DOCUMENTS = {
  alert:
    'mutation emgReqAdd($lat: String, $long: String, $typeOfEmergency: String) { EmgReqAdd(lat: $lat, long: $long, typeOfEmergency: $typeOfEmergency) { reqId } }',
  create:
    'mutation orderCreate($lat: String, $long: String, $address: String, $orderType: String) { OrderCreate(lat: $lat, long: $long, address: $address, orderType: $orderType) { id } }',
  picture:
    'mutation orderFile($file: String, $orderId: String) { OrderFile(file: $file, orderId: $orderId) { id } }',
  confirm:
    'mutation ConfirmOrder($orderId: String, $deliveryStatus: String) { OrderConfirm(orderId: $orderId, deliveryStatus: $deliveryStatus) { id } }',
  location:
    'mutation addUserLocation($lat: String, $long: String, $address: String) { addUserLocation(lat: $lat, long: $long, address: $address) { id } }',
};
type Kind = keyof typeof DOCUMENTS;
/** One writer's round, in order: an order with its picture, an alert, a location. */
const ROUND: Kind[] = ['create', 'picture', 'confirm', 'alert', 'location'];

type Settings = {
  members: number;
  seconds: number;
  intervalMs: number;
  probeMs: number;
  pictureKb: number;
  url: string | undefined;
  serverCpu: string | undefined;
};

/**
 * A flag wins over its environment variable, and the default applies when neither is given.
 * Members are rounded down because the count is used to slice the token list, and seconds are
 * capped, so `--seconds 300` runs for 120.
 */
function settings(): Settings {
  const { flag, number } = benchFlags();
  const env = process.env;
  return {
    members: Math.floor(number(flag('members') ?? env.BENCH_MEMBERS, 200, 'members')),
    seconds: Math.min(120, number(flag('seconds') ?? env.BENCH_SECONDS, 20, 'seconds')),
    intervalMs: number(flag('interval') ?? env.BENCH_INTERVAL_MS, 200, 'interval'),
    probeMs: number(flag('probe-interval') ?? env.BENCH_PROBE_MS, 100, 'probe-interval'),
    pictureKb: number(flag('picture-kb') ?? env.BENCH_PICTURE_KB, 150, 'picture-kb'),
    url: flag('url') ?? env.BENCH_URL,
    serverCpu: flag('server-cpu') ?? env.BENCH_SERVER_CPU,
  };
}

/**
 * The variables must carry the names that the document for this kind declares.
 */
function body(kind: Kind, variables: Record<string, string>): string {
  return JSON.stringify({ query: DOCUMENTS[kind], variables });
}

/** A JPEG of the given size: its header, then random filler. */
function pictureUri(kb: number): string {
  // 150 KB gives 153,600 bytes, which base64 turns into 204,800 characters, so the request on the
  // wire is about a third larger than the setting.
  const bytes = Buffer.alloc(kb * 1024);
  for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  // Copied in after the loop, which would otherwise overwrite these four bytes with random ones.
  Buffer.from([0xff, 0xd8, 0xff, 0xe0]).copy(bytes);
  return `data:image/jpeg;base64,${bytes.toString('base64')}`;
}

type WriterJob = { url: string; tokens: string[]; intervalMs: number; pictureKb: number };
/**
 * Latencies are keyed by kind and include failed requests, so `answered` is counted apart and main
 * gets the failures by subtraction. The failures are keyed by their reason text.
 */
type WriterReport = {
  latencies: Record<string, number[]>;
  answered: number;
  failures: Record<string, number>;
  bytesSent: number;
};

/** One load-generating process; its members write on connections of their own. */
async function writer(job: WriterJob, ready: () => Promise<RunWindow>): Promise<WriterReport> {
  const base = new URL(job.url);
  // Built once per process and reused for every order, so that filling and encoding it costs no
  // CPU during the measured run.
  const picture = pictureUri(job.pictureKb);
  // With one socket per agent and keep-alive, a member's requests all use the same connection for
  // as long as the server keeps it open.
  const members = job.tokens.map((token) => ({
    agent: new http.Agent({ keepAlive: true, maxSockets: 1 }),
    headers: { 'content-type': 'application/json', authorization: token },
  }));
  // Every writer's app is already open and connected before the run.
  await inBatches(members, 50, (member) =>
    request(member.agent, base, '/app', body('location', AT), member.headers),
  );
  // Called only after the warm-up requests above have been answered, so their connection set-up
  // stays out of the measured latencies.
  const window = await ready();
  // The window is in wall-clock time, which the processes share, while performance.now() counts
  // from each process's own start. With Date.now() at 1,000,000 and performance.now() at 4,000 the
  // offset is 996,000, so a startAt of 1,000,300 becomes 4,300 on the local clock.
  const offset = Date.now() - performance.now();
  const runStart = window.startAt - offset;
  const runEnd = window.endAt - offset;
  const latencies: Record<string, number[]> = {};
  const failures: Record<string, number> = {};
  let answered = 0;
  let bytesSent = 0;
  const wait = runStart - performance.now();
  if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
  await Promise.all(
    members.map(async ({ agent, headers }, index) => {
      // A random phase within one interval keeps the members from all sending at the same instant.
      let due = runStart + Math.random() * job.intervalMs;
      // Members begin at different places in the round, so the kinds are mixed early on. Member 3
      // starts with an alert and member 4 with a location, while members 1 and 2 land on steps
      // that need an order and so create one first.
      let step = index % ROUND.length;
      let orderId = '';
      // The end is checked against the due time, not the answer: a request due just before runEnd
      // is still sent, awaited and counted.
      while (due < runEnd) {
        const pause = due - performance.now();
        if (pause > 0) await new Promise((resolve) => setTimeout(resolve, pause));
        let kind = ROUND[step % ROUND.length] as Kind;
        // An order's picture and confirmation need the order the round created.
        if ((kind === 'picture' || kind === 'confirm') && orderId === '') kind = 'create';
        const variables: Record<string, string> =
          kind === 'create'
            ? { ...AT, address: 'MG Road, Bengaluru', orderType: 'medicine' }
            : kind === 'picture'
              ? { file: picture, orderId }
              : kind === 'confirm'
                ? { orderId, deliveryStatus: 'DELIVERY' }
                : kind === 'alert'
                  ? { ...AT, typeOfEmergency: 'police' }
                  : { ...AT, address: 'MG Road, Bengaluru' };
        const text = body(kind, variables);
        // Counted before the outcome is known, so failed requests are included; headers are not.
        bytesSent += text.length;
        const sent = performance.now();
        try {
          const answer = await request(agent, base, '/app', text, headers);
          // GraphQL can report an error in an answer with status 200, so the body is searched too.
          if (answer.status !== 200 || answer.body.includes('"errors"')) {
            // The body is cut to 100 characters to keep the reason, which is both the key and the
            // printed line, short.
            const reason = `${kind}: HTTP ${answer.status} ${answer.body.slice(0, 100)}`;
            failures[reason] = (failures[reason] ?? 0) + 1;
          } else {
            answered += 1;
            if (kind === 'create') {
              orderId = (JSON.parse(answer.body) as { data: { OrderCreate: { id: string } } }).data
                .OrderCreate.id;
            }
          }
        } catch (error) {
          const reason = `${kind}: ${error instanceof Error ? error.message : 'request failed'}`;
          failures[reason] = (failures[reason] ?? 0) + 1;
        }
        // Reached after an answer, an error answer and a thrown error alike, so each attempt adds
        // one latency.
        (latencies[kind] ??= []).push(performance.now() - sent);
        // Forgotten even when the confirmation failed, so the next round starts with a new order.
        if (kind === 'confirm') orderId = '';
        // A create may have stood in for a picture or confirm step, so the round resumes at the
        // picture instead of step + 1. Member 2 starts at confirm, creates instead, then sends the
        // picture and the confirmation. If the create failed, orderId is still empty and the next
        // step turns into a create again.
        step = kind === 'create' ? ROUND.indexOf('picture') : step + 1;
        due += job.intervalMs;
        // A late writer restarts its schedule from now instead of sending a burst to catch up.
        // With a 200 ms interval and a request due at 1000, an answer at 1050 leaves the next due
        // at 1200, but one at 1350 moves it to 1350.
        if (due < performance.now()) due = performance.now();
      }
      agent.destroy();
    }),
  );
  return { latencies, answered, failures, bytesSent };
}

/**
 * `ms` is filled in for failures too; `connectMs` stays NaN when the connection was never
 * established.
 */
type FirstAlert = { ms: number; connectMs: number; ok: boolean };

/**
 * A police alert from an app that has just opened: a new connection, the alert, the answer.
 * connectMs is when the connection was established, from the same start.
 */
function firstAlert(base: URL, token: string): Promise<FirstAlert> {
  const text = body('alert', { ...AT, typeOfEmergency: 'police' });
  // Taken before the request is created, so connecting is part of the measured time.
  const started = performance.now();
  let connectMs = NaN;
  // A request error resolves with ok false instead of rejecting, because main leaves these
  // promises unawaited while it keeps sending, and a rejection then would go unhandled.
  return new Promise((resolve) => {
    // `agent: false` gives the request a one-time agent, so no pooled connection is reused and
    // each call pays for its own set-up.
    const req = http.request(
      {
        host: base.hostname,
        port: base.port,
        path: '/app',
        method: 'POST',
        agent: false,
        headers: {
          'content-type': 'application/json',
          authorization: token,
          'content-length': Buffer.byteLength(text),
        },
      },
      (res) => {
        let answer = '';
        // Decoding in the stream keeps a multi-byte character split between two chunks intact.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (answer += chunk));
        res.on('end', () =>
          resolve({
            ms: performance.now() - started,
            connectMs,
            ok: res.statusCode === 200 && answer.includes('"reqId"'),
          }),
        );
      },
    );
    req.on('socket', (socket) =>
      socket.once('connect', () => (connectMs = performance.now() - started)),
    );
    req.on('error', () => resolve({ ms: performance.now() - started, connectMs, ok: false }));
    req.end(text);
  });
}

/** Listen-queue overflows of this machine so far, when the kernel's counters can be read. */
function listenOverflows(): number | null {
  // `-a` asks for absolute values instead of the increase since the last nstat call, and `-z`
  // lists the counter even at zero. If nstat is not installed the status is null, which also ends
  // in the null below.
  const result = spawnSync('nstat', ['-az', 'TcpExtListenOverflows'], { encoding: 'utf8' });
  if (result.status !== 0) return null;
  const match = /TcpExtListenOverflows\s+(\d+)/.exec(result.stdout);
  return match?.[1] ? Number(match[1]) : null;
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
/**
 * Expects an ascending list, since the maximum is read from its last element; an empty list shows
 * NaN there.
 */
const summary = (sorted: number[]) =>
  `p50 ${ms(percentile(sorted, 50))}, p99 ${ms(percentile(sorted, 99))}, max ${ms(sorted[sorted.length - 1] ?? NaN)}`;

async function main(): Promise<void> {
  const config = settings();
  keepOffCores(config.serverCpu);
  // Null means a backend was named by URL. Nothing is started then, and the cleanup at the end
  // leaves that backend alone.
  const dataDir = config.url ? null : fs.mkdtempSync(path.join(os.tmpdir(), 'brivantel-bench-'));
  const started = dataDir ? await startBackend(config.serverCpu, dataDir) : null;
  const base = new URL(config.url ?? started?.url ?? '');
  // One generator per 100 members, between 1 and 4: 200 members give 2, 250 give 3 and 1,000 give
  // 4.
  const generators = Math.max(1, Math.min(4, Math.ceil(config.members / 100)));
  // Each probe uses up one newcomer, so this many extra members are signed up: 20 s at 100 ms
  // makes 200 probes, and with 200 writers 400 sign-ups.
  const probes = Math.floor((config.seconds * 1000) / config.probeMs);
  console.log(
    `backend ${base.origin}; ${config.members} members writing every ${config.intervalMs} ms ` +
      `(${config.pictureKb} KB pictures) for ${config.seconds} s, a first alert every ` +
      `${config.probeMs} ms on a new connection (${generators} load generators)`,
  );
  try {
    const tokens = await signUpMembers(base, memberNumbers('6', config.members + probes));
    const writerTokens = tokens.slice(0, config.members);
    const newcomers = tokens.slice(config.members);

    // Tokens are dealt out by index modulo the generator count, so no member writes from two
    // processes. With two generators, one takes the even indexes and the other the odd ones.
    const writers = Array.from({ length: generators }, (_, g) =>
      forkGenerator<WriterJob, WriterReport>(__filename, {
        url: base.origin,
        tokens: writerTokens.filter((_token, i) => i % generators === g),
        intervalMs: config.intervalMs,
        pictureKb: config.pictureKb,
      }),
    );
    await Promise.all(writers.map((writer) => writer.connected));
    // The window is chosen once every generator is connected, and the 300 ms lead leaves time for
    // the start message to reach them all before the run begins.
    const startAt = Date.now() + 300;
    const endAt = startAt + config.seconds * 1000;
    for (const writer of writers) writer.start({ startAt, endAt });
    const overflowsBefore = listenOverflows();
    await new Promise((resolve) => setTimeout(resolve, startAt - Date.now()));
    // Read at the start of the window so that sign-ups and warm-up are left out. The wall time is
    // noted beside it because the second reading comes only after the last generator has reported,
    // somewhat later than endAt.
    const cpuAt = Date.now();
    const cpuBefore = cpuSeconds(serverPid(started?.child));

    // The newcomers' alerts, one every probe interval, each on a connection of its own.
    const firsts: Promise<FirstAlert>[] = [];
    // The alerts are not awaited here, so a slow answer does not delay the next probe. Timers can
    // run late, so endAt may stop the loop with some newcomers unused.
    for (let i = 0; i < newcomers.length && Date.now() < endAt; i += 1) {
      firsts.push(firstAlert(base, newcomers[i] as string));
      await new Promise((resolve) => setTimeout(resolve, config.probeMs));
    }
    const reports = await Promise.all(writers.map((writer) => writer.report));
    const cpuAfter = cpuSeconds(serverPid(started?.child));
    const cpuWall = (Date.now() - cpuAt) / 1000;
    const alerts = await Promise.all(firsts);
    const overflowsAfter = listenOverflows();

    const elapsed = config.seconds;
    const answered = reports.reduce((sum, report) => sum + report.answered, 0);
    const failures: Record<string, number> = {};
    const byKind: Record<string, number[]> = {};
    for (const report of reports) {
      addCounts(failures, report.failures);
      for (const [kind, list] of Object.entries(report.latencies)) {
        (byKind[kind] ??= []).push(...list);
      }
    }
    const all = Object.values(byKind).flat();
    const megabytes = reports.reduce((sum, report) => sum + report.bytesSent, 0) / 1024 / 1024;
    // The rate counts every attempt, failed ones included; only the first figure is limited to
    // answered writes.
    console.log(
      `writes answered: ${answered}, failed: ${all.length - answered}; ${(all.length / elapsed).toFixed(0)} req/s, ${(megabytes / elapsed).toFixed(1)} MB/s sent`,
    );
    // The first eight distinct reasons in the order they were merged, not the eight most frequent.
    for (const [reason, count] of Object.entries(failures).slice(0, 8)) {
      console.log(`  ${count} × ${reason}`);
    }
    for (const kind of ROUND) {
      // Lists from several generators were joined end to end, so they must be sorted before the
      // percentiles are taken.
      const sorted = (byKind[kind] ?? []).sort((a, b) => a - b);
      console.log(`  ${kind.padEnd(8)} ${String(sorted.length).padStart(6)}: ${summary(sorted)}`);
    }
    const firstTimes = alerts.map((alert) => alert.ms).sort((a, b) => a - b);
    console.log(
      `first police alert on a new connection (${alerts.length}, ${alerts.filter((alert) => !alert.ok).length} failed): ${summary(firstTimes)}`,
    );
    // Sorted apart from the totals, so the p99 here and the p99 above may belong to different
    // alerts.
    const connects = alerts.map((alert) => alert.connectMs).sort((a, b) => a - b);
    console.log(`  of which connecting: ${summary(connects)}`);
    // CPU seconds over wall seconds: 10 s used during 20 s prints 50 %. A backend busy on several
    // threads can go above 100 %.
    if (cpuBefore !== null && cpuAfter !== null) {
      console.log(
        `backend CPU: ${(((cpuAfter - cpuBefore) / cpuWall) * 100).toFixed(0)} % of one core`,
      );
    }
    if (overflowsBefore !== null && overflowsAfter !== null) {
      console.log(
        `listen queue overflows on this machine during the run: ${overflowsAfter - overflowsBefore}`,
      );
    }
  } finally {
    // In the finally block so that a failed sign-up or generator does not leave the started
    // backend running.
    started?.child.kill('SIGTERM');
    if (dataDir) {
      // The backend's exit is not awaited; the pause gives it time to stop using the folder before
      // it is removed.
      await new Promise((resolve) => setTimeout(resolve, 500));
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }
}

// main passes this same file to forkGenerator, so it runs in two roles, and a generator process
// must take the first branch instead of starting a benchmark of its own.
if (isGenerator) serveGenerator(writer);
else main().catch(stopOn);
