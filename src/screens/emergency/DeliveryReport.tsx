import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../components/colors';
import { strings } from '../../i18n/strings';
import type { ContactState } from '../../data/familyAlert';
import { CallEmergencyButton } from './CallEmergencyButton';
import { deliveryText, offersCall } from './deliveryWords';

type Props = { contact: ContactState; testID: string };

/**
 * Under a contact of a running family alert: what became of the text sent to them, and a call
 * from the member's phone when neither the text nor our call reached them.
 */
export function DeliveryReport({ contact, testID }: Props) {
  const text = deliveryText(contact);
  if (text === null) return null;
  const lost = contact.delivery === 'NOT_REACHED' || contact.delivery === 'CALLING';
  return (
    <View testID={testID}>
      <Text style={lost ? styles.lost : styles.text}>{text}</Text>
      {offersCall(contact) ? (
        <CallEmergencyButton
          number={contact.mobileNumber ?? ''}
          label={strings('family.callName', { name: contact.name })}
          testID={`${testID}.call`}
          style={styles.call}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 14, color: colors.textGrey },
  lost: { fontSize: 14, fontWeight: 'bold', color: colors.errorRed },
  call: { alignSelf: 'flex-start', margin: 0, marginTop: 6 },
});
