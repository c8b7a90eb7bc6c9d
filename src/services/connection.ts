import { useSyncExternalStore } from 'react';

import type { FailureKind } from './failure';

/**
 * How the app's background reads are faring: after `FAILURES_BEFORE_NOTICE` failed reads in a
 * row the app shows one quiet notice, which leaves with the first read that succeeds.
 */
export type ConnectionProblem = 'offline' | 'unreachable';

export const FAILURES_BEFORE_NOTICE = 2;

/** What the notice says for each problem. */
export const CONNECTION_TEXT: Readonly<Record<ConnectionProblem, string>> = {
  offline: 'No internet connection',
  unreachable: 'Can\u2019t reach Brivantel \u2014 retrying',
};

let failuresInARow = 0;
let problem: ConnectionProblem | null = null;
const listeners = new Set<() => void>();

function publish(next: ConnectionProblem | null): void {
  if (next === problem) return;
  problem = next;
  for (const listener of listeners) listener();
}

/** A read failed on its way (no connection, no answer in time, a server error). */
export function reportReadFailure(kind: FailureKind): void {
  failuresInARow += 1;
  if (failuresInARow >= FAILURES_BEFORE_NOTICE) {
    publish(kind === 'offline' ? 'offline' : 'unreachable');
  }
}

/** A request was answered: the connection works again. */
export function reportAnswer(): void {
  failuresInARow = 0;
  publish(null);
}

export function currentConnectionProblem(): ConnectionProblem | null {
  return problem;
}

export function subscribeConnectionProblem(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The problem the notice shows now, or null. */
export function useConnectionProblem(): ConnectionProblem | null {
  return useSyncExternalStore(
    subscribeConnectionProblem,
    currentConnectionProblem,
    currentConnectionProblem,
  );
}

/** Sign-out and tests: back to no known problem. */
export function resetConnection(): void {
  failuresInARow = 0;
  publish(null);
}
