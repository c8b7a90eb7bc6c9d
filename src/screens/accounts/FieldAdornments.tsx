import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../components/colors';
import { strings } from '../../i18n/strings';

const hidePicture = require('../../../assets/hide.png');
const showPicture = require('../../../assets/show.png');

/** The border of an account field: red while it shows an error. */
export function fieldBorder(error?: string): string {
  return error ? colors.red : colors.blue;
}

/** The dialling code at the left of a mobile-number field; a tap opens the country picker. */
export function DialCode({
  flag,
  onPress,
  testID,
}: {
  flag: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={strings('account.countryCode', { flag })}
      onPress={onPress}
      style={styles.dial}
      testID={testID}
    >
      <Text style={styles.dialText}>{flag}</Text>
      <View style={styles.divider} />
    </Pressable>
  );
}

/** The eye at the right of a password field: one picture while hidden, the other while shown. */
export function EyeToggle({
  hidden,
  onPress,
  testID,
}: {
  hidden: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={
        hidden ? strings('account.showPassword') : strings('account.hidePassword')
      }
      onPress={onPress}
      hitSlop={8}
      style={styles.eye}
      testID={testID}
    >
      <Image
        source={hidden ? hidePicture : showPicture}
        style={styles.eyePicture}
        accessibilityIgnoresInvertColors
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  dial: { flexDirection: 'row', alignItems: 'center', paddingLeft: 10, minHeight: 44 },
  dialText: { fontSize: 16, color: colors.textDarkest },
  divider: { width: 1, height: 24, backgroundColor: colors.disabledGrey, marginLeft: 8 },
  eye: { paddingHorizontal: 10, minHeight: 44, minWidth: 44, justifyContent: 'center' },
  eyePicture: { width: 24, height: 24 },
});
