/**
 * The backend scaled out on one machine: 1, 2 and 4 processes on one PostgreSQL and one Redis
 * (throw-away, on free loopback ports), behind a small round-robin balancer on loopback. For
 * each it prints the polls per second and their p99, whether the per-number text limit holds
 * across the processes (exactly the limit, not N times it), whether a race for one vehicle
 * gives one booking, and, with more than one process, whether killing one mid-run loses any
 * request it had acknowledged.
 *
 *   npm run bench:scale -- --seconds 8 --members 60 --processes 1,2,4
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import pg from 'pg';

const root = path.resolve(__dirname, '..', '..');
const args = process.argv.slice(2);
const flag = (name: string, fallback: string) => {
  const index = args.indexOf(`--${name}`);
  return index >= 0 ? (args[index + 1] ?? fallback) : fallback;
};
const SECONDS = Math.max(1, Number(flag('seconds', '8')));
const MEMBERS = Math.max(10, Number(flag('members', '60')));
const COUNTS = flag('processes', '1,2,4')
  .split(',')
  .map(Number)
  .filter((n) => Number.isInteger(n) && n > 0 && n <= 8);
const CONCURRENCY = 64;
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

/** One backend process; resolves once it listens. */
async function startBackend(env: NodeJS.ProcessEnv): Promise<{ url: string; child: ChildProcess }> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { ...env, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error('a backend did not start')), 60_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (/listening on/.test(output)) {
        clearTimeout(timer);
        child.stdout?.removeAllListeners('data');
        child.stdout?.resume();
        resolve();
      }
    });
    child.once('exit', () => reject(new Error('a backend exited while starting')));
  });
  return { url: `http://127.0.0.1:${port}`, child };
}

/** Round robin over the backends that still answer; a backend that fails is left out. */
async function startBalancer(backends: string[]): Promise<{ url: string; close(): Promise<void> }> {
  const alive = new Set(backends);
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
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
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

const percentile = (sorted: number[], p: number) =>
  sorted.length === 0
    ? 0
    : (sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] as number);

async function polls(
  base: string,
  tokens: string[],
): Promise<{ perSecond: number; p99: number; failed: number }> {
  const latencies: number[] = [];
  let failed = 0;
  const until = performance.now() + SECONDS * 1000;
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async (_, lane) => {
      let i = lane;
      while (performance.now() < until) {
        const started = performance.now();
        try {
          const answer = await graphql(base, tokens[i % tokens.length] as string, POLL);
          if (answer.status === 200) latencies.push(performance.now() - started);
          else failed += 1;
        } catch {
          failed += 1;
        }
        i += CONCURRENCY;
      }
    }),
  );
  latencies.sort((a, b) => a - b);
  return { perSecond: latencies.length / SECONDS, p99: percentile(latencies, 0.99), failed };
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
      `${os.cpus().length} cores; ${SECONDS} s of polls from ${CONCURRENCY} connections per run; loopback only`,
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
        ...process.env,
        BRIVANTEL_DATABASE_URL: url.toString(),
        BRIVANTEL_REDIS_URL: services.redisUrl,
        BRIVANTEL_DEV: '1',
        BRIVANTEL_TRUSTED_PROXIES: '127.0.0.1',
        BRIVANTEL_DATA_DIR: dataDir,
        BRIVANTEL_LOG_LEVEL: 'warn',
      };
      // Started together: migrations and the seed run once, under their locks.
      const backends = await Promise.all(Array.from({ length: count }, () => startBackend(env)));
      children.push(...backends.map((backend) => backend.child));
      const balancer = await startBalancer(backends.map((backend) => backend.url));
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
      const poll = await polls(balancer.url, tokens);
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
      console.log(`\n${count} process${count === 1 ? '' : 'es'}:`);
      console.log(
        `  polls: ${Math.round(poll.perSecond)}/s, p99 ${poll.p99.toFixed(1)} ms, ${poll.failed} failed`,
      );
      console.log(`  text limit across processes: ${texts}`);
      console.log(`  booking race: ${race}`);
      console.log(`  killed mid-run: ${kill}`);
      await balancer.close();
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

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
