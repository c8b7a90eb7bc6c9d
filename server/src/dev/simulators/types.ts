import type { Db } from '../../db';
import { log } from '../../ops/log';
import type { Stores } from '../../store';
import { requireDevMode } from '../devMode';

export type SimulatorDeps = { db: Db; stores: Stores; now: () => number; dev: boolean };

/**
 * The other side of a service (police, drivers, providers, hospitals) played by the server
 * itself, so a local trial lives without anyone answering by hand. Started with the server in
 * development mode only (it checks `dev` itself), in the process that holds the worker role;
 * what it has to remember is kept in the database, so another process can take over. Returns
 * its stop.
 */
export type Simulator = (deps: SimulatorDeps) => () => void;

/**
 * The one shape of every simulator: a turn every `everyMs`, never two at once; a failed turn
 * is logged and the next one tries again.
 */
export function turnSimulator(simulator: {
  /** Named in the refusal outside development mode ("The driver simulator"). */
  role: string;
  /** Named in the log line of a failed turn. */
  name: string;
  everyMs: number;
  turn: (deps: SimulatorDeps) => Promise<unknown>;
}): Simulator {
  return (deps) => {
    requireDevMode(deps.dev, simulator.role);
    let busy = false;
    const timer = setInterval(() => {
      if (busy) return;
      busy = true;
      simulator
        .turn(deps)
        .catch((error: unknown) => {
          log.error({ err: error, simulator: simulator.name }, 'simulator step failed');
        })
        .finally(() => {
          busy = false;
        });
    }, simulator.everyMs);
    timer.unref();
    return () => clearInterval(timer);
  };
}
