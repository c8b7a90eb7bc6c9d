/**
 * What the backend benchmarks share: flags, a backend of their own, requests, sign-up, the load
 * generators' processes, statistics.
 */
import { fork, spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

/**
 * The run's settings: `flag('name')` reads `--name VALUE`; `number(value, fallback, name)` a
 * positive number, the fallback when unset.
 */
export function benchFlags(args = process.argv.slice(2)) {
  const flag = (name: string): string | undefined => {
    const index = args.indexOf(`--${name}`);
    return index >= 0 ? args[index + 1] : undefined;
  };
  const number = (value: string | undefined, fallback: number, name: string): number => {
    if (value === undefined || value === '') return fallback;
    const parsed = Number(value);
    if (!Number.isFinite(parsed) || parsed <= 0)
      throw new Error(`${name} must be a positive number`);
    return parsed;
  };
  return { flag, number };
}

/** Ends the benchmark on a failure, with its message. */
export function stopOn(error: unknown): never {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

/**
 * Moves this process, and the load generators it starts afterwards, off the backend's cores
 * (`serverCpu` as taskset takes it: "3", "2,3" or "2-3"). Otherwise the kernel wakes a
 * generator on the core of the backend that just answered it, and the backend's one core is
 * shared with its own load.
 */
export function keepOffCores(serverCpu: string | undefined): void {
  if (serverCpu === undefined || spawnSync('taskset', ['--version']).status !== 0) return;
  const taken = new Set<number>();
  for (const part of serverCpu.split(',')) {
    const [from, to] = part.split('-').map(Number);
    const last = to ?? from;
    if (from === undefined || last === undefined) return;
    if (!Number.isInteger(from) || !Number.isInteger(last)) return;
    for (let cpu = from; cpu <= last; cpu += 1) taken.add(cpu);
  }
  const others = Array.from({ length: os.cpus().length }, (_, cpu) => cpu).filter(
    (cpu) => !taken.has(cpu),
  );
  if (others.length === 0) return;
  spawnSync('taskset', ['-a', '-p', '-c', others.join(','), String(process.pid)], {
    stdio: 'ignore',
  });
}

/**
 * Starts the backend as its own process, so it has a core of its own apart from this client;
 * `env` adds settings (a database, Redis) to the development ones. With `pinLater` it runs on
 * every core until `pin()` moves it to `serverCpu`: members sign up (a memory-hard password hash
 * each) at the speed of the whole machine, and only the measured run is held to the one core.
 */
export async function startBackend(
  serverCpu: string | undefined,
  dataDir = ':memory:',
  env: NodeJS.ProcessEnv = {},
  { pinLater = false, entry = 'server/src/main.ts' }: { pinLater?: boolean; entry?: string } = {},
): Promise<{ url: string; child: ChildProcess; pin(): void }> {
  const root = path.resolve(__dirname, '..', '..');
  const command = [
    process.execPath,
    // On one core, garbage collection on helper threads would queue behind the requests.
    ...(serverCpu === undefined ? [] : ['--single-threaded-gc']),
    // Node flags for the backend alone (a CPU profile, a GC trace), e.g. "--cpu-prof --trace-gc".
    ...(process.env.BENCH_SERVER_FLAGS?.split(/\s+/).filter(Boolean) ?? []),
    '--import',
    'tsx',
    entry,
  ];
  const canPin = serverCpu !== undefined && spawnSync('taskset', ['--version']).status === 0;
  if (serverCpu !== undefined && !canPin) console.log('taskset is missing: not pinned');
  const pinned = canPin && !pinLater ? ['taskset', '-c', serverCpu, ...command] : command;
  const child = spawn(pinned[0] as string, pinned.slice(1), {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      BRIVANTEL_DATA_DIR: dataDir,
      BRIVANTEL_DEV: '1',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    // The backend's log lines keep coming after the address; they are read and dropped, or kept
    // in the file BENCH_SERVER_OUTPUT names (with a GC trace, say).
    const keep = process.env.BENCH_SERVER_OUTPUT
      ? fs.createWriteStream(process.env.BENCH_SERVER_OUTPUT)
      : null;
    let output: string | null = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      keep?.write(chunk);
      if (output === null) return;
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match?.[1]) {
        output = null;
        resolve(match[1]);
      }
    });
    child.once('exit', (code) => reject(new Error(`the backend stopped (exit ${code})`)));
  });
  const pin = () => {
    if (!canPin || !pinLater || serverCpu === undefined || child.pid === undefined) return;
    // Every thread of the process, the pool that hashes passwords included.
    spawnSync('taskset', ['-a', '-p', '-c', serverCpu, String(child.pid)], { stdio: 'ignore' });
  };
  return { url, child, pin };
}

export type Answer = { status: number; body: string };

export function request(
  agent: http.Agent,
  url: URL,
  pathname: string,
  body: string,
  headers: Record<string, string>,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        agent,
        host: url.hostname,
        port: url.port,
        path: pathname,
        method: 'POST',
        headers: { ...headers, 'content-length': Buffer.byteLength(body) },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

export async function getJson(url: string): Promise<unknown> {
  const response = await fetch(url);
  return response.json();
}

export async function signUp(base: URL, agent: http.Agent, username: string): Promise<string> {
  const form = { 'content-type': 'application/x-www-form-urlencoded' };
  const created = await request(
    agent,
    base,
    '/user/new',
    new URLSearchParams({ username, password: 'bench-pass', countryCode: '+91' }).toString(),
    form,
  );
  if (!(JSON.parse(created.body) as { status: boolean }).status) throw new Error(created.body);
  const texts = (await getJson(`${base.origin}/dev/outbox?to=${username}`)) as { text: string }[];
  const code = /\b(\d{6})\b/.exec(texts[texts.length - 1]?.text ?? '')?.[1];
  if (!code) throw new Error('no code in the outbox: the backend must run in development mode');
  const verified = await request(
    agent,
    base,
    '/user/otp',
    new URLSearchParams({
      username,
      otp: code,
      deviceToken: 'bench',
      os: 'android',
      app: 'PUBLIC',
    }).toString(),
    form,
  );
  const token = (JSON.parse(verified.body) as { user?: { token?: string } }).user?.token;
  if (!token) throw new Error(verified.body);
  return token;
}

/** Mobile numbers for a run's members: `lead`, then digits of this process and the index. */
export function memberNumbers(lead: string, count: number): string[] {
  return Array.from(
    { length: count },
    (_, i) => `${lead}${String(process.pid % 1000).padStart(3, '0')}${String(i).padStart(6, '0')}`,
  );
}

/** Signs the members up through the account flow, 16 at a time; their tokens, in order. */
export async function signUpMembers(base: URL, numbers: string[]): Promise<string[]> {
  const setupAgent = new http.Agent({ keepAlive: true, maxSockets: 16 });
  const signUpStart = performance.now();
  const tokens = await inBatches(numbers, 16, (number) => signUp(base, setupAgent, number));
  setupAgent.destroy();
  console.log(
    `signed up ${tokens.length} members in ${((performance.now() - signUpStart) / 1000).toFixed(1)} s`,
  );
  return tokens;
}

/** Wall-clock start and end of the measured run, in ms since 1970. */
export type RunWindow = { startAt: number; endAt: number };

/** A load-generating process, as its parent sees it. */
export type Generator<Report> = {
  connected: Promise<void>;
  start(window: RunWindow): void;
  report: Promise<Report>;
};

/**
 * Starts `script` again as a load generator (`--generator`) and hands it its job. Several run
 * side by side so that the generator's own work does not show up as backend latency.
 */
export function forkGenerator<Job, Report>(script: string, job: Job): Generator<Report> {
  const child = fork(script, ['--generator'], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  let connected!: () => void;
  const connectedPromise = new Promise<void>((resolve) => (connected = resolve));
  const report = new Promise<Report>((resolve, reject) => {
    child.on('message', (message: { connected?: true; report?: Report }) => {
      if (message.connected) connected();
      if (message.report) {
        resolve(message.report);
        child.disconnect();
      }
    });
    child.once('exit', (code) => {
      if (code !== 0) reject(new Error(`a load generator stopped (exit ${code})`));
    });
  });
  child.send({ job });
  return { connected: connectedPromise, start: (window) => child.send({ window }), report };
}

/** Whether this process was started by forkGenerator. */
export const isGenerator = process.argv.includes('--generator');

/**
 * The generator's side: runs `work` on the job its parent sends; `ready` tells the parent it is
 * connected and resolves with the run's window once every generator is.
 */
export function serveGenerator<Job, Report>(
  work: (job: Job, ready: () => Promise<RunWindow>) => Promise<Report>,
): void {
  let start: (window: RunWindow) => void = () => undefined;
  const window = new Promise<RunWindow>((resolve) => (start = resolve));
  process.on('message', (message: { job?: Job; window?: RunWindow }) => {
    if (message.window) start(message.window);
    if (!message.job) return;
    work(message.job, () => {
      process.send?.({ connected: true });
      return window;
    }).then((report) => process.send?.({ report }), stopOn);
  });
}

/** Adds each count of `from` to the same key of `into`. */
export function addCounts(into: Record<string, number>, from: Record<string, number>): void {
  for (const [key, count] of Object.entries(from)) into[key] = (into[key] ?? 0) + count;
}

/** Runs `work` over the items with at most `limit` in flight. */
export async function inBatches<T, R>(
  items: T[],
  limit: number,
  work: (item: T) => Promise<R>,
): Promise<R[]> {
  const results: R[] = new Array(items.length);
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(limit, items.length) }, async () => {
      while (next < items.length) {
        const index = next;
        next += 1;
        results[index] = await work(items[index] as T);
      }
    }),
  );
  return results;
}

export function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] as number;
}

/** CPU seconds a process has used so far (Linux only). */
export function cpuSeconds(pid: number | undefined): number | null {
  if (pid === undefined) return null;
  try {
    const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? [];
    return (Number(fields[11]) + Number(fields[12])) / 100;
  } catch {
    return null;
  }
}

/** The process that serves the requests: the child of taskset, when pinned, is the same pid. */
export function serverPid(child: ChildProcess | undefined): number | undefined {
  return child?.pid;
}
