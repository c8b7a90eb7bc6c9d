import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../components/colors';
import { flashDanger } from '../../components/flashMessage';
import { strings } from '../../i18n/strings';
import type { ConnectionProblem } from '../../services/connection';
import { textFamilyFromPhone } from '../../data/offlineFamilyAlert';
import { getItem, StorageKeys } from '../../storage/store';
import { CallEmergencyButton } from '../emergency/CallEmergencyButton';
import { familyTextFromPhone, type AlertPosition } from '../emergency/familyAlert';
import { MaterialIcons } from '../../platform/icons';

/** The public numbers the emergency shortcuts fall back to, left to right. */
export const OFFLINE_CALLS = [
  { key: 'police', number: '112' },
  { key: 'fire', number: '101' },
  { key: 'ambulance', number: '108' },
] as const;

const FAMILY_TEXT = 'SEND AS TEXT MESSAGE';

/**
 * The family alert as a text message from the member's own phone, from what is stored: to the
 * contacts kept on the device (given `numbers`, to those), with the given position, else the
 * last known place. The
 * alert goes to the server too once the network returns.
 */
export async function sendFamilyTextOffline(
  options: { who?: string; numbers?: readonly string[]; position?: AlertPosition } = {},
): Promise<void> {
  const who = options.who ?? (await getItem(StorageKeys.UserName).catch(() => null)) ?? '';
  const outcome = await textFamilyFromPhone((place) => familyTextFromPhone(who, place), {
    numbers: options.numbers,
    place: options.position ? { position: options.position, landmark: null } : undefined,
  });
  if (outcome.kind === 'noMessagingApp')
    flashDanger(strings('common.error'), { description: strings('offline.noMessagingApp') });
}

/**
 * In place of the emergency shortcuts while the device is offline or the server out of reach,
 * when no alert could leave:
 * direct calls to the public numbers and the family alert as a text message.
 */
export function OfflineEmergencyCalls({ reason = 'offline' }: { reason?: ConnectionProblem }) {
  return (
    <View style={styles.box} testID="homeTab.offline">
      <Text style={styles.note} accessibilityLiveRegion="polite">
        {strings(reason === 'offline' ? 'offline.callDirectly' : 'offline.unreachableCallDirectly')}
      </Text>
      <View style={styles.calls}>
        {OFFLINE_CALLS.map(({ key, number }) => (
          <CallEmergencyButton
            key={key}
            number={number}
            testID={`homeTab.offline.call.${key}`}
            style={styles.call}
          />
        ))}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={FAMILY_TEXT}
        onPress={() => void sendFamilyTextOffline()}
        style={({ pressed }) => [styles.family, pressed && styles.pressed]}
        testID="homeTab.offline.familyText"
      >
        <MaterialIcons name="sms" size={20} color={colors.white} aria-hidden />
        <Text style={styles.familyText}>{FAMILY_TEXT}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, justifyContent: 'center', paddingHorizontal: 6 },
  note: { color: colors.black, fontWeight: 'bold', textAlign: 'center', marginBottom: 4 },
  calls: { flexDirection: 'row', justifyContent: 'space-between' },
  call: { flex: 1, minWidth: 0, paddingHorizontal: 6, margin: 4 },
  family: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 44,
    margin: 4,
    borderRadius: 22,
    backgroundColor: colors.darkBlue,
  },
  familyText: { color: colors.white, fontWeight: 'bold', marginLeft: 8 },
  pressed: { opacity: 0.8 },
});
