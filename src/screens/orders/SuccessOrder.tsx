/*
 * Shows a static confirmation for a placed order and offers one way out. The caption and the
 * button label come from `strings`, and the order number is filled into the second caption. The
 * screen holds no state of its own, so pressing the button only navigates to `Home`.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../components/colors';
import { MaterialIcons } from '../../platform/icons';
import { strings } from '../../i18n/strings';

/**
 * Leaving out `orderNumber` or passing undefined shows '0000'; a default parameter does not
 * replace null.
 */
type Props = { orderNumber?: string };

/** A thank-you page for a confirmed order. */
export function SuccessOrder({ orderNumber = '0000' }: Props) {
  // No navigator type is given here, which is why the route name below needs the `as never` cast.
  // The compiler therefore won't notice if `Home` is renamed.
  const navigation = useNavigation();
  return (
    <View style={styles.screen} testID="successOrder.screen">
      <View style={styles.centre}>
        <MaterialIcons name="check-circle" size={120} color={colors.blue} />
        <Text style={styles.thanks}>{strings('order.thanks')}</Text>
        <Text style={styles.text}>{strings('order.confirmedNumber', { number: orderNumber })}</Text>
      </View>
      <Pressable
        style={styles.ok}
        onPress={() => navigation.navigate('Home' as never)}
        accessibilityRole="button"
        accessibilityLabel={strings('common.ok')}
        testID="successOrder.ok"
      >
        <Text style={styles.okText}>{strings('common.ok')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  thanks: { fontSize: 24, fontWeight: 'bold', marginTop: 16 },
  text: { fontSize: 16, marginTop: 8, textAlign: 'center' },
  ok: {
    minHeight: 56,
    backgroundColor: colors.darkBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  okText: { color: colors.white, fontWeight: 'bold', fontSize: 17 },
});
