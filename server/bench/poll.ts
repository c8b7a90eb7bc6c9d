/**
 * Load check of the poll every signed-in app sends twice a second: N members, signed up through
 * the real account flow, each asking CURRENT_AMB every 500 ms for a fixed time. Prints the
 * sustained polls per second and the latency percentiles.
 *
 *   npm run bench:server -- --members 1000 --seconds 20 --server-cpu 0
 *
 * Flags (or environment): --members (BENCH_MEMBERS, 200), --seconds (BENCH_SECONDS, 20),
 * --interval ms (BENCH_INTERVAL_MS, 500), --url of a running development backend (BENCH_URL;
 * by default a fresh in-memory backend is started), --server-cpu to pin that backend to one core
 * (this process and its load generators then keep off it), --database-url and --redis-url
 * (BENCH_DATABASE_URL, BENCH_REDIS_URL) for the backend it starts, --floor to send the same
 * polls to a bare Node HTTP server instead (server/bench/floorServer.ts): what the machine and
 * Node allow at that load, before any work of the backend's own.
 *
 * Members sign up on every core (a memory-hard password hash each); the backend is pinned for
 * the measured run only. Each member polls on its own kept-alive connection, one poll at a time,
 * as the app does: a late answer delays that member's next poll, not the others'. The latency is
 * from sending a poll to its whole answer.
 *
 * Figures measured so far, and where to record new ones: BENCHMARKS.md at the repository root.
 */
import http from 'node:http';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';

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

const CURRENT_AMB = 'query CurrentAmbulance {\n  CurrentAmbulance {\n    bookingId\n  }\n}';

type Settings = {
  members: number;
  seconds: number;
  intervalMs: number;
  url: string | undefined;
  serverCpu: string | undefined;
  databaseUrl: string | undefined;
  redisUrl: string | undefined;
  floor: boolean;
};

function settings(): Settings {
  const { flag, number } = benchFlags();
  const env = process.env;
  return {
    members: Math.floor(number(flag('members') ?? env.BENCH_MEMBERS, 200, 'members')),
    seconds: number(flag('seconds') ?? env.BENCH_SECONDS, 20, 'seconds'),
    intervalMs: number(flag('interval') ?? env.BENCH_INTERVAL_MS, 500, 'interval'),
    url: flag('url') ?? env.BENCH_URL,
    serverCpu: flag('server-cpu') ?? env.BENCH_SERVER_CPU,
    databaseUrl: flag('database-url') ?? env.BENCH_DATABASE_URL,
    redisUrl: flag('redis-url') ?? env.BENCH_REDIS_URL,
    floor: process.argv.includes('--floor'),
  };
}

type PollerJob = { url: string; tokens: string[]; intervalMs: number };

type PollerReport = {
  failures: Record<string, number>;
  latencies: number[];
  answered: number;
  errors: number;
  cpuMs: number;
  loopDelayP99Ms: number;
};

/** One load-generating process: its members poll on their own connections. */
async function poller(job: PollerJob, ready: () => Promise<RunWindow>): Promise<PollerReport> {
  const base = new URL(job.url);
  const body = JSON.stringify({
    query: CURRENT_AMB,
    operationName: 'CurrentAmbulance',
    variables: {},
  });
  const members = job.tokens.map((token) => ({
    agent: new http.Agent({ keepAlive: true, maxSockets: 1 }),
    headers: { 'content-type': 'application/json', authorization: token },
  }));
  // Every member connects and polls once before the measured run, as apps already open would.
  await inBatches(members, 50, (member) =>
    request(member.agent, base, '/app', body, member.headers),
  );

  // Idle connections would be closed by the server, so the run starts once every generator is
  // connected.
  const window = await ready();
  const offset = Date.now() - performance.now();
  const runStart = window.startAt - offset;
  const runEnd = window.endAt - offset;
  const latencies: number[] = [];
  let answered = 0;
  let errors = 0;
  const failures: Record<string, number> = {};
  const note = (reason: string) => {
    failures[reason] = (failures[reason] ?? 0) + 1;
  };
  const wait = runStart - performance.now();
  if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
  const cpuBefore = process.cpuUsage();
  const loopDelay = monitorEventLoopDelay({ resolution: 5 });
  loopDelay.enable();
  await Promise.all(
    members.map(async ({ agent, headers }) => {
      let due = runStart + Math.random() * job.intervalMs;
      while (due < runEnd) {
        const pause = due - performance.now();
        if (pause > 0) await new Promise((resolve) => setTimeout(resolve, pause));
        const sent = performance.now();
        try {
          const answer = await request(agent, base, '/app', body, headers);
          if (answer.status !== 200 || answer.body.includes('"errors"')) {
            errors += 1;
            note(`HTTP ${answer.status} ${answer.body.slice(0, 80)}`);
          } else answered += 1;
        } catch (error) {
          errors += 1;
          note(error instanceof Error ? error.message : 'request failed');
        }
        latencies.push(performance.now() - sent);
        due += job.intervalMs;
        // A poll that comes back late is not made up for, as the app's own polling does not.
        if (due < performance.now()) due = performance.now();
      }
      agent.destroy();
    }),
  );
  loopDelay.disable();
  const cpu = process.cpuUsage(cpuBefore);
  return {
    failures,
    latencies,
    answered,
    errors,
    cpuMs: (cpu.user + cpu.system) / 1000,
    // The histogram holds whole sampling periods; the lag is what exceeds the period.
    loopDelayP99Ms: Math.max(0, loopDelay.percentile(99) / 1e6 - 5),
  };
}

async function main(): Promise<void> {
  const config = settings();
  keepOffCores(config.serverCpu);
  const backendEnv: NodeJS.ProcessEnv = {
    ...(config.databaseUrl ? { BRIVANTEL_DATABASE_URL: config.databaseUrl } : {}),
    ...(config.redisUrl ? { BRIVANTEL_REDIS_URL: config.redisUrl } : {}),
  };
  const started = config.url
    ? null
    : await startBackend(config.serverCpu, ':memory:', backendEnv, {
        pinLater: true,
        ...(config.floor ? { entry: 'server/bench/floorServer.ts' } : {}),
      });
  const base = new URL(config.url ?? started?.url ?? '');
  const generators = Math.max(1, Math.min(4, Math.ceil(config.members / 250)));
  const engine = config.floor
    ? 'a bare Node HTTP server (the floor)'
    : config.databaseUrl
      ? `PostgreSQL${config.redisUrl ? ' + Redis' : ''}`
      : config.url
        ? 'a running backend'
        : 'SQLite in memory';
  console.log(
    `${engine} at ${base.origin}; ${config.members} members polling every ${config.intervalMs} ms for ${config.seconds} s (${generators} load generators)`,
  );
  try {
    const numbers = memberNumbers('7', config.members);
    // The floor asks nobody to sign in.
    const tokens = config.floor
      ? numbers.map((number) => `floor-${number}`)
      : await signUpMembers(base, numbers);

    // Some members have a trip in progress, so both answers of the poll are measured.
    const withTrip = numbers.slice(0, Math.min(10, Math.floor(config.members / 10)));
    for (const mobile of config.floor ? [] : withTrip) {
      await fetch(`${base.origin}/dev/ambulance-booking`, {
        method: 'POST',
        body: JSON.stringify({ mobile }),
      });
    }

    started?.pin();

    const slices = Array.from({ length: generators }, (_, g) =>
      tokens.filter((_token, i) => i % generators === g),
    );
    const pollers = slices.map((slice) =>
      forkGenerator<PollerJob, PollerReport>(__filename, {
        url: base.origin,
        tokens: slice,
        intervalMs: config.intervalMs,
      }),
    );
    await Promise.all(pollers.map((poller) => poller.connected));
    const startAt = Date.now() + 300;
    const endAt = startAt + config.seconds * 1000;
    for (const poller of pollers) poller.start({ startAt, endAt });
    const cpuBefore = { at: 0, seconds: null as number | null };
    const cpuTimer = setTimeout(() => {
      cpuBefore.at = Date.now();
      cpuBefore.seconds = cpuSeconds(serverPid(started?.child));
    }, 300);
    const reports = await Promise.all(pollers.map((poller) => poller.report));
    clearTimeout(cpuTimer);
    const cpuAfter = cpuSeconds(serverPid(started?.child));
    const elapsed = (endAt - startAt) / 1000;
    const latencies = reports.flatMap((report) => report.latencies).sort((a, b) => a - b);
    const answered = reports.reduce((sum, report) => sum + report.answered, 0);
    const errors = reports.reduce((sum, report) => sum + report.errors, 0);
    const offered = (config.members * 1000) / config.intervalMs;
    console.log(`polls answered: ${answered}, failed: ${errors}, in ${elapsed.toFixed(1)} s`);
    const failures: Record<string, number> = {};
    for (const report of reports) addCounts(failures, report.failures);
    for (const [reason, count] of Object.entries(failures)) console.log(`  ${count} × ${reason}`);
    console.log(
      `sustained: ${(answered / elapsed).toFixed(0)} polls/s (offered ${offered.toFixed(0)} polls/s)`,
    );
    console.log(
      `latency: p50 ${percentile(latencies, 50).toFixed(2)} ms, p99 ${percentile(latencies, 99).toFixed(2)} ms, max ${(latencies[latencies.length - 1] ?? NaN).toFixed(2)} ms`,
    );
    if (cpuBefore.seconds !== null && cpuAfter !== null) {
      const share = (cpuAfter - cpuBefore.seconds) / ((Date.now() - cpuBefore.at) / 1000);
      console.log(`backend CPU: ${(share * 100).toFixed(0)} % of one core`);
    }
    const generatorCpu = reports.map(
      (report) => `${((report.cpuMs / 1000 / elapsed) * 100).toFixed(0)} %`,
    );
    const loopDelay = Math.max(...reports.map((report) => report.loopDelayP99Ms));
    console.log(
      `load generators: ${generatorCpu.join(', ')} of a core each; their event-loop lag p99 ${loopDelay.toFixed(1)} ms`,
    );
  } finally {
    started?.child.kill('SIGTERM');
  }
}

if (isGenerator) serveGenerator(poller);
else main().catch(stopOn);
