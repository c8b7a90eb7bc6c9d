/*
 * Asks for a mobile number and requests a one-time code for it, then moves on to the screen that
 * verifies the code. The number, country, error and loader live in one reducer state, which the
 * field and the button both read. Typing goes through the 'edit' action, while the country and the
 * loader are patched with 'set'.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useReducer } from 'react';

import type { AuthStackParamList } from '../../services/navigation/routes';
import { INDIA } from '../../components/countries';
import { AccountButton } from './AccountButton';
import { sendOtp } from './accountRequests';
import { FormScreen } from './FormScreen';
import { canSubmitForgot, formReducer, initialForgot, type ForgotState } from './formState';
import { MobileNumberField } from './MobileNumberField';
import { strings } from '../../i18n/strings';

type Navigation = StackNavigationProp<AuthStackParamList, 'ForgotScreen'>;

export function ForgotScreen() {
  const navigation = useNavigation<Navigation>();
  // React calls initialForgot with India's dialling code to build the first state, so the form
  // starts on that country.
  const [state, dispatch] = useReducer(formReducer<ForgotState>, INDIA.dial_code, initialForgot);
  const set = (patch: Partial<ForgotState>) => dispatch({ type: 'set', patch });

  async function submit() {
    set({ loader: true });
    const sent = await sendOtp([
      ['username', state.number],
      ['countryCode', state.countryCode],
    ]);
    if (sent) {
      // The next screen gets the same number and country code the code was requested for. When
      // sending did not succeed, the member stays here with the input intact.
      navigation.navigate('VerifyOtpForgotPassword', {
        username: state.number,
        countryCode: state.countryCode,
      });
    }
    // Needed after success too: a stack keeps this screen mounted under the next one, so going
    // back would otherwise show a busy button.
    set({ loader: false });
  }

  return (
    <FormScreen testID="forgotScreen.screen">
      <MobileNumberField
        value={state.number}
        error={state.numberError}
        onChangeText={(text) => dispatch({ type: 'edit', field: 'number', text })}
        returnKeyType="go"
        onSubmitEditing={() => {
          // The keyboard's go key does not pass through the button's disabled state, so the form
          // is checked here as well.
          if (canSubmitForgot(state)) void submit();
        }}
        country={state}
        setCountry={set}
        testID="forgotScreen.number"
        countryCodeTestID="forgotScreen.countryCode"
      />
      <AccountButton
        title={strings('account.submit')}
        onPress={submit}
        disabled={!canSubmitForgot(state)}
        busy={state.loader}
        testID="forgotScreen.submit"
      />
    </FormScreen>
  );
}
