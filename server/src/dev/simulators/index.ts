import { simulateAmbulances } from './ambulance';
import { emergencySimulator } from './emergency';
import type { Simulator } from './types';

export type { Simulator, SimulatorDeps } from './types';

/** Everything `npm start` plays on the server side (BRIVANTEL_SIMULATE=1). */
export const simulators: readonly Simulator[] = [emergencySimulator, simulateAmbulances];
