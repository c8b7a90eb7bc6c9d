// Throw-away PostgreSQL and Redis on free loopback ports, for the backend suite on the engines
// it uses when scaled out. Installed like Chromium on Debian as root (apt-get); elsewhere the
// suite says it skipped them.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

function onPath(name) {
  try {
    // `which` exits non-zero for an unknown name, which makes execFileSync throw; the empty string
    // returned then counts as false in the callers' conditions.
    return execFileSync('which', [name], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  } catch {
    return '';
  }
}

const isRoot = process.getuid?.() === 0;

/** The newest installed PostgreSQL's programs folder, or null. */
function postgresBin() {
  const base = '/usr/lib/postgresql';
  if (!existsSync(base)) return null;
  // Only folders holding the server program count. Versions are compared as numbers, because as
  // text "9" would sort ahead of "16" and the older one would be picked.
  const versions = readdirSync(base)
    .filter((name) => /^\d+$/.test(name) && existsSync(join(base, name, 'bin', 'postgres')))
    .sort((a, b) => Number(b) - Number(a));
  return versions[0] ? { version: versions[0], bin: join(base, versions[0], 'bin') } : null;
}

/** Installs PostgreSQL and Redis when missing and allowed; returns why not, or null. */
function ensureInstalled() {
  if (postgresBin() && onPath('redis-server')) return null;
  if (!isRoot || !onPath('apt-get')) {
    return 'PostgreSQL or Redis is not installed (Debian: apt-get install postgresql redis-server)';
  }
  console.log('Installing PostgreSQL and Redis from Debian packages…');
  const quiet = { stdio: ['ignore', 'ignore', 'inherit'] };
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  // The first try uses the package lists already on the machine; they are refreshed, and the
  // install repeated once, only when that fails.
  let result = spawnSync('apt-get', ['install', '-y', '-qq', 'postgresql', 'redis-server'], {
    ...quiet,
    env,
  });
  if (result.status !== 0) {
    spawnSync('apt-get', ['update', '-qq'], { ...quiet, env });
    result = spawnSync('apt-get', ['install', '-y', '-qq', 'postgresql', 'redis-server'], {
      ...quiet,
      env,
    });
  }
  // The programs are looked up again even after a successful exit, since startPostgres uses the
  // result of postgresBin without a null check.
  if (result.status !== 0 || !postgresBin() || !onPath('redis-server')) {
    return 'installing PostgreSQL and Redis failed';
  }
  return null;
}

/** A port nothing listens on right now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    // Port 0 lets the system choose a free port. The promise resolves only once the probe has
    // closed, so that the service can bind the same number.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

function waitForPort(port, timeoutMs) {
  const until = Date.now() + timeoutMs;
  return new Promise((resolve, reject) => {
    const attempt = () => {
      const socket = net.connect(port, '127.0.0.1');
      socket.once('connect', () => {
        socket.destroy();
        resolve();
      });
      socket.once('error', () => {
        socket.destroy();
        // The deadline is looked at only after a refused connection, so at least one attempt is
        // made; later ones follow 100 ms apart.
        if (Date.now() > until) reject(new Error(`nothing answered on port ${port}`));
        else setTimeout(attempt, 100);
      });
    };
    attempt();
  });
}

function check(result, what) {
  // spawnSync reports failure in its result instead of throwing. When the program could not start,
  // status and stderr are both null, hence the fallback to an empty text.
  if (result.status !== 0) {
    throw new Error(`${what} failed: ${(result.stderr ?? '').toString().trim().slice(0, 500)}`);
  }
}

/** A cluster of its own: pg_createcluster as root (it runs as postgres), initdb otherwise. */
async function startPostgres(port) {
  const found = postgresBin();
  if (isRoot && onPath('pg_createcluster')) {
    // The process id keeps the cluster names of two simultaneous runs apart.
    const name = `brivantel-test-${process.pid}`;
    const dir = mkdtempSync(join(tmpdir(), 'brivantel-pg-'));
    // mkdtemp makes a folder only its owner, here root, can enter; the server runs as postgres and
    // needs its data folder inside it.
    spawnSync('chown', ['postgres:postgres', dir]);
    check(
      spawnSync(
        'pg_createcluster',
        [
          '--port',
          String(port),
          '--datadir',
          join(dir, 'data'),
          '--start-conf',
          'manual',
          '--locale',
          'C.UTF-8',
          found.version,
          name,
          '--',
          '--auth-local',
          'trust',
          '--auth-host',
          'trust',
        ],
        { encoding: 'utf8' },
      ),
      'pg_createcluster',
    );
    // Durability is switched off for speed: the data is deleted at the end, so surviving a crash
    // does not matter.
    const settings = [
      '-o',
      '-c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=300',
    ];
    check(
      spawnSync('pg_ctlcluster', [...settings, found.version, name, 'start'], { encoding: 'utf8' }),
      'pg_ctlcluster start',
    );
    await waitForPort(port, 20_000);
    return {
      url: `postgres://postgres@127.0.0.1:${port}/postgres`,
      stop() {
        // Dropping the cluster also removes its registration with Debian's tools, which deleting
        // the temporary folder alone would leave behind.
        spawnSync('pg_dropcluster', ['--stop', found.version, name], { stdio: 'ignore' });
        rmSync(dir, { recursive: true, force: true });
      },
    };
  }
  const dir = mkdtempSync(join(tmpdir(), 'brivantel-pg-'));
  const data = join(dir, 'data');
  // The superuser is named postgres whoever runs this, so the URL has the same form as in the
  // branch above.
  check(
    spawnSync(
      join(found.bin, 'initdb'),
      ['-D', data, '-U', 'postgres', '--auth', 'trust', '--locale', 'C.UTF-8'],
      { encoding: 'utf8' },
    ),
    'initdb',
  );
  // With -w, pg_ctl returns only when the server is ready, so no waitForPort follows. The socket
  // goes into the temporary folder because the default place may not be writable for an ordinary
  // user.
  check(
    spawnSync(
      join(found.bin, 'pg_ctl'),
      [
        '-D',
        data,
        '-l',
        join(dir, 'log'),
        '-w',
        'start',
        '-o',
        `-p ${port} -c listen_addresses=127.0.0.1 -c unix_socket_directories=${dir} -c fsync=off -c synchronous_commit=off -c max_connections=300`,
      ],
      { encoding: 'utf8' },
    ),
    'pg_ctl start',
  );
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    stop() {
      // An immediate stop skips the shutdown checkpoint, which would only write data that the next
      // line deletes.
      spawnSync(join(found.bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', 'stop'], {
        stdio: 'ignore',
      });
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function startRedis(port) {
  // The empty save rule and disabled append-only file keep Redis in memory, so its stop has no
  // files to remove.
  const child = spawn(
    onPath('redis-server'),
    ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
    { stdio: 'ignore' },
  );
  await waitForPort(port, 10_000);
  return {
    url: `redis://127.0.0.1:${port}`,
    stop() {
      child.kill('SIGTERM');
    },
  };
}

/**
 * Starts both, or neither: { postgresUrl, redisUrl, stop() }, or { skipped: reason }. Every
 * start is undone by stop(), which is also run if the process exits first.
 */
export async function startServices() {
  const missing = ensureInstalled();
  if (missing) return { skipped: missing };
  const started = [];
  const stop = () => {
    // splice empties the list before anything is stopped, so a second call, such as the exit
    // handler's after the caller's own, finds nothing to do. The order is reversed: Redis first,
    // then PostgreSQL.
    for (const service of started.splice(0).reverse()) {
      try {
        service.stop();
      } catch {
        // already gone
      }
    }
  };
  // An exit handler can do only synchronous work, which is why the stop functions use spawnSync,
  // rmSync and kill and return no promise.
  process.once('exit', stop);
  // A signal's default action ends the process without running exit handlers, so these two are
  // caught and turned into a normal exit.
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.once(signal, () => {
      stop();
      process.exit(130);
    });
  }
  try {
    // Each service is listed as soon as it is up, so a failing Redis start still gets PostgreSQL
    // stopped in the catch. Redis's port is requested once PostgreSQL is listening, so the two
    // cannot be given the same one.
    const postgres = await startPostgres(await freePort());
    started.push(postgres);
    const redis = await startRedis(await freePort());
    started.push(redis);
    return { postgresUrl: postgres.url, redisUrl: redis.url, stop };
  } catch (error) {
    stop();
    // A failed start is reported like a missing installation, so the caller has a single skipped
    // case to handle and no exception.
    return { skipped: error instanceof Error ? error.message : String(error) };
  }
}
