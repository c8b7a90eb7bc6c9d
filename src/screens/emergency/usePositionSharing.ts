import { useEffect, useRef, useState } from 'react';
import { AppState, Platform } from 'react-native';

import { usePosition, type UsePositionOptions } from '../../platform/location';
import { SHARE_READ_MS, shouldSend, type Fix } from './familyAlertStatus';

// A fresh fix each time, but never a wait longer than the time between two reads.
const SHARE_POSITION: UsePositionOptions = {
  onMount: false,
  enableHighAccuracy: true,
  timeout: SHARE_READ_MS,
  maximumAge: 5000,
};

/**
 * Whether positions may be read now: a phone reads them only in the foreground; a web page for
 * as long as it is open, also behind another tab.
 */
function useMayRead(): boolean {
  const [shown, setShown] = useState(AppState.currentState !== 'background');
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) =>
      setShown(state !== 'background'),
    );
    return () => subscription.remove();
  }, []);
  return Platform.OS === 'web' || shown;
}

export type PositionSharing = {
  /**
   * Hands on a fix worth sending (every 30 s, or a move of more than 50 m); `live` turns false
   * once the sharing has stopped, for a sender that waits on something before it sends. A
   * failure is kept quiet.
   */
  send: (fix: Fix, live: () => boolean) => Promise<void>;
  /** True when the sharing's time is over: checked before each read, and the loop ends. */
  over?: () => boolean;
  /** Called when the time is over or the position is refused; the loop ends. */
  onEnd?: () => void;
};

/**
 * While `sharingId` names something to share with (a running alert, a running check-in) and the
 * app may read positions: reads the position every 10 s and hands the fixes worth sending on.
 * A new id starts over, its first fix sent at once. One read at a time; stops on unmount.
 */
export function usePositionSharing(sharingId: string | null, sharing: PositionSharing): void {
  const shown = useMayRead();
  const { locate } = usePosition(SHARE_POSITION);
  const find = useRef(locate);
  const handlers = useRef(sharing);
  useEffect(() => {
    find.current = locate;
    handlers.current = sharing;
  });

  useEffect(() => {
    if (sharingId === null || !shown) return;
    let live = true;
    let last: Fix | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const step = async () => {
      if (handlers.current.over?.()) {
        handlers.current.onEnd?.();
        return;
      }
      const outcome = await find.current();
      if (!live) return;
      if (outcome.status === 'refused') {
        handlers.current.onEnd?.();
        return;
      }
      if (outcome.status === 'located') {
        const fix = {
          latitude: outcome.position.latitude,
          longitude: outcome.position.longitude,
          at: Date.now(),
        };
        if (shouldSend(last, fix)) {
          last = fix;
          await handlers.current.send(fix, () => live).catch(() => undefined);
          if (!live) return;
        }
      }
      timer = setTimeout(() => void step(), SHARE_READ_MS);
    };
    void step();
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [sharingId, shown]);
}
