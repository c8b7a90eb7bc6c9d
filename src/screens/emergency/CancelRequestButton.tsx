import { useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../../components/colors';
import { type CancelRequestOutcome, useCancelRequest } from '../../data/emergencyRequest';
import { strings } from '../../i18n/strings';
import { showAlert } from '../../platform/feedback';

/**
 * CANCEL REQUEST for a police or fire request: asks once ("Cancel this request? The station
 * will be told."), then takes the request back; busy while that runs. `onDone` hears how it
 * ended (a failure or a refusal has already been flashed by the client).
 */
export function CancelRequestButton({
  reqId,
  onDone,
  testID,
}: {
  reqId: string;
  onDone: (outcome: CancelRequestOutcome) => void;
  testID: string;
}) {
  const { cancel, cancelling } = useCancelRequest();
  // The busy state renders a moment later; a second press in that moment must not ask again.
  const asking = useRef(false);

  const takeBack = async () => {
    const outcome = await cancel(reqId);
    asking.current = false;
    onDone(outcome);
  };
  const askToCancel = () => {
    if (asking.current) return;
    asking.current = true;
    showAlert(
      strings('timeline.cancelAsk'),
      undefined,
      [
        {
          text: strings('timeline.cancelNo'),
          style: 'cancel',
          onPress: () => {
            asking.current = false;
          },
        },
        {
          text: strings('timeline.cancelYes'),
          style: 'destructive',
          onPress: () => void takeBack(),
        },
      ],
      {
        cancelable: true,
        onDismiss: () => {
          asking.current = false;
        },
      },
    );
  };

  return (
    <Pressable
      onPress={askToCancel}
      disabled={cancelling}
      accessibilityRole="button"
      accessibilityLabel={strings('timeline.cancel')}
      accessibilityState={{ disabled: cancelling, busy: cancelling }}
      testID={testID}
      style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
    >
      {cancelling ? (
        <ActivityIndicator
          color={colors.white}
          accessibilityLabel={strings('timeline.cancelling')}
        />
      ) : (
        <Text style={styles.cancelText}>{strings('timeline.cancel')}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cancel: {
    alignSelf: 'center',
    minHeight: 48,
    minWidth: 200,
    marginTop: 24,
    paddingHorizontal: 24,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.statusRejected,
  },
  cancelText: { color: colors.white, fontWeight: 'bold', fontSize: 16 },
  pressed: { opacity: 0.8 },
});
