import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../components/colors';
import { strings } from '../../i18n/strings';
import { MaterialIcons } from '../../platform/icons';
import { sendFamilyTextOffline } from '../home/OfflineEmergencyCalls';
import { CallEmergencyButton } from './CallEmergencyButton';

const SMS_TITLE = 'SEND AS TEXT MESSAGE';

/**
 * While the Family screen cannot reach the server (a stalled answer, a failure), help stays one
 * tap away: a direct call to 112 and the alert as a text message from the member's own phone.
 */
export function FamilyHelpNow() {
  return (
    <View style={styles.box} testID="addContacts.helpNow">
      <Text style={styles.note} accessibilityRole="alert">
        {strings('FamilyUnreachable')}
      </Text>
      <CallEmergencyButton number="112" testID="addContacts.helpNow.call112" />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={SMS_TITLE}
        onPress={() => void sendFamilyTextOffline()}
        style={({ pressed }) => [styles.sms, pressed && styles.pressed]}
        testID="addContacts.helpNow.sms"
      >
        <MaterialIcons name="sms" size={20} color={colors.white} aria-hidden />
        <Text style={styles.smsText}>{SMS_TITLE}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { padding: 12, gap: 8, backgroundColor: colors.white },
  note: { color: colors.textDark, fontWeight: 'bold', textAlign: 'center' },
  sms: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    borderRadius: 6,
    backgroundColor: colors.darkBlue,
  },
  smsText: { color: colors.white, fontWeight: 'bold', marginLeft: 8 },
  pressed: { opacity: 0.8 },
});
