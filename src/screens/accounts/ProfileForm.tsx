/*
 * Draws the editable profile fields and, below them, a separate referral code entry, with one
 * reducer holding the state of both. Edits become dispatched actions, and the rules in
 * profileRules decide from the resulting state whether each button can be pressed. Saving the
 * profile and submitting a referral each raise their own busy flag, wait for the request, lower
 * the flag and then flash the outcome. The variant supplies captions, validation flags and whether
 * a skip link may appear, so both screens share this one layout.
 */
import { useReducer } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { flashDanger, flashSuccess } from '../../components/flashMessage';
import { FormInput } from '../../components/FormInput';
import { useUpdateProfile } from '../../data/profile';
import { useSubmitReferral } from '../../data/referral';
import { AccountButton } from './AccountButton';
import { BloodGroupPicker } from './BloodGroupPicker';
import { CheckBox } from './CheckBox';
import { fieldBorder } from './FieldAdornments';
import {
  canSubmitReferral,
  canUpdate,
  initialProfileState,
  profileReducer,
  profileVariants,
  updateVariables,
  type ProfileMe,
  type ProfileVariantName,
} from './profileRules';
import { colors } from '../../components/colors';
import { strings } from '../../i18n/strings';

type Props = {
  /** The profile as loaded; the form takes its initial values from it once. */
  me: ProfileMe;
  variant: ProfileVariantName;
  /**
   * Not enough by itself: the link is drawn only if the variant's `skip` setting is on as well.
   */
  onSkip?: () => void;
};

/** The profile form shared by ProfileSelection and ProfileTab; `variant` picks the differences. */
export function ProfileForm({ me, variant, onSkip }: Props) {
  const settings = profileVariants[variant];
  // The reducer is built from the variant's flags on each render, and React applies the one from
  // the current render. initialProfileState runs at mount only, so a refetched `me` does not
  // overwrite typed text; new values reach the fields when the form is mounted again.
  const [state, dispatch] = useReducer(profileReducer(settings.flags), me, initialProfileState);
  const updateProfile = useUpdateProfile();
  const submitReferral = useSubmitReferral();
  // Prefix of the testIDs below: the update button is `profileTab.update` in the tab and
  // `profileSelection.update` otherwise.
  const id = variant === 'ProfileTab' ? 'profileTab' : 'profileSelection';

  // Works on the `state` of the render it was created in, so text typed while the request runs is
  // not part of that request.
  async function update() {
    dispatch({ type: 'updating', running: true });
    const outcome = await updateProfile(updateVariables(state));
    // Lowered before the outcome is looked at, so the button comes back after a failure too. This
    // relies on failures arriving as an outcome, since a rejected promise would skip this line.
    dispatch({ type: 'updating', running: false });
    // A failure is reported by the client's own flash message; the form keeps its content.
    if (outcome.kind === 'done') flashSuccess(strings('profile.updated'));
  }

  // Same sequence as update(), but with the `submitting` flag, so each button shows the progress
  // of its own request.
  async function referral() {
    dispatch({ type: 'submitting', running: true });
    const outcome = await submitReferral(state.refercode);
    dispatch({ type: 'submitting', running: false });
    if (outcome.kind === 'done') flashSuccess(strings('profile.referred'));
    else {
      // Besides the client's flash: the server's words for a refusal, as they are.
      const reason = outcome.kind === 'refused' && outcome.message ? `: ${outcome.message}` : '';
      // `reason` brings its own separator: a refusal with the message "Used" passes ": Used",
      // while a refusal without a message, or another kind of failure, passes nothing to append.
      flashDanger(strings('profile.error', { reason }));
    }
  }

  // The mobile number is shown but cannot be edited, hence its change handler that does nothing.
  // The two gender boxes draw one boolean, `male`, so exactly one of them is ticked, and both send
  // the same action. The blood group picker starts from the loaded profile and reports picks to
  // the reducer.
  return (
    <View style={styles.form} testID={`${id}.form`}>
      <FormInput
        label={strings('profile.name')}
        value={state.username}
        onChangeText={(text) => dispatch({ type: 'name', text })}
        error={state.usernameError}
        border={fieldBorder(state.usernameError)}
        maxLength={20}
        returnKeyType="next"
        testID={`${id}.name`}
      />
      <FormInput
        label={strings('profile.mobileNumber')}
        value={state.number}
        onChangeText={() => undefined}
        border={colors.blue}
        background={colors.divider}
        maxLength={15}
        editable={false}
        testID={`${id}.number`}
      />
      <FormInput
        label={strings('profile.email')}
        value={state.email}
        onChangeText={(text) => dispatch({ type: 'email', text })}
        error={state.emailError}
        border={fieldBorder(state.emailError)}
        keyboardType="email-address"
        returnKeyType="go"
        onSubmitEditing={() => {
          // The keyboard's key does not pass through the update button, so the button's own
          // condition is tested again here.
          if (canUpdate(state, settings.flags)) void update();
        }}
        testID={`${id}.email`}
      />

      <Text style={styles.caption}>{strings(settings.genderCaption)}</Text>
      <View style={styles.genderRow}>
        <CheckBox
          label={strings('profile.male')}
          checked={state.male}
          onPress={() => dispatch({ type: 'gender' })}
          testID={`${id}.male`}
        />
        <CheckBox
          label={strings('profile.female')}
          checked={!state.male}
          onPress={() => dispatch({ type: 'gender' })}
          testID={`${id}.female`}
        />
      </View>

      <Text style={styles.caption}>{strings('profile.bloodGroupCaption')}</Text>
      <View style={styles.block}>
        <BloodGroupPicker
          loaded={me.bloodGroup}
          onPick={(label) => dispatch({ type: 'blood', label })}
        />

        <CheckBox
          label={strings('profile.organDonor')}
          checked={state.bloodDonor}
          onPress={() => dispatch({ type: 'donor' })}
          testID={`${id}.donor`}
        />
      </View>

      <AccountButton
        title={strings('profile.update')}
        onPress={update}
        disabled={!canUpdate(state, settings.flags)}
        busy={state.updating}
        testID={`${id}.update`}
      />

      {settings.referralCaption ? (
        <Text style={[styles.caption, styles.referralCaption]}>
          {strings(settings.referralCaption)}
        </Text>
      ) : null}
      <FormInput
        label={strings(settings.referralLabel)}
        value={state.refercode}
        onChangeText={(text) => dispatch({ type: 'refercode', text })}
        border={colors.blue}
        maxLength={10}
        returnKeyType="next"
        onSubmitEditing={() => {
          // Same guard as the submit button, for a code sent from the keyboard.
          if (canSubmitReferral(state)) void referral();
        }}
        testID={`${id}.referralCode`}
      />
      <AccountButton
        title={strings('profile.submit')}
        onPress={referral}
        disabled={!canSubmitReferral(state)}
        busy={state.submitting}
        testID={`${id}.submitReferral`}
      />

      {settings.skip && onSkip ? (
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={strings('profile.skip')}
          onPress={onSkip}
          style={styles.skip}
          testID={`${id}.skip`}
        >
          <Text style={styles.skipText}>{strings('profile.skip')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `referralCaption` is listed after `caption` where both apply, so its top margin of 26 replaces
 * the 18. The minimum sizes of 44 keep the skip link easy to hit however short its translated word
 * is.
 */
const styles = StyleSheet.create({
  form: { paddingHorizontal: 20, paddingBottom: 30 },
  caption: {
    fontSize: 15,
    color: colors.textDark,
    fontWeight: 'bold',
    marginTop: 18,
    marginLeft: '5%',
  },
  referralCaption: { marginTop: 26 },
  genderRow: { flexDirection: 'row', marginLeft: '5%', marginTop: 4 },
  block: { alignSelf: 'center', width: '90%' },
  skip: {
    alignSelf: 'flex-end',
    marginTop: 12,
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
  },
  skipText: { color: colors.linkBlue, fontSize: 15, textDecorationLine: 'underline' },
});
