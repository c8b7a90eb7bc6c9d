/*
 * Renders a pressable area that shows either the link text or a running countdown. The caller owns
 * both the switch and the action; nothing is kept here.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { OtpCountdown } from './OtpCountdown';
import { colors } from '../../components/colors';

/** The "Resend OTP" link of a code screen; while `counting`, the countdown takes its place. */
export function ResendOtpLink({
  onPress,
  counting = false,
  testID,
}: {
  onPress: () => void;
  counting?: boolean;
  testID: string;
}) {
  // Only the child is swapped, so the minimum area, the label and the test ID stay the same in
  // both states.
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel="Resend OTP"
      onPress={onPress}
      style={styles.area}
      testID={testID}
    >
      {counting ? <OtpCountdown /> : <Text style={styles.link}>Resend OTP</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: {
    alignSelf: 'flex-end',
    marginTop: 10,
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
  },
  link: { color: colors.linkBlue, fontSize: 14 },
});
