/*
 * Draws a button whose look and accessibility state come wholly from its props. Being busy swaps
 * the title for a spinner but does not block presses, so a caller must also pass disabled while a
 * request runs.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, type ViewStyle } from 'react-native';
import { colors } from '../../components/colors';

type Props = {
  title: string;
  onPress: () => void;
  /** Disabled for invalid fields or while a request runs. */
  disabled: boolean;
  busy?: boolean;
  /**
   * Names the spinner too: 'forgotScreen.submit' gives 'forgotScreen.submit.spinner'.
   */
  testID: string;
  style?: ViewStyle;
};

/** The full-width action button of the account forms: grey while disabled, a spinner while busy. */
export function AccountButton({ title, onPress, disabled, busy = false, testID, style }: Props) {
  // The label stays the title, so a screen reader can still name the button while the spinner
  // replaces its text.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled, busy }}
      aria-disabled={disabled}
      aria-busy={busy}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, disabled ? styles.disabled : styles.enabled, style]}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator color={colors.white} testID={`${testID}.spinner`} />
      ) : (
        <Text style={styles.title}>{title}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    height: 48,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 20,
  },
  enabled: { backgroundColor: colors.darkBlue },
  disabled: { backgroundColor: colors.disabledGrey },
  title: { color: colors.white, fontSize: 16, fontWeight: 'bold' },
});
