/*
 * Draws an icon, a translated title, the caller's message and a retry button for a position read
 * that failed. It holds no state and starts no read: a press only calls `onRetry`, and the caller
 * swaps the view out when a new read begins or succeeds.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from './colors';
import { MaterialIcons } from '../platform/icons';
import { strings } from '../i18n/strings';

/**
 * `message` is shown exactly as passed, so it has to be in the member's language already. `testID`
 * names the view and, with ".retry" added, its button.
 */
type Props = { message: string; onRetry: () => void; testID: string };

/** A failed position read: what went wrong and a way to try again, instead of a spinner. */
export function PositionFailureView({ message, onRetry, testID }: Props) {
  return (
    <View style={styles.screen} testID={testID}>
      <MaterialIcons name="location-searching" size={100} color={colors.grey} aria-hidden />
      <Text style={styles.title}>{strings('location.positionFailed')}</Text>
      <Text style={styles.detail}>{message}</Text>
      <Pressable
        style={styles.button}
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel={strings('error.retry')}
        testID={`${testID}.retry`}
      >
        <Text style={styles.buttonText}>{strings('error.retry')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The button sets a minimum height instead of vertical padding, so it needs `justifyContent` to
 * centre its text.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 18, fontWeight: 'bold', textAlign: 'center', marginTop: 12 },
  detail: { fontSize: 14, color: colors.grey, textAlign: 'center', marginTop: 8 },
  button: {
    marginTop: 20,
    minHeight: 44,
    justifyContent: 'center',
    backgroundColor: colors.darkBlue,
    borderRadius: 4,
    paddingHorizontal: 24,
  },
  buttonText: { color: colors.white, fontWeight: 'bold' },
});
