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
import { AccountButton } from './AccountButton';
import { reportThrown, reportUnsuccessful, textField } from './answers';
import { EyeToggle } from './FieldAdornments';
import { withoutEmoji } from './fieldRules';
import { FormScreen, formStyles } from './FormScreen';
import { canConfirmReset, formReducer, initialReset, type ResetState } from './formState';
import { OtpCountdown } from './OtpCountdown';

const otpPicture = require('../../../assets/mobileOtp.png');

type Navigation = StackNavigationProp<AuthStackParamList, 'VerifyOtpForgotPassword'>;
type Route = RouteProp<AuthStackParamList, 'VerifyOtpForgotPassword'>;

const border = (error?: string) => (error ? 'red' : '#4991e5');

export function VerifyOtpForgotPassword() {
  const navigation = useNavigation<Navigation>();
  const { username, countryCode } = useRoute<Route>().params;
  const [state, dispatch] = useReducer(formReducer<ResetState>, initialReset);
  const set = (patch: Partial<ResetState>) => dispatch({ type: 'set', patch });

  async function confirm() {
    set({ loader: true });
    try {
      const deviceToken = await push.getRegistrationToken();
      const outcome = await postForm('user/forgot-password', [
        ['username', username],
        ['password', state.password],
        ['deviceToken', deviceToken],
        ['os', backendOsName()],
        ['app', 'PUBLIC'],
        ['otp', state.otp],
      ]);
      if (outcome.kind === 'success') {
        // Nothing is stored: the member signs in with the new password.
        flashSuccess('Your password is updated successfully');
        // Back to the sign-in screen below, not a second one on top.
        navigation.popTo('SignIn');
      } else {
        reportUnsuccessful(outcome);
      }
    } catch (error) {
      reportThrown(error);
    } finally {
      set({ loader: false });
    }
  }

  async function resend() {
    set({ loader: true, show: false });
    const outcome = await postForm('user/resend-otp', [['username', username]]);
    if (outcome.kind === 'success') {
      const message = textField(outcome.body.message);
      if (message) flashSuccess(message);
    } else {
      reportUnsuccessful(outcome);
    }
    set({ loader: false, show: true });
  }

  return (
    <FormScreen testID="verifyOtpForgotPassword.screen">
      <Image source={otpPicture} style={formStyles.picture} accessibilityIgnoresInvertColors />
      <Text style={formStyles.sentTo}>{'We have sent OTP to '}</Text>
      <Text style={formStyles.number} testID="verifyOtpForgotPassword.number">
        {countryCode + username}
      </Text>
      <FormInput
        label="Enter OTP"
        value={state.otp}
        onChangeText={(text) => dispatch({ type: 'edit', field: 'otp', text })}
        error={state.otpError}
        border={border(state.otpError)}
        keyboardType="phone-pad"
        returnKeyType="next"
        maxLength={6}
        testID="verifyOtpForgotPassword.otp"
      />
      <FormInput
        label="Password"
        value={withoutEmoji(state.password)}
        onChangeText={(text) => dispatch({ type: 'edit', field: 'password', text })}
        error={state.passwordError}
        border={border(state.passwordError)}
        secureTextEntry={state.hidePassword}
        returnKeyType="next"
        maxLength={15}
        rightIcon={
          <EyeToggle
            hidden={state.hidePassword}
            onPress={() => dispatch({ type: 'toggleHide', field: 'hidePassword' })}
            testID="verifyOtpForgotPassword.passwordEye"
          />
        }
        testID="verifyOtpForgotPassword.password"
      />
      <FormInput
        label="Confirm Password"
        value={withoutEmoji(state.confirmPassword)}
        onChangeText={(text) => dispatch({ type: 'edit', field: 'confirmPassword', text })}
        error={state.confirmPasswordError}
        border={border(state.confirmPasswordError)}
        secureTextEntry={state.confirmhidePassword}
        returnKeyType="go"
        maxLength={15}
        rightIcon={
          <EyeToggle
            hidden={state.confirmhidePassword}
            onPress={() => dispatch({ type: 'toggleHide', field: 'confirmhidePassword' })}
            testID="verifyOtpForgotPassword.confirmPasswordEye"
          />
        }
        testID="verifyOtpForgotPassword.confirmPassword"
      />
      <AccountButton
        title="CONFIRM OTP"
        onPress={confirm}
        disabled={!canConfirmReset(state)}
        busy={state.loader}
        testID="verifyOtpForgotPassword.confirm"
      />
      {/* The area stays tappable while the countdown shows: a tap starts another resend. */}
      <Pressable
        accessibilityRole="link"
        accessibilityLabel="Resend OTP"
        onPress={resend}
        style={formStyles.linkArea}
        testID="verifyOtpForgotPassword.resend"
      >
        {state.show ? <Text style={formStyles.link}>Resend OTP</Text> : <OtpCountdown />}
      </Pressable>
    </FormScreen>
  );
}
