import { useCallback, useEffect, useRef, useState } from 'react';

import { strings } from '../../i18n/strings';
import {
  PERMISSION_DENIED,
  TIMEOUT,
  type LocationAdapter,
  type Position,
  type PositionOptions,
} from './types';

/**
 * How one attempt to learn the device position ended:
 * - located: a fix;
 * - refused: no permission to read; the member was refused (`refused`, `refusedForGood`, the
 *   read itself denied) or the step ended without a grant (`unanswered`). A screen offers its
 *   permission view, whose RETRY asks again;
 * - failed: allowed, but no fix came in time (`timedOut`) or none could be had (`unavailable`).
 *   A screen shows the plain `message` with a RETRY.
 */
export type PositionOutcome =
  | { status: 'located'; position: Position }
  | { status: 'refused'; why: 'refused' | 'refusedForGood' | 'unanswered' }
  | { status: 'failed'; why: 'timedOut' | 'unavailable'; message: string };

/** The hook's state: nothing asked yet, an attempt under way, or how the last one ended. */
export type PositionState = { status: 'idle' } | { status: 'locating' } | PositionOutcome;

/** The failures' texts as English reads them; a member reads them in their language. */
export const TIMED_OUT_MESSAGE = 'No position was found in time.';
export const UNAVAILABLE_MESSAGE = 'The position could not be read.';

/**
 * The permission step, then one read. Never throws. A read that the system denies opens this
 * app's settings page, where the member can allow it.
 */
export async function findPosition(
  adapter: LocationAdapter,
  options: PositionOptions,
): Promise<PositionOutcome> {
  try {
    const permission = await adapter.requestLocationPermission();
    if (permission === 'refused' || permission === 'refusedForGood') {
      return { status: 'refused', why: permission };
    }
    if (permission !== 'granted') return { status: 'refused', why: 'unanswered' };
    const read = await adapter.getCurrentPosition(options);
    if (read.ok) return { status: 'located', position: read.value };
    if (read.code === PERMISSION_DENIED) {
      adapter.openAppSettings().catch(() => undefined);
      return { status: 'refused', why: 'refusedForGood' };
    }
    if (read.code === TIMEOUT) {
      return { status: 'failed', why: 'timedOut', message: strings('location.timedOut') };
    }
    return { status: 'failed', why: 'unavailable', message: strings('location.unreadable') };
  } catch {
    return { status: 'failed', why: 'unavailable', message: strings('location.unreadable') };
  }
}

export type UsePositionOptions = PositionOptions & {
  /** Start the first attempt when the screen shows (default), or only when `locate` is called. */
  onMount?: boolean;
};

export type UsePosition = {
  state: PositionState;
  /** Starts a new attempt (an older one's late answer is dropped) and resolves with its end. */
  locate: () => Promise<PositionOutcome>;
  /**
   * The end of the attempt under way, waiting at most `ms`; null when it is still running
   * after that, or when nothing was ever asked.
   */
  settled: (ms: number) => Promise<PositionOutcome | null>;
};

/** Builds the hook on one adapter, so each platform (and the tests' fake) has its own. */
export function createUsePosition(adapter: LocationAdapter) {
  return function usePosition(options: UsePositionOptions = {}): UsePosition {
    const { onMount = true, enableHighAccuracy, timeout, maximumAge } = options;
    const [state, setState] = useState<PositionState>(
      onMount ? { status: 'locating' } : { status: 'idle' },
    );
    const attempt = useRef(0);
    const live = useRef(true);
    const pending = useRef<Promise<PositionOutcome> | null>(null);

    const locate = useCallback(() => {
      const run = ++attempt.current;
      setState((current) => (current.status === 'locating' ? current : { status: 'locating' }));
      const found = findPosition(adapter, { enableHighAccuracy, timeout, maximumAge }).then(
        (outcome) => {
          if (live.current && run === attempt.current) setState(outcome);
          return outcome;
        },
      );
      pending.current = found;
      return found;
    }, [enableHighAccuracy, timeout, maximumAge]);

    const settled = useCallback(async (ms: number) => {
      const found = pending.current;
      if (!found) return null;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<null>((resolve) => {
        timer = setTimeout(() => resolve(null), ms);
      });
      try {
        return await Promise.race([found, late]);
      } finally {
        clearTimeout(timer);
      }
    }, []);

    const started = useRef(false);
    useEffect(() => {
      live.current = true;
      if (onMount && !started.current) {
        started.current = true;
        void locate();
      }
      return () => {
        live.current = false;
      };
      // The first attempt belongs to the first display; later ones are the screen's to start.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);

    return { state, locate, settled };
  };
}

/** The fix of a state, when it holds one. */
export function positionOf(state: PositionState): Position | null {
  return state.status === 'located' ? state.position : null;
}
