import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useReducer } from 'react';

import type { AuthStackParamList } from '../../app/navigation/routes';
import { CountryPicker } from '../../components/CountryPicker';
import { countries, INDIA, type Country } from '../../components/countries';
import { flashSuccess } from '../../components/flashMessage';
import { FormInput } from '../../components/FormInput';
import { postForm } from '../../services/rest';
import { AccountButton } from './AccountButton';
import { reportUnsuccessful, textField } from './answers';
import { DialCode } from './FieldAdornments';
import { FormScreen } from './FormScreen';
import { canSubmitForgot, formReducer, initialForgot, type ForgotState } from './formState';

type Navigation = StackNavigationProp<AuthStackParamList, 'ForgotScreen'>;

export function ForgotScreen() {
  const navigation = useNavigation<Navigation>();
  const [state, dispatch] = useReducer(formReducer<ForgotState>, INDIA.dial_code, initialForgot);
  const set = (patch: Partial<ForgotState>) => dispatch({ type: 'set', patch });

  async function submit() {
    set({ loader: true });
    const outcome = await postForm('user/resend-otp', [
      ['username', state.number],
      ['countryCode', state.countryCode],
    ]);
    if (outcome.kind === 'success') {
      const message = textField(outcome.body.message);
      if (message) flashSuccess(message);
      navigation.navigate('VerifyOtpForgotPassword', {
        username: state.number,
        countryCode: state.countryCode,
      });
    } else {
      reportUnsuccessful(outcome);
    }
    set({ loader: false });
  }

  function pickCountry(country: Country) {
    set({ countryCode: country.dial_code, flag: country.dial_code, modalVisible: false });
  }

  return (
    <FormScreen testID="forgotScreen.screen">
      <FormInput
        label=" Mobile Number"
        value={state.number}
        onChangeText={(text) => dispatch({ type: 'edit', field: 'number', text })}
        error={state.numberError}
        border={state.numberError ? 'red' : '#4991e5'}
        keyboardType="phone-pad"
        returnKeyType="go"
        maxLength={15}
        leftIcon={
          <DialCode
            flag={state.flag}
            onPress={() => set({ modalVisible: true, search: countries })}
            testID="forgotScreen.countryCode"
          />
        }
        testID="forgotScreen.number"
      />
      <AccountButton
        title="SUBMIT"
        onPress={submit}
        disabled={!canSubmitForgot(state)}
        busy={state.loader}
        testID="forgotScreen.submit"
      />
      <CountryPicker
        visible={state.modalVisible}
        search={state.search}
        onSearch={(search) => set({ search })}
        onPick={pickCountry}
        onClose={() => set({ modalVisible: false })}
      />
    </FormScreen>
  );
}
