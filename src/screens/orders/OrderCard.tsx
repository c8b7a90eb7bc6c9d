/*
 * Draws one order as a pressable row, with a coloured panel on the left and the details on the
 * right. The raw status, delivery status and creation date pass through the helpers of orderRules,
 * which return the texts, the colour and the icon, so the card itself decides nothing about
 * statuses. It keeps no state and hands a press straight to the caller. The order's id also
 * prefixes the testIDs, so cards in one list are told apart by it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../components/colors';
import type { OrderSummary } from '../../data/orders';
import { deliveryView, orderDate, statusView } from './orderRules';
import { FontAwesome5, MaterialIcons } from '../../platform/icons';
import { strings } from '../../i18n/strings';

/** The cache names each record's type, which the card shows; the generated types leave it out. */
type Props = OrderSummary & { __typename?: string; onPress: () => void };

/** One order of the history: id and type on a panel coloured by status, then its details. */
export function OrderCard({
  id,
  orderStatus,
  deliveryStatus,
  createdAt,
  __typename,
  onPress,
}: Props) {
  // One lookup gives both the panel's colour and the status line's text, so the two stay in step
  // when a status is added or changed in orderRules.
  const status = statusView(orderStatus);
  // A falsy result removes the whole delivery line, icon and word together; otherwise both come
  // from the same object.
  const delivery = deliveryView(deliveryStatus);
  return (
    <Pressable
      style={styles.card}
      onPress={onPress}
      accessibilityRole="button"
      testID={`orderCard.${id}`}
    >
      <View
        style={[styles.panel, { backgroundColor: status.panel }]}
        testID={`orderCard.${id}.panel`}
      >
        <Text style={styles.panelCaption}>{strings('order.id')}</Text>
        <Text style={styles.panelId}>{id}</Text>
        <Text style={styles.panelType}>{__typename ?? ''}</Text>
      </View>
      <View style={styles.details}>
        <View style={styles.line}>
          <MaterialIcons name="date-range" size={18} color={colors.grey} />
          <Text style={styles.text} testID={`orderCard.${id}.date`}>
            {orderDate(createdAt)}
          </Text>
        </View>
        <Text style={styles.text}>{strings('order.price')}</Text>
        {delivery ? (
          <View style={styles.line}>
            <FontAwesome5 name={delivery.icon} size={16} color={colors.grey} />
            <Text style={styles.text} testID={`orderCard.${id}.deliveryWord`}>
              {delivery.word}
            </Text>
          </View>
        ) : null}
        <Text style={styles.status} testID={`orderCard.${id}.status`}>
          {status.text}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The panel keeps a fixed width of 110 and the details take the rest through flex: a card 340 wide
 * leaves them 230. The hidden overflow clips the panel's square corners to the card's rounded
 * ones.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    marginHorizontal: 10,
    marginVertical: 6,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: colors.white,
    elevation: 2,
    shadowColor: colors.black,
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  panel: { width: 110, padding: 10, alignItems: 'center', justifyContent: 'center' },
  panelCaption: { color: colors.white, fontSize: 13 },
  panelId: { color: colors.white, fontSize: 20, fontWeight: 'bold' },
  panelType: { color: colors.white, fontSize: 11 },
  details: { flex: 1, padding: 10, gap: 4 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  text: { fontSize: 14, color: colors.textDark },
  status: { fontSize: 14, fontWeight: 'bold', color: colors.darkBlue },
});
