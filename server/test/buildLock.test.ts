/*
 * Exercises the lock that lets one web build run at a time, a directory holding an owner.json that
 * names the process. Each test gets its own lock path, and most plant a lock left by some other
 * owner before calling acquireLock. Output, sleeping, time and the end of the other build are
 * passed in as functions, so waiting is simulated and the messages can be compared.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { after, before, describe, it } from 'node:test';

type LockOptions = {
  say?: (line: string) => void;
  sleep?: (ms: number) => void;
  done?: () => boolean;
  now?: () => number;
};
type LockModule = {
  acquireLock(lockDir: string, options?: LockOptions): boolean;
  releaseLock(lockDir: string): void;
};

/**
 * import() needs a file URL here, since an absolute Windows path is not a valid module specifier.
 */
const MODULE = pathToFileURL(path.resolve(__dirname, '..', '..', 'scripts', 'buildLock.mjs')).href;

let lock: LockModule;
let folder: string;
before(async () => {
  // The script is loaded at run time and cast, so LockModule is kept in step by hand; the compiler
  // does not compare it with the script.
  lock = (await import(MODULE)) as LockModule;
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'build-lock-'));
});
after(() => fs.rmSync(folder, { recursive: true, force: true }));

let made = 0;
/**
 * Returns a path that does not exist yet, because acquireLock or leaveLock has to create the
 * directory itself.
 */
function lockDir(): string {
  made += 1;
  return path.join(folder, `web-build-${made}.lock`);
}

/** The id of a process that has already ended. */
function endedProcess(): number {
  // spawnSync returns only after the child has exited, so the id it printed belongs to a process
  // that is already gone.
  const child = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))']);
  return Number(child.stdout.toString());
}

/**
 * Passing undefined leaves the directory without owner.json, like a process that stopped between
 * creating the lock and writing its name.
 */
function leaveLock(dir: string, owner: unknown): void {
  fs.mkdirSync(dir);
  if (owner !== undefined) fs.writeFileSync(path.join(dir, 'owner.json'), JSON.stringify(owner));
}

describe('the web build lock', () => {
  it('names the process holding it, and is gone once released', () => {
    const dir = lockDir();
    assert.equal(lock.acquireLock(dir, { say: () => {} }), true);
    const owner = JSON.parse(fs.readFileSync(path.join(dir, 'owner.json'), 'utf8')) as {
      pid: number;
    };
    assert.equal(owner.pid, process.pid);
    lock.releaseLock(dir);
    assert.equal(fs.existsSync(dir), false);
  });

  it('takes over at once a lock whose process is gone, saying so', () => {
    const dir = lockDir();
    const gone = endedProcess();
    leaveLock(dir, { pid: gone, host: os.hostname() });
    const said: string[] = [];
    let slept = 0;
    const taken = lock.acquireLock(dir, {
      say: (line) => said.push(line),
      sleep: () => {
        slept += 1;
      },
    });
    assert.equal(taken, true);
    // A dead owner is noticed before any waiting, so sleep is not called even once.
    assert.equal(slept, 0);
    assert.deepEqual(said, [
      `The web build lock was left by process ${gone}, which is no longer running: taking it over.`,
    ]);
  });

  it('takes over a lock without an owner once it is a few seconds old', () => {
    const dir = lockDir();
    leaveLock(dir, undefined);
    // This clock moves only when the lock sleeps, so the lock grows a few seconds old without the
    // test really waiting.
    let clock = Date.now();
    const said: string[] = [];
    const taken = lock.acquireLock(dir, {
      say: (line) => said.push(line),
      now: () => clock,
      sleep: (ms) => {
        clock += ms;
      },
    });
    assert.equal(taken, true);
    assert.match(said[0] ?? '', /Waiting/);
    assert.match(said[1] ?? '', /stopped before it began: taking it over/);
  });

  it('waits, saying for whom, while its process runs, until that build is done', () => {
    const dir = lockDir();
    // The test's own process id stands for the owner, since it is certain to be running.
    leaveLock(dir, { pid: process.pid, host: os.hostname() });
    const said: string[] = [];
    let waits = 0;
    const taken = lock.acquireLock(dir, {
      say: (line) => said.push(line),
      sleep: () => {
        waits += 1;
      },
      // Turns true after the third sleep. acquireLock then returns false: the other build has
      // finished, the caller does not hold the lock, and the directory stays for its owner to
      // release. Three waits still give only one message.
      done: () => waits >= 3,
    });
    assert.equal(taken, false);
    assert.deepEqual(said, [`Waiting for the web build of process ${process.pid} to finish...`]);
    assert.equal(fs.existsSync(dir), true);
  });
});
