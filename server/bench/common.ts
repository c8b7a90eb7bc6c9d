/** What the backend benchmarks share: a backend of their own, requests, sign-up, statistics. */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

/** Starts the backend as its own process, so it has a core of its own apart from this client. */
export async function startBackend(
  serverCpu: string | undefined,
  dataDir = ':memory:',
): Promise<{ url: string; child: ChildProcess }> {
  const root = path.resolve(__dirname, '..', '..');
  const command = [
    process.execPath,
    // On one core, garbage collection on helper threads would queue behind the requests.
    ...(serverCpu === undefined ? [] : ['--single-threaded-gc']),
    '--import',
    'tsx',
    'server/src/main.ts',
  ];
  const pinned =
    serverCpu !== undefined && spawnSync('taskset', ['--version']).status === 0
      ? ['taskset', '-c', serverCpu, ...command]
      : command;
  if (serverCpu !== undefined && pinned === command) console.log('taskset is missing: not pinned');
  const child = spawn(pinned[0] as string, pinned.slice(1), {
    cwd: root,
    env: { ...process.env, PORT: '0', BRIVANTEL_DATA_DIR: dataDir, BRIVANTEL_DEV: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    // The backend's log lines keep coming after the address; they are read and dropped.
    let output: string | null = '';
    child.stdout?.on('data', (chunk: Buffer) => {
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
  return { url, child };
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
