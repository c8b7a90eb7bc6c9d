// `npm test`: every test of the project — app units, backend, and browser journeys.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { localBuildEnv } from './dev-settings.mjs';
import { ensureChromium, ensurePackages } from './ensure-install.mjs';
import { root } from './paths.mjs';
import { startServices } from './services.mjs';
import { ensureWebBuild } from './web-build.mjs';

/**
 * Walks the folder recursively and returns paths relative to the project root, which is the
 * working directory nodeTests gives its child process. Only names ending in `.test.ts` match.
 */
function findTests(dir) {
  const found = [];
  for (const entry of readdirSync(dir)) {
    if (entry === 'node_modules') continue;
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) found.push(...findTests(path));
    else if (/\.test\.ts$/.test(entry)) found.push(relative(root, path));
  }
  return found.sort();
}

/**
 * Shared by the suites below: the counts feed the closing summary line, while failedSuites alone
 * decides the exit code.
 */
const totals = { passed: 0, failed: 0 };
let failedSuites = [];

/**
 * Captures the child's output instead of inheriting it, so that the totals can be read from it;
 * the text therefore appears only once the suite has ended. Entries in `env` override those of
 * this process.
 */
function nodeTests(label, files, concurrency, env = {}) {
  console.log(`\n=== ${label} (${files.length} files) ===`);
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--test', `--test-concurrency=${concurrency}`, ...files],
    {
      cwd: root,
      env: { ...process.env, ...env },
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'inherit'],
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  process.stdout.write(result.stdout);
  // Reads a summary line of the test runner: "# pass 12" gives 12 for `pass`, and a line that is
  // not there gives 0.
  const count = (name) =>
    Number(result.stdout.match(new RegExp(`^# ${name} (\\d+)$`, 'm'))?.[1] ?? 0);
  totals.passed += count('pass');
  totals.failed += count('fail');
  // A run ended by a signal has a null status, so it counts as failing too.
  if (result.status !== 0) failedSuites.push(label);
}

function jestTests() {
  console.log('\n=== app unit and component tests ===');
  mkdirSync(join(root, '.expo'), { recursive: true });
  const output = join(root, '.expo', 'jest-results.json');
  const result = spawnSync('npx', ['jest', '--ci', '--json', `--outputFile=${output}`], {
    cwd: root,
    stdio: 'inherit',
  });
  try {
    const summary = JSON.parse(readFileSync(output, 'utf8'));
    totals.passed += summary.numPassedTests;
    totals.failed += summary.numFailedTests;
  } catch {
    // no summary: the run failed before any test
  }
  if (result.status !== 0) failedSuites.push('app unit and component tests');
}

ensurePackages();
ensureChromium();

function houseChecks() {
  // A failing typecheck does not stop lint or the bundles, so one run reports them all.
  for (const script of ['typecheck', 'lint']) {
    console.log(`\n=== ${script} ===`);
    const result = spawnSync('npm', ['run', '--silent', script], { cwd: root, stdio: 'inherit' });
    if (result.status !== 0) failedSuites.push(script);
  }
  phoneBundles();
}

/**
 * The Android and iOS bundles, exported into a folder removed afterwards: a module that only
 * phones load (a `.native` file, a native-only import) is compiled on every run, not first on a
 * phone.
 */
function phoneBundles() {
  console.log('\n=== phone bundles (android, ios) ===');
  const output = mkdtempSync(join(tmpdir(), 'brivantel-bundles-'));
  try {
    const result = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', output],
      { cwd: root, env: { ...process.env, EXPO_OFFLINE: '1' }, stdio: 'inherit' },
    );
    if (result.status !== 0) failedSuites.push('phone bundles');
  } finally {
    rmSync(output, { recursive: true, force: true });
  }
}

/**
 * With no argument every part runs; `checks`, `unit`, `server` or `e2e` picks one. e2e.mjs sets
 * this argument before it imports this module.
 */
const only = process.argv[2];
// The whole run starts with what keeps the house green: strict types and lint.
if (!only || only === 'checks') houseChecks();
if (!only || only === 'unit') jestTests();
if (!only || only === 'server') {
  // The list is built once, so both backend runs cover the same files.
  const files = findTests(join(root, 'server'));
  nodeTests('backend tests', files, 4);
  // The same suite again on the engines of a scaled-out backend, when this machine has them.
  const services =
    process.env.BRIVANTEL_TEST_POSTGRES === '0'
      ? { skipped: 'BRIVANTEL_TEST_POSTGRES=0' }
      : await startServices();
  if (services.skipped) {
    console.log(`\n=== backend tests on PostgreSQL and Redis: skipped (${services.skipped}) ===`);
  } else {
    // The services are stopped even when the run throws, so they do not outlive it.
    try {
      nodeTests('backend tests on PostgreSQL and Redis', files, 4, {
        BRIVANTEL_TEST_DATABASE_URL: services.postgresUrl,
        BRIVANTEL_TEST_REDIS_URL: services.redisUrl,
      });
    } finally {
      services.stop();
    }
  }
}
if (!only || only === 'e2e') {
  console.log('\n=== web build ===');
  // Must come before the journeys; it throws when the build fails, which ends the run before the
  // summary.
  ensureWebBuild(localBuildEnv());
  // Half the cores, held between 2 and 4: 2 cores give 2 workers, 6 give 3 and 16 give 4.
  const workers = Math.max(2, Math.min(4, Math.floor(cpus().length / 2)));
  nodeTests('browser journeys', findTests(join(root, 'e2e')), workers);
}

console.log(`\nall: ${totals.passed} passed, ${totals.failed} failed`);
// Typecheck, lint and the phone bundles add nothing to the totals, so the summary can read "0
// failed" while the exit code is 1.
if (failedSuites.length) {
  console.log(`Failing: ${failedSuites.join(', ')}`);
  process.exit(1);
}
