/*
 * Draws a right-aligned link that hands its press to the parent and swaps its text for a countdown
 * while the parent says one is running.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { OtpCountdown } from './OtpCountdown';
import { colors } from '../../components/colors';
import { strings } from '../../i18n/strings';

/** The strings('otp.resend') link of a code screen; while `counting`, the countdown takes its place. */
export function ResendOtpLink({
  onPress,
  counting = false,
  testID,
}: {
  onPress: () => void;
  /**
   * Left out it counts as false, so a screen without a countdown shows the plain link.
   */
  counting?: boolean;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={strings('otp.resend')}
      onPress={onPress}
      style={styles.area}
      testID={testID}
    >
      {counting ? <OtpCountdown /> : <Text style={styles.link}>{strings('otp.resend')}</Text>}
    </Pressable>
  );
}

/**
 * The text is only 14 high, so the minimum sizes give the link a touch area of at least 44 by 44.
 */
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
