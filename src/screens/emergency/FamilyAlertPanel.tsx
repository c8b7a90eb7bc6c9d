/*
 * Shows a running family alert from the status its parent passes in, and lets the member end it or
 * share the position again. The panel keeps no copy of the alert: its own state is only which of
 * the two mutations is under way, and it changes or disappears when a new status arrives. Both
 * actions follow one path: refuse a repeat, mark as busy, wait for the server, then clear the mark
 * if the panel is still mounted. The ways to end the alert stand below the scrolling part, so a
 * long contact list does not push them away.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../components/colors';
import { flashSuccess } from '../../components/flashMessage';
import {
  type AlertStatus,
  useEndFamilyAlert,
  useStartSharingPosition,
} from '../../data/familyAlert';
import { strings } from '../../i18n/strings';
import { NotificationsRow } from '../accounts/NotificationsRow';
import { CallEmergencyButton } from './CallEmergencyButton';
import { DeliveryReport } from './DeliveryReport';
import { FamilyButton } from './FamilyButton';
import { FamilyMistakeButton } from './FamilyMistakeButton';
import { contactStateText, emergencyCallReason } from './familyAlertStatus';

/**
 * Under the family alert while it runs: what each contact answered, a call to 112 once nobody
 * is on the way (every contact declined, or none answered the second text), and the member's
 * own end of it.
 */
export function FamilyAlertPanel({ status }: { status: AlertStatus | null }) {
  const [endAlert] = useEndFamilyAlert();
  const [ending, setEnding] = useState(false);
  const [startSharing] = useStartSharingPosition();
  const [starting, setStarting] = useState(false);
  // Read after each await, when the panel may have been unmounted in the meantime.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not only in useRef: in development, Strict Mode runs the cleanup and then
    // the effect once more, which would leave it false for good.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Comes after every hook, because React needs the same hooks on each render and the status can
  // go from null to active and back. Returning null does not unmount the panel, so an end still in
  // flight can finish and tell the member.
  if (!status?.active) return null;

  async function onSafe() {
    // The same flag makes the button busy, which disables it; this check covers a press that
    // arrives all the same.
    if (ending) return;
    setEnding(true);
    // A failure is the client's flash; the panel stays for another try.
    const result = await endAlert().catch(() => null);
    // Once unmounted, neither the state nor the success message is touched, even if the server did
    // end the alert.
    if (!mounted.current) return;
    setEnding(false);
    // A failure can come in two ways: a rejected promise, turned into null above, or a result that
    // carries an error. Neither may tell the member that the contacts know.
    if (result && !result.error) flashSuccess(strings('family.toldSafe'), { duration: 5000 });
  }

  async function onShareAgain() {
    if (starting) return;
    setStarting(true);
    // A failure is the client's flash; the button stays for another try.
    await startSharing().catch(() => null);
    // No message on success: the offer disappears by itself when the status says that sharing is
    // on.
    if (mounted.current) setStarting(false);
  }

  // Empty while there is still hope of an answer. With two contacts who both declined it is
  // 'declined' and the text says that nobody is coming; any other reason gives the text for no
  // answer.
  const callReason = emergencyCallReason(status);
  return (
    <View style={styles.panel} testID="familyAlert.panel">
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        {callReason ? (
          <View style={styles.noAnswer} testID="familyAlert.noAnswer">
            <Text style={styles.noAnswerText} accessibilityRole="alert">
              {strings(callReason === 'declined' ? 'FamilyNobodyComing' : 'FamilyNoAnswer')}
            </Text>
            <CallEmergencyButton number="112" testID="familyAlert.call112" />
          </View>
        ) : null}
        <Text style={styles.title} accessibilityRole="header">
          {strings('family.yourContacts')}
        </Text>
        {status.contacts.map((contact, index) => (
          <View key={contact.key} style={styles.row} testID={`familyAlert.contact.${index}`}>
            {contact.answer === null ? (
              <>
                <Text style={styles.name}>{contact.name}</Text>
                <Text style={styles.waiting}>{contactStateText(contact)}</Text>
              </>
            ) : (
              <Text style={contact.answer === 'ON_MY_WAY' ? styles.coming : styles.notComing}>
                {contactStateText(contact)}
              </Text>
            )}
            {contact.answer === null ? (
              <DeliveryReport contact={contact} testID={`familyAlert.contact.${index}.delivery`} />
            ) : null}
          </View>
        ))}
        {status.sharing ? null : (
          <View testID="familyAlert.notSharing">
            <Text style={styles.waiting}>{strings('FamilyShareStopped')}</Text>
            <FamilyButton
              title={strings('FamilyShareAgain')}
              tone="blue"
              busy={starting}
              onPress={() => void onShareAgain()}
              testID="familyAlert.shareAgain"
            />
          </View>
        )}
        {/* Right after the alert the reason to allow notifications is plain: their answers. */}
        <NotificationsRow offerOnly testID="familyAlert.notifications" />
      </ScrollView>
      <FamilyMistakeButton status={status} />
      <FamilyButton
        title={strings('family.safeNow')}
        tone="blue"
        busy={ending}
        onPress={() => void onSafe()}
        testID="familyAlert.safe"
      />
    </View>
  );
}

/**
 * The panel takes at most half of its parent's height. A ScrollView grows to fill its space by
 * default, so flexGrow 0 keeps a short list as low as its content, while a long one scrolls above
 * the buttons.
 */
const styles = StyleSheet.create({
  panel: {
    maxHeight: '50%',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
    backgroundColor: colors.white,
  },
  scroll: { flexGrow: 0 },
  content: { paddingHorizontal: 16, paddingTop: 8 },
  noAnswer: { alignItems: 'center', paddingVertical: 4 },
  noAnswerText: { color: colors.errorRed, fontSize: 17, fontWeight: 'bold', textAlign: 'center' },
  title: { fontSize: 16, fontWeight: 'bold', color: colors.textDark, marginVertical: 4 },
  row: { paddingVertical: 6 },
  name: { fontSize: 15, fontWeight: 'bold', color: colors.textDark },
  waiting: { fontSize: 14, color: colors.textGrey },
  coming: { fontSize: 15, fontWeight: 'bold', color: colors.green },
  notComing: { fontSize: 15, color: colors.textGrey },
});
