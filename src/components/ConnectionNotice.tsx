import { useContext, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { subscribeConnectivity } from '../platform/connectivity';
import { CONNECTION_TEXT, useConnectionProblem } from '../services/connection';
import { colors } from './colors';

type Props = {
  /** The strip is the first thing on a screen without a header: it keeps clear of the status bar. */
  belowStatusBar?: boolean;
  /**
   * The screen draws the device's own offline strip ("No Internet Connection"): while the device
   * is offline that strip says it, and this one holds its offline form back.
   */
  besideOfflineStrip?: boolean;
};

/**
 * One quiet strip while the app's background reads keep failing; it leaves with the first read
 * that succeeds. It takes its own place in the layout, so it never covers the controls below it.
 */
export function ConnectionNotice({ belowStatusBar = false, besideOfflineStrip = false }: Props) {
  const problem = useConnectionProblem();
  const deviceOffline = useDeviceOffline(besideOfflineStrip);
  // Outside a safe-area provider (a screen's own test) there is no status bar to keep clear of.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  if (problem === null) return null;
  if (problem === 'offline' && deviceOffline) return null;
  return (
    <View
      style={[styles.strip, belowStatusBar && top > 0 ? { paddingTop: 6 + top } : null]}
      testID="connectionNotice"
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <Text style={styles.text}>{CONNECTION_TEXT[problem]}</Text>
    </View>
  );
}

/** Whether the device reports itself offline; followed only when `follow` is set. */
function useDeviceOffline(follow: boolean): boolean {
  const [offline, setOffline] = useState(false);
  useEffect(() => {
    if (!follow) return undefined;
    return subscribeConnectivity((connected) => setOffline(!connected));
  }, [follow]);
  return follow && offline;
}

const styles = StyleSheet.create({
  strip: {
    minHeight: 30,
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: colors.offline,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: colors.white, textAlign: 'center' },
});
