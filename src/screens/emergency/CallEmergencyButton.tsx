/*
 * Draws a phone button that passes a `tel:` address to the platform's link opener. It keeps no
 * state and sends nothing to a server; when the opener cannot take the address, the user is shown
 * a message made with the number instead.
 */
import { strings } from '../../i18n/strings';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../../components/colors';
import { flashDanger } from '../../components/flashMessage';
import { linking } from '../../platform/linking';
import { MaterialIcons } from '../../platform/icons';

type Props = {
  number: string;
  testID: string;
  style?: StyleProp<ViewStyle>;
  /** Shown and spoken instead of "Call <number>" (a contact's name, say). */
  label?: string;
};

/** A direct call to the public emergency number, for when the app cannot reach the server. */
export function CallEmergencyButton({ number, testID, style, label: shown }: Props) {
  // Only null or undefined falls back to the number: with number "112" and no `label` the button
  // reads "Call 112". An empty string would be kept, leaving the button with no text.
  const label = shown ?? `Call ${number}`;
  const call = () => {
    linking
      .openUrl(`tel:${number}`)
      .then((opened) => {
        // The opener can fail without rejecting, by resolving to false, so this check is needed
        // beside the `catch`.
        if (!opened) flashDanger(strings('alert.dial', { number }));
      })
      .catch(() => flashDanger(strings('alert.dial', { number })));
  };
  return (
    <Pressable
      onPress={call}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={({ pressed }) => [styles.button, style, pressed && styles.pressed]}
    >
      <MaterialIcons name="call" size={22} color={colors.white} aria-hidden />
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    minHeight: 48,
    minWidth: 160,
    paddingHorizontal: 24,
    borderRadius: 24,
    backgroundColor: colors.timelineCompleted,
    margin: 12,
  },
  pressed: { opacity: 0.8 },
  text: { color: colors.white, fontWeight: 'bold', fontSize: 18, marginLeft: 8 },
});
