/*
 * Draws the sign-up form and asks the backend to text a one-time code to the number entered. One
 * reducer state holds the number, dial code, both passwords, their errors and the busy flag;
 * typing arrives as 'edit' actions, while the country choice and the busy flag arrive as patches.
 * canGetOtp decides from that state whether the form may be sent, by button or by keyboard. A
 * successful answer opens the code screen with the number and dial code; another answer goes to
 * reportUnsuccessful and the form stays.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useReducer } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AuthStackParamList } from '../../services/navigation/routes';
import { INDIA } from '../../components/countries';
import { postForm } from '../../services/rest';
import { AccountButton } from './AccountButton';
import { reportUnsuccessful } from './answers';
import { FormScreen } from './FormScreen';
import { canGetOtp, formReducer, initialSignUp, type SignUpState } from './formState';
import { MobileNumberField } from './MobileNumberField';
import { NewPasswordFields } from './PasswordField';
import { colors } from '../../components/colors';
import { currentLanguage, strings } from '../../i18n/strings';

type Navigation = StackNavigationProp<AuthStackParamList, 'SignUp'>;

export function SignUp() {
  const navigation = useNavigation<Navigation>();
  // initialSignUp is passed as the initializer, so React calls it with the dial code for the first
  // render only; later renders keep what was typed or chosen.
  const [state, dispatch] = useReducer(formReducer<SignUpState>, INDIA.dial_code, initialSignUp);
  const set = (patch: Partial<SignUpState>) => dispatch({ type: 'set', patch });

  // Does not check the form itself; both callers do that first. It works on the state of the
  // render it was called from, so the number handed to the code screen is the one that was posted,
  // even if the field is edited while the request runs.
  async function getOtp() {
    set({ loader: true });
    const outcome = await postForm('user/new', [
      ['username', state.number],
      ['password', state.password],
      ['countryCode', state.countryCode],
      // The code's text is written in the language the member reads.
      ['language', currentLanguage()],
    ]);
    if (outcome.kind === 'success') {
      navigation.navigate('VerifyOTP', { username: state.number, countryCode: state.countryCode });
    } else {
      reportUnsuccessful(outcome);
    }
    // Lowered after a success too: the stack keeps this screen mounted under the code screen, and
    // a member who comes back must find a usable button.
    set({ loader: false });
  }

  return (
    <FormScreen testID="signUp.screen">
      <MobileNumberField
        value={state.number}
        error={state.numberError}
        onChangeText={(text) => dispatch({ type: 'edit', field: 'number', text })}
        returnKeyType="next"
        country={state}
        setCountry={set}
        testID="signUp.number"
        countryCodeTestID="signUp.countryCode"
      />
      <NewPasswordFields
        form={state}
        dispatch={dispatch}
        testIDPrefix="signUp"
        onSubmit={() => {
          // The keyboard's submit does not pass through the button, so its conditions are repeated
          // here. Without the loader test, submitting again during a request would post 'user/new'
          // twice.
          if (canGetOtp(state) && !state.loader) void getOtp();
        }}
      />
      <AccountButton
        title={strings('signUp.getOtp')}
        onPress={getOtp}
        disabled={!canGetOtp(state)}
        busy={state.loader}
        testID="signUp.getOtp"
      />
      <View style={styles.loginRow}>
        <Text style={styles.already}>{strings('signUp.already')}</Text>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={strings('signUp.login')}
          onPress={() => navigation.popTo('SignIn')}
          style={styles.loginLink}
          testID="signUp.login"
        >
          <Text style={styles.login}>{strings('signUp.loginLink')}</Text>
        </Pressable>
      </View>
    </FormScreen>
  );
}

/**
 * The link's box is at least 44 by 44, which gives its 14-point text a larger area to tap.
 */
const styles = StyleSheet.create({
  loginRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 12 },
  already: { color: colors.textMuted, fontSize: 14 },
  loginLink: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
  login: {
    color: colors.linkBlue,
    fontSize: 14,
    fontWeight: 'bold',
    textDecorationLine: 'underline',
  },
});
