import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../components/colors';
import { flashSuccess } from '../../components/flashMessage';
import {
  useAskForCheckIn,
  useAskForRaisedAlert,
  useCheckInActions,
  useRunningCheckIn,
  useShareCheckInPosition,
} from '../../data/checkIn';
import { strings } from '../../i18n/strings';
import { FamilyButton } from './FamilyButton';
import { checkInPanelState } from './checkInRules';
import { usePositionSharing } from './usePositionSharing';
import { useMinuteClock } from './useMinuteClock';

/**
 * While a check-in runs, the app's position goes to it as it goes to a family alert: read every
 * 10 s while the app is shown, sent every 30 s and on a move of more than 50 m. The server ends
 * the check-in on arrival and raises the alert from the last position sent.
 */
function useCheckInPositions(checkInId: string | null): void {
  const [sendPosition] = useShareCheckInPosition();
  // A refused permission ends the sharing; the deadline still holds on the server.
  usePositionSharing(checkInId, {
    send: async (fix) => {
      await sendPosition({
        variables: { lat: String(fix.latitude), long: String(fix.longitude) },
      });
    },
  });
}

/**
 * A running check-in on every screen of the signed-in app: its position sharing, a bar with the
 * time left and I'M SAFE, and what follows its end (arrival is told; the alert a missed one
 * raised is asked for at once, so its own sharing starts).
 */
export function CheckInSharing() {
  const checkIn = useRunningCheckIn();
  const running = checkIn?.status === 'RUNNING' ? checkIn : null;
  useCheckInPositions(running?.id ?? null);
  const now = useMinuteClock(running?.deadlineMs ?? null);
  const state = checkInPanelState(running, now);
  const { safe, ending } = useCheckInActions();
  const askForCheckIn = useAskForCheckIn();
  const askForAlert = useAskForRaisedAlert();

  const seen = useRef<{ id: string; status: string } | null>(null);
  useEffect(() => {
    if (!checkIn) return;
    const before = seen.current;
    seen.current = { id: checkIn.id, status: checkIn.status };
    if (before?.id !== checkIn.id || before.status !== 'RUNNING') return;
    if (checkIn.status === 'ARRIVED') flashSuccess(strings('checkIn.arrived'), { duration: 5000 });
    if (checkIn.status === 'MISSED') askForAlert();
  }, [checkIn, askForAlert]);

  // At the deadline the app asks at once, so the member sees what the server did.
  const timeUp = state.kind === 'running' && state.timeUp;
  useEffect(() => {
    if (timeUp) askForCheckIn();
  }, [timeUp, askForCheckIn]);

  if (state.kind !== 'running') return null;
  const onSafe = async () => {
    if (ending) return;
    const outcome = await safe();
    if (outcome.kind !== 'done') return;
    askForCheckIn();
    if (outcome.checkIn?.status === 'SAFE' || outcome.checkIn?.status === 'ARRIVED') {
      flashSuccess(strings('checkIn.ended'), { duration: 5000 });
    }
  };
  return (
    <View style={styles.bar} testID="checkInSharing.bar">
      <Text style={styles.text} accessibilityLiveRegion="polite">
        {state.timeUp
          ? strings('checkIn.timeUp')
          : strings('checkIn.running', { count: state.minutesLeft })}
      </Text>
      <FamilyButton
        title={strings('checkIn.safe')}
        tone="blue"
        busy={ending}
        onPress={() => void onSafe()}
        testID="checkInSharing.safe"
        style={styles.safe}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 4,
  },
  text: { flex: 1, color: colors.textDark, fontSize: 14, fontWeight: 'bold' },
  safe: { marginLeft: 8, minWidth: 120 },
});
