/**
 * Kept-alive connections that stay idle too long are closed by a sweep over the open
 * connections, once a second, instead of by Node's own keep-alive timeout: that one arms a new
 * timer (and a bound callback) on the socket after every answer and clears it on the next
 * request. With thousands of apps each polling twice a second, those timers are the objects that
 * live just long enough to leave the young generation, and the collector's work grows with them.
 * Here a request costs one property write on its socket.
 *
 * A connection is idle from the first sweep that finds it with no request in progress after its
 * last request began, so it is closed `idleMs` to `idleMs` + 2 sweeps after its last answer.
 * Connections that have not yet sent a request are left to the server's header timeout, as
 * before.
 */
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

const IDLE_SINCE = Symbol('idleSince');
/** No sweep has seen the connection idle since its last request began. */
const ACTIVE = -1;

type Tracked = Socket & { [IDLE_SINCE]?: number; _httpMessage?: unknown };

export const KEEP_ALIVE_MS = 5_000;
const SWEEP_MS = 1_000;

export type IdleConnections = {
  /** Marks the connection of a request that has just begun. */
  requestBegan(socket: Socket): void;
  /** One sweep (the timer calls it; tests call it with their own clock). */
  sweep(): void;
  stop(): void;
};

export function closeIdleConnections(
  server: Server,
  {
    idleMs = KEEP_ALIVE_MS,
    sweepMs = SWEEP_MS,
    now = () => performance.now(),
  }: { idleMs?: number; sweepMs?: number; now?: () => number } = {},
): IdleConnections {
  const open = new Set<Tracked>();
  const onConnection = (socket: Tracked) => {
    open.add(socket);
    socket.once('close', () => open.delete(socket));
  };
  server.on('connection', onConnection);

  const sweep = () => {
    const at = now();
    for (const socket of open) {
      const since = socket[IDLE_SINCE];
      // Never asked anything yet: the header timeout applies.
      if (since === undefined) continue;
      // Node sets the response in progress on its socket until the answer is written.
      if (socket._httpMessage) socket[IDLE_SINCE] = ACTIVE;
      else if (since === ACTIVE) socket[IDLE_SINCE] = at;
      else if (at - since >= idleMs) socket.destroy();
    }
  };
  const timer = setInterval(sweep, sweepMs);
  timer.unref();

  return {
    requestBegan(socket: Socket) {
      (socket as Tracked)[IDLE_SINCE] = ACTIVE;
    },
    sweep,
    stop() {
      clearInterval(timer);
      server.off('connection', onConnection);
    },
  };
}

/** The header that tells clients how long an idle connection is kept, as Node's own says. */
export const KEEP_ALIVE_HEADER = `timeout=${KEEP_ALIVE_MS / 1000}`;
