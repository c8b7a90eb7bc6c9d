import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '../../components/colors';
import { strings } from '../../i18n/strings';
import { CallEmergencyButton } from './CallEmergencyButton';
import { fixAgeText, LANDMARK_MAX_LENGTH, type ChosenPlace } from './noFix';

type Props = {
  /** The place the screen can send from, or null when the phone knows none. */
  offer: ChosenPlace | null;
  landmark: string;
  onLandmark: (text: string) => void;
  onChoose: (place: ChosenPlace) => void;
  emergencyNumber: string;
  /** False where the screen already offers the direct call. */
  call?: boolean;
  testID: string;
};

/**
 * Shown when the phone gives no fix (refused, failed, or none within 10 s): send from the last
 * known location or the saved address, with the member's landmark; the direct call stays here.
 */
export function NoFixPanel({
  offer,
  landmark,
  onLandmark,
  onChoose,
  emergencyNumber,
  call = true,
  testID,
}: Props) {
  return (
    <View style={styles.panel} testID={testID}>
      {offer ? (
        <>
          <Text style={styles.title}>{strings('noFix.title')}</Text>
          <Pressable
            onPress={() => onChoose(offer)}
            accessibilityRole="button"
            accessibilityLabel={
              offer.source === 'last-known'
                ? `${strings('noFix.lastKnown')} ${fixAgeText(offer.ageS)}`
                : `${strings('noFix.savedAddress')} ${offer.address}`
            }
            testID={`${testID}.send`}
            style={({ pressed }) => [styles.send, pressed && styles.pressed]}
          >
            {/* One text, so the spoken name reads as the two lines do, with a break between. */}
            <Text style={styles.sendText}>
              {strings(offer.source === 'last-known' ? 'noFix.lastKnown' : 'noFix.savedAddress')}
              {'\n'}
              <Text style={styles.sendDetail}>
                {offer.source === 'last-known' ? fixAgeText(offer.ageS) : offer.address}
              </Text>
            </Text>
          </Pressable>
          <TextInput
            value={landmark}
            onChangeText={onLandmark}
            placeholder={strings('noFix.landmark')}
            placeholderTextColor={colors.grey}
            accessibilityLabel={strings('noFix.landmark')}
            maxLength={LANDMARK_MAX_LENGTH}
            style={styles.landmark}
            testID={`${testID}.landmark`}
          />
        </>
      ) : (
        <Text style={styles.title}>{strings('noFix.nothingKnown')}</Text>
      )}
      {call ? <CallEmergencyButton number={emergencyNumber} testID={`${testID}.call`} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { paddingHorizontal: 16, paddingVertical: 12, backgroundColor: colors.lightGrey },
  title: { fontSize: 15, fontWeight: 'bold', color: colors.textDark, marginBottom: 8 },
  send: {
    minHeight: 56,
    borderRadius: 8,
    paddingVertical: 8,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.statusRejected,
  },
  sendText: { color: colors.white, fontWeight: 'bold', fontSize: 16, textAlign: 'center' },
  sendDetail: { color: colors.white, fontSize: 14, fontWeight: 'normal' },
  landmark: {
    minHeight: 44,
    marginTop: 10,
    paddingHorizontal: 10,
    borderWidth: 1,
    borderColor: colors.grey,
    borderRadius: 8,
    backgroundColor: colors.white,
    color: colors.textDark,
    fontSize: 15,
  },
  pressed: { opacity: 0.8 },
});
