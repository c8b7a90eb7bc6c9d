import { ActivityIndicator, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { colors, fontSizes, spacing } from '../../components/theme';
import { strings } from '../../i18n/strings';

type Props = {
  title: string;
  onPress: () => void;
  tone: 'red' | 'blue';
  disabled?: boolean;
  /** A spinner in place of the title; the button is disabled meanwhile. */
  busy?: boolean;
  /** Said beside the spinner while busy, and then the button's spoken name. */
  busyText?: string;
  testID: string;
  style?: ViewStyle;
};

/** The wide action button of the family screens. */
export function FamilyButton({
  title,
  onPress,
  tone,
  disabled = false,
  busy = false,
  busyText,
  testID,
  style,
}: Props) {
  const off = disabled || busy;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={busy && busyText ? busyText : title}
      accessibilityState={{ disabled: off, busy }}
      aria-disabled={off}
      aria-busy={busy}
      disabled={off}
      onPress={onPress}
      style={[
        styles.button,
        {
          backgroundColor: disabled
            ? colors.disabledGrey
            : tone === 'red'
              ? colors.red
              : colors.blue,
        },
        style,
      ]}
      testID={testID}
    >
      {busy ? (
        <View style={styles.busy}>
          <ActivityIndicator
            color={colors.white}
            testID={`${testID}.busy`}
            accessibilityLabel={busyText ?? strings('alert.sending')}
          />
          {busyText ? <Text style={[styles.title, styles.busyText]}>{busyText}</Text> : null}
        </View>
      ) : (
        <Text style={styles.title}>{title}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    marginHorizontal: spacing.lg,
    marginVertical: spacing.sm,
  },
  // Large and bold, so white reads on the named red and blue (3:1 for large text).
  title: {
    color: colors.white,
    fontSize: fontSizes.largeBold,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  busy: { flexDirection: 'row', alignItems: 'center' },
  busyText: { marginLeft: spacing.sm },
});
