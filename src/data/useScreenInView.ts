import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { AppState } from 'react-native';

/**
 * Whether the screen is in view (focused in its navigator) with the app in the foreground, read
 * through a ref so polls can ask without rendering. `onBack` runs each time the screen comes into
 * view again or the app returns to the foreground, never on the screen's first appearance.
 */
export function useScreenInView(onBack?: () => void): { readonly current: boolean } {
  const focused = useRef(false);
  const foreground = useRef(AppState.currentState !== 'background');
  const inView = useRef(false);
  const seen = useRef(false);
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  }, [onBack]);

  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      inView.current = foreground.current;
      if (seen.current && foreground.current) latest.current?.();
      seen.current = true;
      return () => {
        focused.current = false;
        inView.current = false;
      };
    }, []),
  );

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      const now = state !== 'background';
      const returned = now && !foreground.current;
      foreground.current = now;
      inView.current = focused.current && now;
      if (returned && focused.current) latest.current?.();
    });
    return () => subscription.remove();
  }, []);

  return inView;
}

/** Calls `refetch` each time the screen comes into view again (not on its first appearance). */
export function useRefetchOnFocus(refetch: () => void): void {
  useScreenInView(refetch);
}
