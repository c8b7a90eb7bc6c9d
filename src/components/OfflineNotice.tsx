/*
 * Follows the device's connectivity for as long as it is mounted and draws a strip over the screen
 * while disconnected.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { subscribeConnectivity } from '../platform/connectivity';
import { colors } from './colors';
import { strings } from '../i18n/strings';

/** A red strip fixed to the bottom edge while the device is offline; nothing while connected. */
export function OfflineNotice() {
  // Starts as connected, so no strip flashes up before the first report arrives.
  const [connected, setConnected] = useState(true);
  const { width } = useWindowDimensions();

  // The arrow returns the subscription's result, which React runs as cleanup on unmount; the empty
  // list keeps it to one subscription per mount.
  useEffect(() => subscribeConnectivity(setConnected), []);

  if (connected) return null;
  return (
    <View
      style={[styles.strip, { width }]}
      testID="offlineNotice"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <Text style={styles.text}>{strings('offline.notice')}</Text>
    </View>
  );
}

/**
 * Absolute placement takes the strip out of the layout, so it overlaps whatever lies at the bottom
 * edge.
 */
const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    height: 30,
    backgroundColor: colors.offline,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 999,
    elevation: 999,
  },
  text: { color: colors.white },
});
