/*
 * Shows the seconds left as a chain of one-second timeouts, each armed by the count that the one
 * before it set.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { colors } from '../../components/colors';
import { strings } from '../../i18n/strings';

export const COUNTDOWN_START = 10;

/** Counts down from 10 once a second while shown, and stays at 1. */
export function OtpCountdown() {
  const [count, setCount] = useState(COUNTDOWN_START);

  useEffect(() => {
    // At 1 no further timer is armed, so the chain ends after nine ticks.
    if (count <= 1) return undefined;
    const timer = setTimeout(() => setCount((current) => Math.max(1, current - 1)), 1000);
    // Also runs on unmount, so no tick outlives the text.
    return () => clearTimeout(timer);
  }, [count]);

  return (
    <Text style={styles.text} testID="otpCountdown" accessibilityLiveRegion="polite">
      {strings('otp.countdown', { count })}
    </Text>
  );
}

const styles = StyleSheet.create({ text: { color: colors.textMuted, fontSize: 14 } });
