/**
 * The backend scaled out on one machine: 1, 2 and 4 processes on one PostgreSQL and one Redis
 * (throw-away, on free loopback ports), behind a small round-robin balancer on loopback. For
 * each it prints the polls per second and their p50/p99, whether the per-number text limit
 * holds across the processes (exactly the limit, not N times it), whether a race for one
 * vehicle gives one booking, and, with more than one process, whether killing one mid-run
 * loses any request it had acknowledged.
 *
 * So that the figures are the backends' and not the benchmark's own, each backend is pinned to
 * a core of its own (the last cores, or --server-cpus) and everything else keeps off those
 * cores; the polls come from several load-generating processes, their connections spread over
 * the backends as a connection-level balancer would spread them; the sign-ups and the limit,
 * race and kill checks go through the balancer, a node cluster of workers on one port. A node
 * balancer spends more CPU per forwarded request than the backend spends on the poll, so with
 * the polls through it too (--through-balancer) one machine runs out of cores before the
 * backends are busy. The CPU each part used is printed, so a run that measured a generator or
 * a balancer worker instead shows it.
 *
 *   npm run bench:scale -- --seconds 8 --members 60 --processes 1,2,4
 *
 * Flags: --connections per backend process (256), --generators (the process count, at least
 * 2), --balancers (workers: 2, twice the process count with --through-balancer), --rate polls/s per backend process (by default each connection keeps one
 * poll in flight), --server-cpus (a comma list, one core per backend), --through-balancer.
 *
 * Figures measured so far, and where to record new ones: BENCHMARKS.md at the repository root.
 */
import { fork, type ChildProcess } from 'node:child_process';
import cluster from 'node:cluster';
import fs from 'node:fs';
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import pg from 'pg';

import {
  benchFlags,
  cpuSeconds,
  forkGenerator,
  isGenerator,
  keepOffCores,
  percentile,
  type RunWindow,
  serveGenerator,
  startBackend,
  stopOn,
} from './common';

const { flag: readFlag, number } = benchFlags();
const flag = (name: string, fallback: string) => readFlag(name) ?? fallback;
const SECONDS = Math.max(1, Number(flag('seconds', '8')));
const MEMBERS = Math.max(10, Number(flag('members', '60')));
const COUNTS = flag('processes', '1,2,4')
  .split(',')
  .map(Number)
  .filter((n) => Number.isInteger(n) && n > 0 && n <= 8);
const CONNECTIONS = Math.round(number(flag('connections', ''), 256, 'connections'));
const RATE = number(flag('rate', ''), 1, 'rate');
const THROUGH_BALANCER = process.argv.includes('--through-balancer');
const POLL = JSON.stringify({
  query: 'query CurrentAmbulance {\n  CurrentAmbulance {\n    bookingId\n  }\n}',
});

type Services = { postgresUrl: string; redisUrl: string; stop(): void } | { skipped: string };

const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });

function request(
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      { method: options.method ?? 'GET', headers: options.headers, agent },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString() }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.setTimeout(10_000, () => req.destroy(new Error('no answer in time')));
    req.end(options.body);
  });
}

const form = (base: string, name: string, fields: Record<string, string>, token = '') =>
  request(`${base}/user/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: token },
    body: new URLSearchParams(fields).toString(),
  }).then(
    (answer) =>
      JSON.parse(answer.text) as { status: boolean; error?: string; user?: { token?: string } },
  );

const graphql = (base: string, token: string, body: string) =>
  request(`${base}/app`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: token },
    body,
  });

const devPost = (base: string, route: string, body: unknown) =>
  request(`${base}/dev/${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

async function freePort(): Promise<number> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

type BalancerJob = { backends: string[]; port: number; workers: number };

/**
 * The balancer, in a process of its own (`--balancer`): a node cluster whose workers share one
 * port (the cluster's primary hands each new connection to the next worker) and each forwards
 * requests round robin over the backends that still answer; a backend that fails is left out.
 * With the polls through it, several workers, so that forwarding is not what limits them.
 */
function serveBalancer(): void {
  if (cluster.isPrimary) {
    process.once('message', (job: BalancerJob) => {
      const pids: number[] = [];
      for (let i = 0; i < job.workers; i += 1) {
        const worker = cluster.fork({ BENCH_BALANCER_JOB: JSON.stringify(job) });
        worker.once('listening', () => {
          pids.push(worker.process.pid as number);
          if (pids.length === job.workers) process.send?.({ pids });
        });
      }
      process.once('disconnect', () => {
        for (const worker of Object.values(cluster.workers ?? {})) worker?.kill('SIGKILL');
        process.exit(0);
      });
    });
    return;
  }
  const job = JSON.parse(process.env.BENCH_BALANCER_JOB ?? '{}') as BalancerJob;
  const alive = new Set(job.backends);
  let next = 0;
  const server = http.createServer((req, res) => {
    const list = [...alive];
    const target = list[next++ % Math.max(1, list.length)];
    if (!target) {
      res.writeHead(502).end();
      return;
    }
    const upstream = http.request(
      `${target}${req.url ?? '/'}`,
      {
        method: req.method,
        headers: { ...req.headers, 'x-forwarded-for': req.socket.remoteAddress ?? '' },
        agent,
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => {
      alive.delete(target);
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    req.pipe(upstream);
  });
  server.listen(job.port, '127.0.0.1');
}

/** Starts the balancer's processes in front of the backends; resolves once every one listens. */
async function startBalancer(
  backends: string[],
  workers: number,
): Promise<{ url: string; pids: number[]; close(): void }> {
  const port = await freePort();
  const child = fork(__filename, ['--balancer'], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const pids = await new Promise<number[]>((resolve, reject) => {
    child.once('message', (message: { pids: number[] }) => resolve(message.pids));
    child.once('exit', () => reject(new Error('the balancer stopped while starting')));
    child.send({ backends, port, workers } satisfies BalancerJob);
  });
  return { url: `http://127.0.0.1:${port}`, pids, close: () => child.disconnect() };
}

async function signUp(base: string, number: string): Promise<string> {
  const created = await form(base, 'new', {
    username: number,
    password: 'secret12',
    countryCode: '+91',
  });
  if (!created.status) throw new Error(created.error);
  const texts = JSON.parse((await request(`${base}/dev/outbox?to=${number}`)).text) as {
    text: string;
  }[];
  const code = /\b(\d{6})\b/.exec(texts.at(-1)?.text ?? '')?.[1] ?? '';
  const verified = await form(base, 'otp', {
    username: number,
    otp: code,
    deviceToken: 'd',
    os: 'android',
    app: 'PUBLIC',
  });
  if (!verified.user?.token) throw new Error(verified.error ?? 'no token');
  return verified.user.token;
}

let numberSeed = Math.floor(Math.random() * 1e6);
const freshNumber = () => `97${String(numberSeed++).padStart(8, '0')}`;

/**
 * One kept-alive connection sending the poll as prepared bytes and reading just the status
 * line, the length and the body: several times cheaper per request than node's HTTP client, so
 * that a few generators can keep several backends busy.
 */
function pollConnection(base: URL, token: string) {
  const message = Buffer.from(
    `POST /app HTTP/1.1\r\nHost: ${base.host}\r\nContent-Type: application/json\r\n` +
      `Authorization: ${token}\r\nContent-Length: ${Buffer.byteLength(POLL)}\r\n\r\n${POLL}`,
  );
  let socket: net.Socket | null = null;
  let pending: { resolve(ok: boolean): void; reject(error: Error): void } | null = null;
  let buffered: Buffer = Buffer.alloc(0);
  const settle = (outcome: boolean | Error) => {
    const waiting = pending;
    pending = null;
    if (!waiting) return;
    if (outcome instanceof Error) waiting.reject(outcome);
    else waiting.resolve(outcome);
  };
  const read = () => {
    const headEnd = buffered.indexOf('\r\n\r\n');
    if (headEnd < 0) return;
    const head = buffered.subarray(0, headEnd).toString('latin1');
    const length = /\r\ncontent-length: *(\d+)/i.exec(head)?.[1];
    if (length === undefined) {
      socket?.destroy();
      settle(new Error('an answer without a length'));
      return;
    }
    const end = headEnd + 4 + Number(length);
    if (buffered.length < end) return;
    const body = buffered.subarray(headEnd + 4, end).toString();
    buffered = buffered.subarray(end);
    settle(head.startsWith('HTTP/1.1 200') && !body.includes('"errors"'));
  };
  const open = () => {
    const next = net.connect(Number(base.port), base.hostname);
    next.setNoDelay(true);
    next.on('data', (chunk: Buffer) => {
      buffered = buffered.length === 0 ? chunk : Buffer.concat([buffered, chunk]);
      read();
    });
    const lost = () => {
      if (socket === next) socket = null;
      buffered = Buffer.alloc(0);
      settle(new Error('connection lost'));
    };
    next.on('error', lost);
    next.on('close', lost);
    return next;
  };
  return {
    /** Whether the poll was answered 200 without errors. */
    send: () =>
      new Promise<boolean>((resolve, reject) => {
        pending = { resolve, reject };
        socket ??= open();
        socket.write(message);
      }),
    close: () => socket?.destroy(),
  };
}

type PollJob = {
  urls: string[];
  firstLane: number;
  tokens: string[];
  connections: number;
  intervalMs: number;
};
type PollReport = { latencies: number[]; failed: number; cpuMs: number };

/**
 * One load generator (`--generator`): its connections each keep one poll in flight (closed
 * loop), or, given an interval, send one every interval without making up for late answers.
 */
async function generatePolls(job: PollJob, ready: () => Promise<RunWindow>): Promise<PollReport> {
  // Connection n goes to address n of the list, round robin.
  const lanes = Array.from({ length: job.connections }, (_, lane) =>
    pollConnection(
      new URL(job.urls[(job.firstLane + lane) % job.urls.length] as string),
      job.tokens[lane % job.tokens.length] as string,
    ),
  );
  // Every connection is opened and polls once before the measured run.
  await Promise.all(lanes.map((lane) => lane.send()));
  const window = await ready();
  const offset = Date.now() - performance.now();
  const runStart = window.startAt - offset;
  const runEnd = window.endAt - offset;
  const wait = runStart - performance.now();
  if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
  const cpuBefore = process.cpuUsage();
  const latencies: number[] = [];
  let failed = 0;
  await Promise.all(
    lanes.map(async (lane) => {
      let due = runStart + Math.random() * job.intervalMs;
      while (due < runEnd) {
        const pause = due - performance.now();
        if (pause > 0) await new Promise((resolve) => setTimeout(resolve, pause));
        const sent = performance.now();
        try {
          if (await lane.send()) latencies.push(performance.now() - sent);
          else failed += 1;
        } catch {
          failed += 1;
        }
        due =
          job.intervalMs > 0
            ? Math.max(due + job.intervalMs, performance.now())
            : performance.now();
      }
      lane.close();
    }),
  );
  const cpu = process.cpuUsage(cpuBefore);
  return { latencies, failed, cpuMs: (cpu.user + cpu.system) / 1000 };
}

/** CPU share of one core each process used between two readings. */
function cpuShares(pids: number[], before: (number | null)[], seconds: number): string {
  return pids
    .map((pid, i) => {
      const now = cpuSeconds(pid);
      const then = before[i];
      return now === null || then === null || then === undefined
        ? '?'
        : `${Math.round(((now - then) / seconds) * 100)} %`;
    })
    .join(', ');
}

/** The measured run: generators polling the balancer, with the CPU each part used meanwhile. */
async function polls(
  urls: string[],
  tokens: string[],
  settings: { generators: number; connections: number; intervalMs: number },
  watched: { backends: number[]; balancers: number[] },
): Promise<{ perSecond: number; p50: number; p99: number; failed: number; cpu: string[] }> {
  const perGenerator = Math.ceil(settings.connections / settings.generators);
  const generators = Array.from({ length: settings.generators }, (_, g) =>
    forkGenerator<PollJob, PollReport>(__filename, {
      urls,
      firstLane: g * perGenerator,
      tokens: tokens.filter((_token, i) => i % settings.generators === g),
      connections: Math.min(perGenerator, settings.connections - g * perGenerator),
      intervalMs: settings.intervalMs,
    }),
  );
  await Promise.all(generators.map((generator) => generator.connected));
  const startAt = Date.now() + 300;
  const endAt = startAt + SECONDS * 1000;
  for (const generator of generators) generator.start({ startAt, endAt });
  await new Promise((resolve) => setTimeout(resolve, startAt - Date.now()));
  const backendsBefore = watched.backends.map(cpuSeconds);
  const balancersBefore = watched.balancers.map(cpuSeconds);
  const reports = await Promise.all(generators.map((generator) => generator.report));
  const took = (Date.now() - startAt) / 1000;
  const latencies = reports.flatMap((report) => report.latencies).sort((a, b) => a - b);
  return {
    perSecond: latencies.length / SECONDS,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    failed: reports.reduce((sum, report) => sum + report.failed, 0),
    cpu: [
      `backends ${cpuShares(watched.backends, backendsBefore, took)}`,
      `balancer workers ${cpuShares(watched.balancers, balancersBefore, took)}`,
      `generators ${reports.map((report) => `${Math.round(report.cpuMs / 10 / SECONDS)} %`).join(', ')}`,
    ],
  };
}

async function textLimit(base: string): Promise<string> {
  const number = freshNumber();
  let refused = 0;
  const tries = 10;
  for (let i = 0; i < tries; i += 1) {
    const answer = await form(base, 'new', {
      username: number,
      password: 'secret12',
      countryCode: '+91',
    });
    if (/Too many OTP requests/.test(answer.error ?? '')) refused += 1;
  }
  return `${tries - refused} of ${tries} passed the limit of 5`;
}

async function bookingRace(base: string, tokens: string[]): Promise<string> {
  const near = await graphql(
    base,
    tokens[0] as string,
    JSON.stringify({
      query:
        '{ NearByAmbulanceList(lat: "12.9763", long: "77.5929", filterType: "") { NearByAmbulanceList { ambulanceLocationId } } }',
    }),
  );
  const list = (
    JSON.parse(near.text) as {
      data: { NearByAmbulanceList: { NearByAmbulanceList: { ambulanceLocationId: string }[] } };
    }
  ).data.NearByAmbulanceList.NearByAmbulanceList;
  const vehicle = list[0]?.ambulanceLocationId;
  const book = JSON.stringify({
    query: `mutation { BookAmbulance(lat: "12.9763", long: "77.5929", typeOfEmergency: "ambulance",
      address: "Cubbon Park", ambulanceLocationId: "${vehicle}") { bookingId } }`,
  });
  const answers = await Promise.all(tokens.slice(0, 20).map((token) => graphql(base, token, book)));
  const booked = answers.filter((answer) => !/"errors"/.test(answer.text)).length;
  return `${booked} booking of ${answers.length} members racing for one vehicle`;
}

async function killMidRun(
  base: string,
  victim: ChildProcess,
  databaseUrl: string,
  mobile: string,
): Promise<string> {
  const total = 300;
  const acknowledged: number[] = [];
  let failed = 0;
  let sent = 0;
  await Promise.all(
    Array.from({ length: 20 }, async () => {
      while (sent < total) {
        const index = sent++;
        if (index === 60) victim.kill('SIGKILL');
        try {
          const answer = await devPost(base, 'notify', {
            mobile,
            title: `Note ${index}`,
            body: 'bench',
          });
          const id =
            answer.status === 200 ? Number((JSON.parse(answer.text) as { id: string }).id) : NaN;
          if (Number.isSafeInteger(id)) acknowledged.push(id);
          else failed += 1;
        } catch {
          failed += 1;
        }
      }
    }),
  );
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  const stored = await client.query<{ n: string }>(
    'SELECT COUNT(*) AS n FROM notifications WHERE id = ANY($1)',
    [acknowledged],
  );
  await client.end();
  const kept = Number(stored.rows[0]?.n ?? 0);
  return `${acknowledged.length} acknowledged, ${kept} of them stored (${acknowledged.length - kept} lost), ${failed} unanswered when the process died`;
}

async function main(): Promise<void> {
  const most = Math.max(...COUNTS);
  const cores = os.cpus().length;
  // Each backend has a core of its own, the last ones by default; everything this benchmark
  // starts besides (PostgreSQL, Redis, the balancer, the generators) keeps off them. On a
  // machine with too few cores for that nothing is pinned.
  const given = flag('server-cpus', '');
  const pinned = given !== '' || cores >= most + 2;
  const serverCpus = (given || Array.from({ length: most }, (_, i) => cores - most + i).join(','))
    .split(',')
    .map((cpu) => cpu.trim());
  if (serverCpus.length < most) throw new Error(`--server-cpus needs ${most} cores, one each`);
  if (pinned) keepOffCores(serverCpus.slice(0, most).join(','));
  else console.log(`${cores} cores: the backends are not pinned`);
  const servicesModule = '../../scripts/services.mjs';
  const { startServices } = (await import(servicesModule)) as {
    startServices: () => Promise<Services>;
  };
  const services = await startServices();
  if ('skipped' in services) {
    console.log(`bench:scale needs PostgreSQL and Redis: ${services.skipped}`);
    return;
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brivantel-scale-'));
  const children: ChildProcess[] = [];
  try {
    console.log(
      `${cores} cores, load average ${os
        .loadavg()
        .map((load) => load.toFixed(1))
        .join(' ')}; loopback only; ${SECONDS} s of polls per run`,
    );
    for (const count of COUNTS) {
      const admin = new pg.Client({ connectionString: services.postgresUrl });
      await admin.connect();
      const name = `bench_${count}_${process.pid}`;
      await admin.query(`CREATE DATABASE ${name}`);
      await admin.end();
      const url = new URL(services.postgresUrl);
      url.pathname = `/${name}`;
      const env = {
        BRIVANTEL_DATABASE_URL: url.toString(),
        BRIVANTEL_REDIS_URL: services.redisUrl,
        BRIVANTEL_TRUSTED_PROXIES: '127.0.0.1',
      };
      // Started together: migrations and the seed run once, under their locks.
      const cpus = serverCpus.slice(0, count);
      const backends = await Promise.all(
        cpus.map((cpu) => startBackend(pinned ? cpu : undefined, dataDir, env)),
      );
      children.push(...backends.map((backend) => backend.child));
      const workers = Math.round(
        number(flag('balancers', ''), THROUGH_BALANCER ? 2 * count : 2, 'balancers'),
      );
      const balancer = await startBalancer(
        backends.map((backend) => backend.url),
        workers,
      );
      const tokens: string[] = [];
      for (let i = 0; i < MEMBERS; i += 10) {
        tokens.push(
          ...(await Promise.all(
            Array.from({ length: Math.min(10, MEMBERS - i) }, () =>
              signUp(balancer.url, freshNumber()),
            ),
          )),
        );
      }
      const connections = CONNECTIONS * count;
      const generators = Math.round(
        number(flag('generators', ''), Math.max(2, count), 'generators'),
      );
      const rate = flag('rate', '') ? RATE * count : 0;
      const intervalMs = rate > 0 ? (connections * 1000) / rate : 0;
      const poll = await polls(
        THROUGH_BALANCER ? [balancer.url] : backends.map((backend) => backend.url),
        tokens,
        { generators, connections, intervalMs },
        {
          backends: backends.map((backend) => backend.child.pid as number),
          balancers: balancer.pids,
        },
      );
      const texts = await textLimit(balancer.url);
      const race = await bookingRace(balancer.url, tokens.slice(1));
      let kill = 'one process: nothing to kill';
      if (count > 1) {
        const mobile = freshNumber();
        await signUp(balancer.url, mobile);
        kill = await killMidRun(
          balancer.url,
          backends[count - 1]?.child as ChildProcess,
          url.toString(),
          mobile,
        );
      }
      console.log(
        `\n${count} process${count === 1 ? '' : 'es'}${pinned ? ` on core${count === 1 ? '' : 's'} ${cpus.join(', ')}` : ''}; ` +
          `${workers} balancer workers, ${generators} load generators, ${connections} connections, ` +
          `polls ${THROUGH_BALANCER ? 'through the balancer' : 'straight to the backends, connections spread over them'}, ` +
          `offered ${rate > 0 ? `${rate} polls/s` : 'as fast as answered (each connection sends its next poll on the answer)'}:`,
      );
      console.log(
        `  polls: ${Math.round(poll.perSecond)}/s, p50 ${poll.p50.toFixed(1)} ms, p99 ${poll.p99.toFixed(1)} ms, ${poll.failed} failed`,
      );
      console.log(`  CPU of one core: ${poll.cpu.join('; ')}`);
      console.log(`  text limit across processes: ${texts}`);
      console.log(`  booking race: ${race}`);
      console.log(`  killed mid-run: ${kill}`);
      balancer.close();
      for (const backend of backends) backend.child.kill('SIGTERM');
      await Promise.all(
        backends.map(
          (backend) =>
            new Promise((resolve) =>
              backend.child.exitCode !== null || backend.child.signalCode !== null
                ? resolve(null)
                : backend.child.once('exit', resolve),
            ),
        ),
      );
    }
  } finally {
    for (const child of children)
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    agent.destroy();
    services.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

if (isGenerator) serveGenerator(generatePolls);
else if (process.argv.includes('--balancer')) serveBalancer();
else main().catch(stopOn);
