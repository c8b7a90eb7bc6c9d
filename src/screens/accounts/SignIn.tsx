/*
 * Signs a member in with a mobile number and password or through a caller-id service. Both ways
 * post a form, store the keys of an active account and open the home tab; the password way also
 * sends an account that is not yet active to the code screen. Typed fields, country and the two
 * busy flags live in one reducer. The caller-id listener is held in a ref instead, so it can be
 * stopped when an outcome arrives, when a new request starts or when the screen goes.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useReducer, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { openSignedIn } from '../../services/navigation/navigationRef';
import type { AuthStackParamList } from '../../services/navigation/routes';
import { INDIA } from '../../components/countries';
import { flashDanger } from '../../components/flashMessage';
import { OfflineNotice } from '../../components/OfflineNotice';
import { getConfig } from '../../config';
import { callerId, type CallerIdOutcome } from '../../platform/callerId';
import { page } from '../../platform/page';
import { postForm, type FormFields, type RestUser } from '../../services/rest';
import { setItem, StorageKeys } from '../../storage/store';
import { LanguageChoice } from '../engagement/LanguageChoice';
import { AccountButton } from './AccountButton';
import { deviceFields, storeSignedInKeys, whileBusy } from './accountRequests';
import { reportUnsuccessful } from './answers';
import { canLogin, formReducer, initialSignIn, type SignInState } from './formState';
import { MobileNumberField, pickedCountry } from './MobileNumberField';
import { PasswordField } from './PasswordField';
import { colors } from '../../components/colors';
import { strings } from '../../i18n/strings';

/**
 * The literal paths let the bundler find both pictures at build time.
 */
const headerPicture = require('../../../assets/loginHeader.webp');
const callerIdLogo = require('../../../assets/callerIdLogo.png');

type Navigation = StackNavigationProp<AuthStackParamList, 'SignIn'>;

// The caller-id service's own name, shown as it writes it in every language.
const CALLER_ID_NAME = 'Truecaller';

/** Stores the keys of an active account, then opens the home tab. */
async function enterActiveAccount(user: RestUser, device: FormFields) {
  // Waits until the storing has ended; a false result leaves the member on this screen.
  if (await storeSignedInKeys(user, device)) openSignedIn('HomeTab');
}

/**
 * Renames the config fields to what the caller-id module takes. Both isOffered and initialise get
 * their settings from here, so they cannot differ.
 */
function callerIdSettings() {
  const { callerIdAppKey, callerIdPartnerLink } = getConfig();
  return { appKey: callerIdAppKey, partnerLink: callerIdPartnerLink };
}

/** The caller-id button shows only where the service can answer; hidden until that is known. */
function useCallerIdOffered(): boolean {
  // The initialiser function runs at mount only, so the service is asked once and the result, a
  // boolean or a promise of one, is kept over later renders.
  const [asked] = useState(() => callerId.isOffered(callerIdSettings()));
  // A plain `true` shows the button from the first render; a promise starts as false and is
  // settled by the effect below.
  const [answer, setAnswer] = useState(typeof asked === 'boolean' && asked);
  useEffect(() => {
    if (typeof asked === 'boolean') return;
    // Set on unmount, so a late answer no longer touches the state. A rejected promise is
    // swallowed, which leaves the button hidden.
    let gone = false;
    asked.then((offered) => !gone && setAnswer(offered)).catch(() => undefined);
    return () => {
      gone = true;
    };
  }, [asked]);
  return answer;
}

export function SignIn() {
  const navigation = useNavigation<Navigation>();
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [state, dispatch] = useReducer(formReducer<SignInState>, INDIA.dial_code, initialSignIn);
  // A ref because the cleanup, created once at mount, must see the listener that is current at
  // unmount, and because changing it needs no redraw.
  const stopListening = useRef<(() => void) | null>(null);
  // Shorthand for busy flags and country values; text typed into the two fields goes through the
  // `edit` action instead.
  const set = (patch: Partial<SignInState>) => dispatch({ type: 'set', patch });
  const callerIdOffered = useCallerIdOffered();

  // Drawn now: the page's own copy of the header picture, shown until the code arrived, goes.
  useEffect(() => page.dropStartPicture(), []);

  // Runs once, at mount. The default country is stored without waiting, and a failed write is
  // ignored, so it cannot keep the form from being used.
  useEffect(() => {
    setItem(StorageKeys.INTRCODE, 'IN').catch(() => undefined);
    callerId.initialise(callerIdSettings());
    // Reads the ref when the screen goes, so it stops whichever listener is active then, if there
    // is one.
    return () => stopListening.current?.();
  }, []);

  // Called by the LOGIN button and by the keyboard's go key. It sends the field values of the
  // render it was called from, so edits made during the request do not change it.
  function login() {
    Keyboard.dismiss();
    return whileBusy(
      (loader) => set({ loader }),
      async () => {
        // Both writes are awaited before the request, so the country and number stay stored even
        // if the sign-in is refused.
        await setItem(StorageKeys.INTRCODE, state.code);
        await setItem(StorageKeys.UserName, state.username);
        // Fetched once and used twice: appended to the request and, for an active account, handed
        // on to the storing of its keys.
        const device = await deviceFields();
        const outcome = await postForm('user/login', [
          ['username', state.username],
          ['password', state.password],
          ['countryCode', state.countryCode],
          ...device,
        ]);
        if (outcome.kind === 'success') {
          const user = outcome.body.user;
          // Strict comparisons: an answer without a user, or without a boolean status, takes
          // neither branch.
          if (user?.activeStatus === true) {
            await enterActiveAccount(user, device);
          } else if (user?.activeStatus === false) {
            // Nothing is stored for this account yet; the code screen gets the number and dial
            // code as parameters.
            navigation.navigate('VerifyOTP', {
              username: state.username,
              countryCode: state.countryCode,
            });
          }
        } else {
          // Refused, failed and ignored answers all end here, and the typed fields are left as
          // they are.
          reportUnsuccessful(outcome);
        }
      },
    );
  }

  async function callerIdOutcome(outcome: CallerIdOutcome) {
    // Stops listening before anything else, so one request is followed by one outcome. Clearing
    // the ref keeps the unmount cleanup from stopping the same listener twice.
    stopListening.current?.();
    stopListening.current = null;
    if (outcome.kind === 'error') {
      flashDanger(strings('common.somethingWrong'));
      return;
    }
    // The early return above leaves only the profile kind, so TypeScript allows reading `profile`
    // here.
    const { profile } = outcome;
    await whileBusy(
      (Tcloader) => set({ Tcloader }),
      async () => {
        const device = await deviceFields();
        // The service's number takes the place of the typed one, and no country code or password
        // is sent. First name "Ravi" and last name "Kumar" go out as "Ravi Kumar".
        const answer = await postForm('user/facebook', [
          ['username', profile.phoneNumber],
          ['name', `${profile.firstName} ${profile.lastName}`],
          ['token', profile.payload],
          ...device,
        ]);
        if (answer.kind === 'success') {
          const user = answer.body.user;
          if (user?.activeStatus === true) await enterActiveAccount(user, device);
        } else {
          reportUnsuccessful(answer);
        }
      },
    );
  }

  function callerIdSignIn() {
    // A request that got no outcome leaves its listener in place. Stopping it first keeps at most
    // one active; otherwise a single outcome could be handled twice.
    stopListening.current?.();
    stopListening.current = callerId.listen((outcome) => {
      void callerIdOutcome(outcome);
    });
    // Asked for only after the listener is in place, so that an immediate outcome is not missed.
    callerId.requestProfile();
  }

  // One value for both the LOGIN button and the keyboard's go key, so the two cannot disagree.
  const loginDisabled = !canLogin(state);
  // A component supplied by the caller-id module. It is drawn outside the scroll view, so it does
  // not move with the form.
  const ConsentHost = callerId.ConsentHost;

  // The top strip takes its height from the safe area, so it colours the space behind the status
  // bar. The header picture takes 30% of the window height, 240 for a window of 800, and follows a
  // rotation because the height comes from a hook. The `handled` setting lets a press on a button
  // work while the keyboard is open, and padding for the keyboard is added on iOS only.
  return (
    <View style={styles.page} testID="signIn.screen">
      <View style={[styles.statusStrip, { height: insets.top }]} />
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.content}
          onScrollBeginDrag={Keyboard.dismiss}
        >
          {/* A tap on the picture closes the keyboard; it is no control, so no Tab stop. */}
          <Pressable accessible={false} tabIndex={-1} onPress={Keyboard.dismiss}>
            <Image
              source={headerPicture}
              resizeMode="cover"
              style={[styles.header, { height: height * 0.3 }]}
              accessibilityIgnoresInvertColors
            />
          </Pressable>
          {/* Chosen before anything else: a member who cannot read English must find theirs. */}
          <LanguageChoice showCurrent />
          <View style={styles.form}>
            <Text accessibilityRole="header" style={styles.title}>
              {strings('signIn.title')}
            </Text>
            <MobileNumberField
              value={state.username}
              error={state.usernameError}
              onChangeText={(text) => dispatch({ type: 'edit', field: 'username', text })}
              returnKeyType="next"
              country={state}
              setCountry={set}
              onPick={(country) => set({ ...pickedCountry(country), code: country.code })}
              testID="signIn.username"
              countryCodeTestID="signIn.countryCode"
            />
            <PasswordField
              label={strings('account.password')}
              value={state.password}
              error={state.passwordError}
              hidden={state.hidePassword}
              onChangeText={(text) => dispatch({ type: 'edit', field: 'password', text })}
              onToggleHidden={() => dispatch({ type: 'toggleHide', field: 'hidePassword' })}
              returnKeyType="go"
              onSubmitEditing={() => {
                // The go key does not pass through the LOGIN button, so its disabled state has to
                // be tested here.
                if (!loginDisabled) void login();
              }}
              testID="signIn.password"
            />
            <Pressable
              accessibilityRole="link"
              accessibilityLabel={strings('signIn.forgot')}
              onPress={() => navigation.navigate('ForgotScreen')}
              style={styles.forgot}
              testID="signIn.forgot"
            >
              <Text style={styles.link}>{strings('signIn.forgot')}</Text>
            </Pressable>
            <AccountButton
              title={strings('signIn.login')}
              onPress={login}
              disabled={loginDisabled}
              busy={state.loader}
              testID="signIn.login"
            />
            <Text style={styles.also}>{strings('signIn.also')}</Text>
            {callerIdOffered ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={CALLER_ID_NAME}
                accessibilityState={{ disabled: state.Tcloader, busy: state.Tcloader }}
                aria-disabled={state.Tcloader}
                aria-busy={state.Tcloader}
                disabled={state.Tcloader}
                onPress={callerIdSignIn}
                style={styles.callerId}
                testID="signIn.callerId"
              >
                {state.Tcloader ? (
                  <ActivitySpinner />
                ) : (
                  <>
                    <Image
                      source={callerIdLogo}
                      style={styles.logo}
                      accessibilityIgnoresInvertColors
                    />
                    <Text style={styles.callerIdText}>{CALLER_ID_NAME}</Text>
                  </>
                )}
              </Pressable>
            ) : null}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={strings('signIn.newUser')}
              onPress={() => navigation.navigate('SignUp')}
              style={styles.newUser}
              testID="signIn.signUp"
            >
              <Text style={styles.newUserText}>{strings('signIn.newUser')}</Text>
            </Pressable>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
      <ConsentHost />
      <OfflineNotice />
    </View>
  );
}

/**
 * Takes the place of the logo and name inside the caller-id button while `Tcloader` is true.
 */
function ActivitySpinner() {
  return <ActivityIndicator color={colors.blue} testID="signIn.callerId.spinner" />;
}

/**
 * `flexGrow` lets the content fill a tall window yet grow beyond a short one and scroll. The
 * caller-id button's radius of 23 is half its minimum height of 46, which makes its ends round.
 * The text links have minimum sizes of 44 as touch areas.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  statusStrip: { backgroundColor: colors.linkBlue },
  fill: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: 40 },
  header: { width: '100%' },
  form: { paddingHorizontal: 24 },
  title: {
    fontSize: 22,
    fontWeight: 'bold',
    color: colors.linkBlue,
    marginTop: 16,
    marginBottom: 6,
  },
  forgot: {
    alignSelf: 'flex-end',
    marginTop: 6,
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
  },
  link: { color: colors.linkBlue, fontSize: 14 },
  also: { textAlign: 'center', color: colors.textMuted, marginTop: 22, fontSize: 13 },
  callerId: {
    flexDirection: 'row',
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 12,
    paddingVertical: 10,
    paddingHorizontal: 22,
    minWidth: 180,
    minHeight: 46,
    borderRadius: 23,
    borderWidth: 1,
    borderColor: colors.blue,
  },
  logo: { width: 26, height: 26, marginRight: 10 },
  callerIdText: { color: colors.linkBlue, fontSize: 16, fontWeight: 'bold' },
  newUser: {
    alignSelf: 'center',
    marginTop: 20,
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
  },
  newUserText: { color: colors.linkBlue, fontSize: 15, fontWeight: 'bold' },
});
