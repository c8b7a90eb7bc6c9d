// A lock folder that one build holds at a time, naming the process that holds it, so a build
// killed half-way (Ctrl-C during `npm start`) does not keep the next one waiting.
import { hostname } from 'node:os';
import { join } from 'node:path';
import { mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';

const OWNER = 'owner.json';
// The owner is written right after the folder is made; a folder without one for this long was
// left by a process killed in between (or by a build from before owners were recorded).
const UNNAMED_GRACE_MS = 5_000;
// A holder on another machine cannot be asked whether it still runs.
const FOREIGN_STALE_MS = 600_000;

function sleepSync(ms) {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

function readOwner(lockDir) {
  try {
    const owner = JSON.parse(readFileSync(join(lockDir, OWNER), 'utf8'));
    return Number.isInteger(owner?.pid) && owner.pid > 0 ? owner : null;
  } catch {
    return null;
  }
}

function isRunning(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it runs, under another user.
    return error?.code === 'EPERM';
  }
}

/** Why the lock's holder is gone, or null while it may still be building. */
function abandoned(lockDir, now) {
  const made = statSync(lockDir, { throwIfNoEntry: false })?.mtimeMs;
  if (made === undefined) return null;
  const owner = readOwner(lockDir);
  if (!owner) {
    return now - made > UNNAMED_GRACE_MS ? 'by a build that was stopped before it began' : null;
  }
  if (owner.host && owner.host !== hostname()) {
    return now - made > FOREIGN_STALE_MS ? `by ${owner.host} ten minutes ago` : null;
  }
  return isRunning(owner.pid) ? null : `by process ${owner.pid}, which is no longer running`;
}

/**
 * Takes the lock, waiting while another running process holds it; a lock whose holder is gone
 * is taken over, saying so. Returns false without the lock when `done()` turns true meanwhile
 * (the other process built what was asked).
 */
export function acquireLock(lockDir, options = {}) {
  const { say = console.log, sleep = sleepSync, done = () => false, now = Date.now } = options;
  let told = false;
  for (;;) {
    try {
      mkdirSync(lockDir);
      writeFileSync(join(lockDir, OWNER), JSON.stringify({ pid: process.pid, host: hostname() }));
      return true;
    } catch (error) {
      if (error?.code !== 'EEXIST') throw error;
    }
    const left = abandoned(lockDir, now());
    if (left) {
      say(`The web build lock was left ${left}: taking it over.`);
      rmSync(lockDir, { recursive: true, force: true });
      continue;
    }
    if (!told) {
      const owner = readOwner(lockDir);
      say(`Waiting for the web build of process ${owner?.pid ?? 'starting'} to finish...`);
      told = true;
    }
    sleep(500);
    if (done()) return false;
  }
}

export function releaseLock(lockDir) {
  rmSync(lockDir, { recursive: true, force: true });
}
