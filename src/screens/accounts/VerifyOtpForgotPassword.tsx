/*
 * Sets a new password with the help of a one-time code. The route supplies the number and dial
 * code; one reducer state holds the code, the new password fields, the busy flag and whether the
 * resend link shows. Confirming posts the code and password together with the device fields, then
 * returns to the sign-in screen. Unlike sign-up verification, a resend here raises the same busy
 * flag as confirming.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useReducer } from 'react';

import type { AuthStackParamList } from '../../services/navigation/routes';
import { flashSuccess } from '../../components/flashMessage';
import { postForm } from '../../services/rest';
import { AccountButton } from './AccountButton';
import { deviceFields, sendOtp, whileBusy } from './accountRequests';
import { reportUnsuccessful } from './answers';
import { FormScreen } from './FormScreen';
import { canConfirmReset, formReducer, initialReset, type ResetState } from './formState';
import { OtpField, OtpSentTo } from './OtpField';
import { NewPasswordFields } from './PasswordField';
import { ResendOtpLink } from './ResendOtpLink';
import { strings } from '../../i18n/strings';

type Navigation = StackNavigationProp<AuthStackParamList, 'VerifyOtpForgotPassword'>;
type Route = RouteProp<AuthStackParamList, 'VerifyOtpForgotPassword'>;

export function VerifyOtpForgotPassword() {
  const navigation = useNavigation<Navigation>();
  const { username, countryCode } = useRoute<Route>().params;
  const [state, dispatch] = useReducer(formReducer<ResetState>, initialReset);
  const set = (patch: Partial<ResetState>) => dispatch({ type: 'set', patch });

  // The steps run inside whileBusy, so the flag drops after a success, an unsuccessful answer or a
  // thrown error alike, and a thrown error is flashed.
  function confirm() {
    return whileBusy(
      (loader) => set({ loader }),
      async () => {
        // Awaited before the post because its pairs are spread into the form. A push token that
        // fails or takes longer than 5000 ms becomes an empty string, so it does not stop the
        // reset.
        const device = await deviceFields();
        const outcome = await postForm('user/forgot-password', [
          ['username', username],
          ['password', state.password],
          ...device,
          ['otp', state.otp],
        ]);
        if (outcome.kind === 'success') {
          // Nothing is stored: the member signs in with the new password.
          flashSuccess(strings('recovery.updated'));
          // Back to the sign-in screen below, not a second one on top.
          navigation.popTo('SignIn');
        } else {
          reportUnsuccessful(outcome);
        }
      },
    );
  }

  // Swaps the link for its countdown look while the request runs. The result of sendOtp is not
  // needed, since it has already shown either the backend's message or the failure.
  async function resend() {
    // One patch changes both values together: loader makes the confirm button busy, and show:
    // false turns on counting in the link.
    set({ loader: true, show: false });
    await sendOtp([['username', username]]);
    // Reached after a refused or failed answer as well, because sendOtp returns false for those,
    // so the member can ask for a code again.
    set({ loader: false, show: true });
  }

  return (
    <FormScreen testID="verifyOtpForgotPassword.screen">
      <OtpSentTo number={countryCode + username} testID="verifyOtpForgotPassword.number" />
      <OtpField
        value={state.otp}
        error={state.otpError}
        onChangeText={(text) => dispatch({ type: 'edit', field: 'otp', text })}
        returnKeyType="next"
        testID="verifyOtpForgotPassword.otp"
      />
      <NewPasswordFields
        form={state}
        dispatch={dispatch}
        testIDPrefix="verifyOtpForgotPassword"
        onSubmit={() => {
          // Submitting from the keyboard does not pass through the confirm button, so the
          // condition that disables the button is tested here as well.
          if (canConfirmReset(state)) void confirm();
        }}
      />
      <AccountButton
        title={strings('otp.confirm')}
        onPress={confirm}
        disabled={!canConfirmReset(state)}
        busy={state.loader}
        testID="verifyOtpForgotPassword.confirm"
      />
      {/* The area stays tappable while the countdown shows: a tap starts another resend. */}
      <ResendOtpLink
        onPress={resend}
        counting={!state.show}
        testID="verifyOtpForgotPassword.resend"
      />
    </FormScreen>
  );
}
