import type { Db } from '../../db';
import type { Stores } from '../../store';

export type SimulatorDeps = { db: Db; stores: Stores; now: () => number; dev: boolean };

/**
 * The other side of a service (police, drivers) played by the server itself, so a local trial
 * lives without anyone answering by hand. Started with the server in development mode only (it
 * checks `dev` itself), in the process that holds the worker role; what it has to remember is
 * kept in the database, so another process can take over. Returns its stop.
 */
export type Simulator = (deps: SimulatorDeps) => () => void;
