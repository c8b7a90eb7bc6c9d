import type { Stores } from '../../store';

export type SimulatorDeps = { stores: Stores; now: () => number; dev: boolean };

/**
 * The other side of a service (police, drivers) played by the server itself, so a local trial
 * lives without anyone answering by hand. Started with the server in development mode only (it
 * checks `dev` itself); returns its stop.
 */
export type Simulator = (deps: SimulatorDeps) => () => void;
