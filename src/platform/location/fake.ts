import { showToast } from '../feedback/fake';
import { runPermissionStep } from './permissionStep';
import { createUsePosition } from './usePosition';
import type {
  LocationAdapter,
  LocationPermission,
  PermissionAnswer,
  PositionOptions,
  PositionResult,
} from './types';

export * from './surface';

type FakeState = {
  /** False: the permission counts as granted without asking (iOS, old Android). */
  askingNeeded: boolean;
  held: boolean;
  /** The answer to a request; an Error makes the step fail. */
  answer: PermissionAnswer | Error;
  /** The answer to a position read; a function can hold the read open. */
  position: PositionResult | ((options: PositionOptions) => Promise<PositionResult>);
};

const initial = (): FakeState => ({
  askingNeeded: true,
  held: false,
  answer: 'granted',
  position: {
    ok: true,
    value: { latitude: 12.9716, longitude: 77.5946, accuracy: 20, timestamp: 0 },
  },
});

/**
 * Controllable location for tests: set the permission answers and the position result, then
 * read what was asked. Toasts land in the feedback fake.
 */
export const locationFake = {
  state: initial(),
  requests: 0,
  positionReads: [] as PositionOptions[],
  settingsOpened: 0,
  reset(): void {
    locationFake.state = initial();
    locationFake.requests = 0;
    locationFake.positionReads = [];
    locationFake.settingsOpened = 0;
  },
};

export function requestLocationPermission(): Promise<LocationPermission> {
  return runPermissionStep(
    {
      askingNeeded: () => locationFake.state.askingNeeded,
      isHeld: async () => locationFake.state.held,
      async request() {
        locationFake.requests += 1;
        const { answer } = locationFake.state;
        if (answer instanceof Error) throw answer;
        if (answer === 'granted') locationFake.state.held = true;
        return answer;
      },
    },
    (message) => showToast(message, 'long'),
  );
}

export async function getCurrentPosition(options: PositionOptions = {}): Promise<PositionResult> {
  locationFake.positionReads.push(options);
  const { position } = locationFake.state;
  return typeof position === 'function' ? position(options) : position;
}

export async function openAppSettings(): Promise<void> {
  locationFake.settingsOpened += 1;
}

export const location: LocationAdapter = {
  requestLocationPermission,
  getCurrentPosition,
  openAppSettings,
};

/** The position hook every screen uses; see `findPosition` for the one rule. */
export const usePosition = createUsePosition(location);
