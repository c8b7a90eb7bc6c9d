/*
 * Runs two separate flows from one section of the profile tab. A download fetches the copy as
 * text, hands it to the platform to save and flashes the result. A deletion first swaps its button
 * for a confirmation form, sends the typed password, and on success leaves the account. Each flow
 * has its own busy flag, while both consult one mounted flag before touching state after a wait.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../components/colors';
import { flashDanger, flashSuccess } from '../../components/flashMessage';
import { strings } from '../../i18n/strings';
import { linking } from '../../platform/linking';
import {
  deleteAccount,
  EXPORT_FILE_NAME,
  fetchMyData,
  leaveDeletedAccount,
} from '../../services/memberData';
import { AccountButton } from './AccountButton';
import { PasswordField } from './PasswordField';

/**
 * The member's own data on the profile tab: a copy of everything held about them, and deleting
 * the account (what goes is listed first, and the password asked again).
 */
export function AccountData() {
  const [downloading, setDownloading] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const [deleting, setDeleting] = useState(false);
  // A ref rather than state, because the async handlers must read the current value after their
  // awaits, not the one captured when they were created.
  const mounted = useRef(true);
  // Set to true again on every setup: React's Strict Mode runs the cleanup and the effect once
  // more in development, and the ref would otherwise stay false.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  async function onDownload() {
    if (downloading) return;
    setDownloading(true);
    const copy = await fetchMyData();
    if (copy.kind === 'ready') {
      // Having the text is only half the job: saving can fail by itself, and then its own message
      // is shown instead of the success one.
      const saved = await linking.saveText(EXPORT_FILE_NAME, copy.text);
      if (saved.ok) flashSuccess(strings('DownloadMyDataDone'));
      else flashDanger(saved.message);
    } else {
      flashDanger(copy.message);
    }
    // Only the state update depends on being mounted; the result is flashed even if the member has
    // moved on.
    if (mounted.current) setDownloading(false);
  }

  async function onDelete() {
    // The keyboard's go key calls this directly, past the disabled button, so the same conditions
    // are checked here.
    if (deleting || password === '') return;
    setDeleting(true);
    const outcome = await deleteAccount(password);
    if (outcome.kind === 'success') {
      flashSuccess(strings('DeleteAccountDone'));
      await leaveDeletedAccount();
      // Returns with `deleting` still true, so the form cannot be sent again for an account that
      // is gone.
      return;
    }
    if (!mounted.current) return;
    setDeleting(false);
    // A refusal brings `error`, a failure brings `message`, and any other kind gets the general
    // text. For example, { kind: 'refused', error: 'The password is not right' } flashes that
    // sentence, and the form stays open with the password kept for another try.
    if (outcome.kind === 'refused') flashDanger(outcome.error);
    else if (outcome.kind === 'failed') flashDanger(outcome.message);
    else flashDanger(strings('DeleteAccountFailed'));
  }

  return (
    <View style={styles.section} testID="accountData.section">
      <AccountButton
        title={strings('DownloadMyData')}
        onPress={() => void onDownload()}
        disabled={downloading}
        busy={downloading}
        testID="accountData.download"
      />
      {confirming ? (
        <View testID="accountData.confirm">
          <Text style={styles.title} accessibilityRole="header">
            {strings('DeleteAccountTitle')}
          </Text>
          <Text style={styles.list}>{strings('DeleteAccountList')}</Text>
          <PasswordField
            label={strings('DeleteAccountPassword')}
            value={password}
            hidden={hidden}
            onChangeText={setPassword}
            onToggleHidden={() => setHidden((before) => !before)}
            returnKeyType="go"
            onSubmitEditing={() => void onDelete()}
            testID="accountData.password"
          />
          <AccountButton
            title={strings('DeleteAccountConfirm')}
            onPress={() => void onDelete()}
            disabled={deleting || password === ''}
            busy={deleting}
            style={deleting || password === '' ? undefined : styles.danger}
            testID="accountData.deleteConfirm"
          />
          <AccountButton
            title={strings('DeleteAccountCancel')}
            onPress={() => {
              // Clearing the password along with closing means a reopened form starts empty, with
              // its delete button disabled.
              setConfirming(false);
              setPassword('');
            }}
            disabled={deleting}
            testID="accountData.deleteCancel"
          />
        </View>
      ) : (
        <AccountButton
          title={strings('DeleteAccount')}
          onPress={() => setConfirming(true)}
          disabled={false}
          style={styles.danger}
          testID="accountData.delete"
        />
      )}
    </View>
  );
}

/**
 * The confirm button gets `danger` only while it can be pressed; otherwise it is passed no style
 * and keeps AccountButton's own look.
 */
const styles = StyleSheet.create({
  section: { paddingHorizontal: 16, paddingBottom: 24 },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.textDark, marginTop: 20 },
  list: { fontSize: 15, color: colors.textDark, marginTop: 8 },
  danger: { backgroundColor: colors.dangerBackground },
});
