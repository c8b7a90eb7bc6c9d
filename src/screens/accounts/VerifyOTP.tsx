import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useReducer } from 'react';
import { Image, Pressable, Text } from 'react-native';

import type { AuthStackParamList } from '../../app/navigation/routes';
import { flashSuccess } from '../../components/flashMessage';
import { FormInput } from '../../components/FormInput';
import { backendOsName } from '../../platform/device';
import { push } from '../../platform/push';
import { postForm } from '../../services/rest';
import { setItem, StorageKeys } from '../../storage/store';
import { AccountButton } from './AccountButton';
import { reportThrown, reportUnsuccessful, textField } from './answers';
import { FormScreen, formStyles } from './FormScreen';
import { canConfirmOtp, formReducer, initialVerifyOtp, type VerifyOtpState } from './formState';

const otpPicture = require('../../../assets/mobileOtp.png');

type Navigation = StackNavigationProp<AuthStackParamList, 'VerifyOTP'>;

export function VerifyOTP() {
  const navigation = useNavigation<Navigation>();
  const { username, countryCode } = useRoute<RouteProp<AuthStackParamList, 'VerifyOTP'>>().params;
  const [state, dispatch] = useReducer(formReducer<VerifyOtpState>, initialVerifyOtp);
  const set = (patch: Partial<VerifyOtpState>) => dispatch({ type: 'set', patch });

  async function confirm() {
    set({ loader: true });
    try {
      const deviceToken = await push.getRegistrationToken();
      const outcome = await postForm('user/otp', [
        ['username', username],
        ['otp', state.otp],
        ['deviceToken', deviceToken],
        ['os', backendOsName()],
        ['app', 'PUBLIC'],
      ]);
      if (outcome.kind === 'success') {
        const token = textField(outcome.body.user?.token);
        const userId = textField(outcome.body.user?.UserId);
        // Both keys are stored before the profile screen asks for the profile with them.
        if (token && userId) {
          await setItem(StorageKeys.Token, token);
          await setItem(StorageKeys.UserId, userId);
          navigation.navigate('ProfileSelection');
        }
      } else {
        reportUnsuccessful(outcome);
      }
    } catch (error) {
      reportThrown(error);
    } finally {
      set({ loader: false });
    }
  }

  // The link stays usable while its request runs; each tap sends one request.
  async function resend() {
    const outcome = await postForm('user/resend-otp', [['username', username]]);
    if (outcome.kind === 'success') {
      const message = textField(outcome.body.message);
      if (message) flashSuccess(message);
    } else {
      reportUnsuccessful(outcome);
    }
  }

  return (
    <FormScreen testID="verifyOTP.screen">
      <Image source={otpPicture} style={formStyles.picture} accessibilityIgnoresInvertColors />
      <Text style={formStyles.sentTo}>{'We have sent OTP to '}</Text>
      <Text style={formStyles.number} testID="verifyOTP.number">
        {countryCode + username}
      </Text>
      <FormInput
        label="Enter OTP"
        value={state.otp}
        onChangeText={(text) => dispatch({ type: 'edit', field: 'otp', text })}
        error={state.otpError}
        border={state.otpError ? 'red' : '#4991e5'}
        keyboardType="phone-pad"
        returnKeyType="go"
        maxLength={6}
        testID="verifyOTP.otp"
      />
      <Pressable
        accessibilityRole="link"
        accessibilityLabel="Resend OTP"
        onPress={resend}
        style={formStyles.linkArea}
        testID="verifyOTP.resend"
      >
        <Text style={formStyles.link}>Resend OTP</Text>
      </Pressable>
      <AccountButton
        title="CONFIRM OTP"
        onPress={confirm}
        disabled={!canConfirmOtp(state)}
        busy={state.loader}
        testID="verifyOTP.confirm"
      />
    </FormScreen>
  );
}
