/*
 * Plays an endless pulse of two nested circles that fills its parent and lets touches through to
 * whatever lies below. One effect drives four animated values, two per circle, on the native
 * driver, so the frames need no re-render. Mounting starts the pulse and unmounting stops it.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { colors } from './colors';
import { strings } from '../i18n/strings';

const CYCLE_MS = 3000;
/**
 * Both loops last 3000 ms, so the inner circle stays a third of a cycle behind the outer one.
 * Until its start it sits at scale 0 and cannot be seen.
 */
const INNER_DELAY_MS = 1000;

/**
 * Size and opacity share one duration, so a circle is fully transparent just as it reaches three
 * times its size (100 to 300 across). That hides the jump back to the start; with unequal
 * durations it would show.
 */
function pulse(scale: Animated.Value, opacity: Animated.Value) {
  // Animated.timing's default curve is the platform's ease-in-out; the loop jumps back each cycle.
  return Animated.loop(
    Animated.parallel([
      Animated.timing(scale, { toValue: 3, duration: CYCLE_MS, useNativeDriver: true }),
      Animated.timing(opacity, { toValue: 0, duration: CYCLE_MS, useNativeDriver: true }),
    ]),
  );
}

/** Two growing, fading circles over the whole area: the "searching" indicator. */
export function SearchPulse() {
  // The initialiser runs once per mount, so re-renders keep the same values. New ones on each
  // render would change the effect's dependencies and restart the pulse.
  const [{ outerScale, outerOpacity, innerScale, innerOpacity }] = useState(() => ({
    outerScale: new Animated.Value(0),
    outerOpacity: new Animated.Value(1),
    innerScale: new Animated.Value(0),
    innerOpacity: new Animated.Value(1),
  }));

  useEffect(() => {
    const outer = pulse(outerScale, outerOpacity);
    const inner = pulse(innerScale, innerOpacity);
    outer.start();
    const timer = setTimeout(() => inner.start(), INNER_DELAY_MS);
    return () => {
      // Unmounting within the first second must also cancel the delayed start, or the inner loop
      // would begin after the cleanup.
      clearTimeout(timer);
      outer.stop();
      inner.stop();
    };
  }, [outerScale, outerOpacity, innerScale, innerOpacity]);

  return (
    <View
      style={styles.area}
      pointerEvents="none"
      testID="searchPulse"
      accessibilityRole="progressbar"
      accessibilityLabel={strings('search.searching')}
    >
      <Animated.View
        style={[
          styles.circle,
          styles.outer,
          { opacity: outerOpacity, transform: [{ scale: outerScale }] },
        ]}
      >
        {/* Inside the outer circle, so its scale and opacity compound with the outer's. */}
        <Animated.View
          style={[
            styles.circle,
            styles.inner,
            { opacity: innerOpacity, transform: [{ scale: innerScale }] },
          ]}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circle: { width: 100, height: 100, borderRadius: 50 },
  outer: { backgroundColor: 'rgba(73, 145, 229, 0.5)' },
  inner: { backgroundColor: colors.blue },
});
