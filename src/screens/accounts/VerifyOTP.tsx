/*
 * Confirms the one-time code sent to a new member's number and signs the member in. The number and
 * dial code come from the route, while the typed code, its error and the busy flag live in the
 * reducer state. Confirming gathers the device fields, posts them with the code, stores the
 * returned keys and only then opens the profile screen. Resending is separate and leaves the busy
 * flag alone.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useReducer } from 'react';

import type { AuthStackParamList } from '../../services/navigation/routes';
import { postForm } from '../../services/rest';
import { AccountButton } from './AccountButton';
import { deviceFields, sendOtp, storeSignedInKeys, whileBusy } from './accountRequests';
import { reportUnsuccessful } from './answers';
import { FormScreen } from './FormScreen';
import { canConfirmOtp, formReducer, initialVerifyOtp, type VerifyOtpState } from './formState';
import { OtpField, OtpSentTo } from './OtpField';
import { ResendOtpLink } from './ResendOtpLink';
import { strings } from '../../i18n/strings';

type Navigation = StackNavigationProp<AuthStackParamList, 'VerifyOTP'>;

export function VerifyOTP() {
  const navigation = useNavigation<Navigation>();
  const { username, countryCode } = useRoute<RouteProp<AuthStackParamList, 'VerifyOTP'>>().params;
  const [state, dispatch] = useReducer(formReducer<VerifyOtpState>, initialVerifyOtp);
  const set = (patch: Partial<VerifyOtpState>) => dispatch({ type: 'set', patch });

  // whileBusy keeps the flag up through the device fields, the request and the store writes. An
  // error thrown in any of them is flashed, and the navigation is skipped.
  function confirm() {
    return whileBusy(
      (loader) => set({ loader }),
      async () => {
        // Can take up to PUSH_TOKEN_WAIT_MS, 5000 ms, before going on with an empty push token.
        // The result is kept because storeSignedInKeys reads it again to decide whether to
        // register a token later.
        const device = await deviceFields();
        const outcome = await postForm('user/otp', [
          ['username', username],
          ['otp', state.otp],
          ...device,
        ]);
        // A success without a token or user id makes storeSignedInKeys return false, and the
        // member stays on this screen with nothing stored.
        if (outcome.kind === 'success') {
          // Both keys are stored before the profile screen asks for the profile with them.
          if (await storeSignedInKeys(outcome.body.user, device))
            navigation.navigate('ProfileSelection');
        } else {
          reportUnsuccessful(outcome);
        }
      },
    );
  }

  // The link stays usable while its request runs; each tap sends one request.
  async function resend() {
    await sendOtp([['username', username]]);
  }

  return (
    <FormScreen testID="verifyOTP.screen">
      <OtpSentTo number={countryCode + username} testID="verifyOTP.number" />
      <OtpField
        value={state.otp}
        error={state.otpError}
        onChangeText={(text) => dispatch({ type: 'edit', field: 'otp', text })}
        returnKeyType="go"
        onSubmitEditing={() => {
          // The keyboard's go key does not pass through the button, so the code is checked here
          // too: with '12345' nothing is sent.
          if (canConfirmOtp(state)) void confirm();
        }}
        testID="verifyOTP.otp"
      />
      <ResendOtpLink onPress={resend} testID="verifyOTP.resend" />
      <AccountButton
        title={strings('otp.confirm')}
        onPress={confirm}
        disabled={!canConfirmOtp(state)}
        busy={state.loader}
        testID="verifyOTP.confirm"
      />
    </FormScreen>
  );
}
