import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useReducer } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AuthStackParamList } from '../../app/navigation/routes';
import { CountryPicker } from '../../components/CountryPicker';
import { countries, INDIA, type Country } from '../../components/countries';
import { FormInput } from '../../components/FormInput';
import { postForm } from '../../services/rest';
import { AccountButton } from './AccountButton';
import { reportUnsuccessful } from './answers';
import { DialCode, EyeToggle } from './FieldAdornments';
import { withoutEmoji } from './fieldRules';
import { FormScreen } from './FormScreen';
import { canGetOtp, formReducer, initialSignUp, type SignUpState } from './formState';

type Navigation = StackNavigationProp<AuthStackParamList, 'SignUp'>;

const border = (error?: string) => (error ? 'red' : '#4991e5');

export function SignUp() {
  const navigation = useNavigation<Navigation>();
  const [state, dispatch] = useReducer(formReducer<SignUpState>, INDIA.dial_code, initialSignUp);
  const set = (patch: Partial<SignUpState>) => dispatch({ type: 'set', patch });

  async function getOtp() {
    set({ loader: true });
    const outcome = await postForm('user/new', [
      ['username', state.number],
      ['password', state.password],
      ['countryCode', state.countryCode],
    ]);
    if (outcome.kind === 'success') {
      navigation.navigate('VerifyOTP', { username: state.number, countryCode: state.countryCode });
    } else {
      reportUnsuccessful(outcome);
    }
    set({ loader: false });
  }

  function pickCountry(country: Country) {
    set({ countryCode: country.dial_code, flag: country.dial_code, modalVisible: false });
  }

  return (
    <FormScreen testID="signUp.screen">
      <FormInput
        label=" Mobile Number"
        value={state.number}
        onChangeText={(text) => dispatch({ type: 'edit', field: 'number', text })}
        error={state.numberError}
        border={border(state.numberError)}
        keyboardType="phone-pad"
        returnKeyType="next"
        maxLength={15}
        leftIcon={
          <DialCode
            flag={state.flag}
            onPress={() => set({ modalVisible: true, search: countries })}
            testID="signUp.countryCode"
          />
        }
        testID="signUp.number"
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
            testID="signUp.passwordEye"
          />
        }
        testID="signUp.password"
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
            testID="signUp.confirmPasswordEye"
          />
        }
        testID="signUp.confirmPassword"
      />
      <AccountButton
        title="GET OTP"
        onPress={getOtp}
        disabled={!canGetOtp(state)}
        busy={state.loader}
        testID="signUp.getOtp"
      />
      <View style={styles.loginRow}>
        <Text style={styles.already}>Already have an account ?</Text>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="Login"
          onPress={() => navigation.popTo('SignIn')}
          testID="signUp.login"
        >
          <Text style={styles.login}>{' Login'}</Text>
        </Pressable>
      </View>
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

const styles = StyleSheet.create({
  loginRow: { flexDirection: 'row', justifyContent: 'center', marginTop: 22 },
  already: { color: '#555', fontSize: 14 },
  login: { color: '#2a69b1', fontSize: 14, fontWeight: 'bold', textDecorationLine: 'underline' },
});
