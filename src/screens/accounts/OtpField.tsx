/*
 * Holds the two pieces of a code screen: where the code was sent, and the field to type it in.
 * Both only draw what they are given; the code, its error and any sending belong to the screen
 * that renders them.
 */
import { Image, StyleSheet, Text, type ReturnKeyTypeOptions } from 'react-native';

import { FormInput } from '../../components/FormInput';
import { fieldBorder } from './FieldAdornments';
import { colors } from '../../components/colors';
import { strings } from '../../i18n/strings';

const otpPicture = require('../../../assets/mobileOtp.png');

/** The top of a code screen: the picture, then the number the code went to. */
export function OtpSentTo({ number, testID }: { number: string; testID: string }) {
  return (
    <>
      <Image source={otpPicture} style={styles.picture} accessibilityIgnoresInvertColors />
      <Text style={styles.sentTo}>{strings('otp.sentTo')}</Text>
      <Text style={styles.number} testID={testID}>
        {number}
      </Text>
    </>
  );
}

/** The six-digit code field, typed on the phone pad. */
export function OtpField({
  value,
  error,
  onChangeText,
  returnKeyType,
  onSubmitEditing,
  testID,
}: {
  /**
   * Shown as given, without filtering. A phone pad can also type signs such as * or #, so the
   * caller has to check that the code is all digits.
   */
  value: string;
  /**
   * Passed on as the message and also used to choose the border through fieldBorder.
   */
  error?: string;
  onChangeText: (text: string) => void;
  returnKeyType: ReturnKeyTypeOptions;
  /**
   * Optional: without it the return key submits nothing.
   */
  onSubmitEditing?: () => void;
  testID: string;
}) {
  return (
    <FormInput
      label={strings('otp.enter')}
      value={value}
      onChangeText={onChangeText}
      error={error}
      border={fieldBorder(error)}
      keyboardType="phone-pad"
      returnKeyType={returnKeyType}
      onSubmitEditing={onSubmitEditing}
      maxLength={6}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  picture: { width: 120, height: 120, alignSelf: 'center', marginTop: 10 },
  sentTo: { textAlign: 'center', color: colors.textMuted, fontSize: 15, marginTop: 16 },
  number: {
    textAlign: 'center',
    color: colors.textDarkest,
    fontSize: 17,
    fontWeight: 'bold',
    marginTop: 4,
  },
});
