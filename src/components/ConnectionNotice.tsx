import { StyleSheet, Text, View } from 'react-native';

import { CONNECTION_TEXT, useConnectionProblem } from '../services/connection';
import { colors } from './colors';

/**
 * One quiet strip while the app's background reads keep failing; it leaves with the first read
 * that succeeds. It takes its own place in the layout, so it never covers the controls below it.
 */
export function ConnectionNotice() {
  const problem = useConnectionProblem();
  if (problem === null) return null;
  return (
    <View
      style={styles.strip}
      testID="connectionNotice"
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <Text style={styles.text}>{CONNECTION_TEXT[problem]}</Text>
    </View>
  );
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
