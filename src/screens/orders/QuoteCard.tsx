/*
 * Draws one provider's quote: name, address and details on the left, price and actions on the
 * right. quoteTexts first turns the quote into display strings, and the rest of the card reads
 * only those. The invoice button reports to the parent, while the phone button and the distance
 * link act here by opening addresses outside the app. Both ask the device first whether it can
 * open the address, and the map falls back to a web page.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../components/colors';
import { getConfig } from '../../config';
import type { Quote } from '../../data/orders';
import { isIOS } from '../../platform/device';
import { linking } from '../../platform/linking';
import { quoteMapUrl, quoteTexts, quoteWebMapUrl, telephoneUrl } from './orderRules';
import { FontAwesome5, MaterialCommunityIcons, MaterialIcons } from '../../platform/icons';
import { strings } from '../../i18n/strings';

type Props = {
  quote: Quote;
  /** The order's telephone number. */
  call: string | null | undefined;
  /**
   * Takes no argument, so the parent must bind the quote it stands for when it creates the
   * callback.
   */
  onInvoice: () => void;
  testID: string;
};

/**
 * Leaves the app for the dialler only when the device says it can open the address. On a device
 * without telephony, such as many tablets, the press has no effect.
 */
async function dial(call: string | null | undefined) {
  const url = telephoneUrl(call);
  if (await linking.canOpenUrl(url)) await linking.openUrl(url);
}

/**
 * Tries the platform's map address first and the web map second. The early return matters: without
 * it both would open one after the other.
 */
async function openMap() {
  const url = quoteMapUrl(isIOS);
  if (await linking.canOpenUrl(url)) {
    await linking.openUrl(url);
    return;
  }
  // getConfig may throw. Without a configured base there is no web page to build, so the attempt
  // ends here with nothing opened.
  let base = '';
  try {
    base = getConfig().webMapUrl;
  } catch {
    return;
  }
  const page = quoteWebMapUrl(base);
  // An address that comes back empty or null is skipped.
  if (page) await linking.openUrl(page);
}

/** Lines a provider's price label may take; the provider's name keeps at least this width. */
export const PRICE_STATUS_LINES = 2;
/**
 * Applied to the whole left column, which holds the name, and compared by the test, so both follow
 * a change made here.
 */
export const NAME_MIN_WIDTH = 120;

/** One provider's quote, as the server sent it. */
export function QuoteCard({ quote, call, onInvoice, testID }: Props) {
  // Quote fields may be null, as rating, distance and delivery mode are in the test; the
  // conversion happens in this one place instead of at each text below.
  const texts = quoteTexts(quote);
  // The testIDs of the inner parts extend the card's own: quoteCard.0 gives quoteCard.0.price and
  // quoteCard.0.map. The distance serves as both detail and map link, which is why its label for
  // screen readers differs from the text shown.
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.left} testID={`${testID}.provider`}>
        <Text style={styles.name} numberOfLines={2} testID={`${testID}.name`}>
          {texts.name}
        </Text>
        <Text style={styles.address} numberOfLines={3}>{` ${texts.address} `}</Text>
        <View style={styles.items}>
          <View style={styles.item}>
            <FontAwesome5 name="walking" size={14} color={colors.grey} />
            <Text style={styles.itemText}>{texts.deliveryMode}</Text>
          </View>
          <Pressable
            style={styles.item}
            onPress={openMap}
            accessibilityRole="link"
            accessibilityLabel={strings('quote.distanceOpenMap', { distance: texts.distance })}
            testID={`${testID}.map`}
          >
            <MaterialIcons name="place" size={16} color={colors.grey} />
            <Text style={styles.itemText}>
              {strings('quote.distance', { distance: texts.distance })}
            </Text>
          </Pressable>
          <View style={styles.item}>
            <MaterialIcons name="star-border" size={16} color={colors.grey} />
            <Text style={styles.itemText}>{strings('quote.rating', { rating: texts.rating })}</Text>
          </View>
        </View>
      </View>
      <View style={styles.right}>
        {/* A provider's label can run long: it keeps to two lines and leaves the name its room. */}
        <Text
          style={styles.priceStatus}
          numberOfLines={PRICE_STATUS_LINES}
          ellipsizeMode="tail"
          testID={`${testID}.priceStatus`}
        >
          {texts.priceStatus}
        </Text>
        <Text style={styles.price} testID={`${testID}.price`}>
          {strings('quote.price', { price: texts.price })}
        </Text>
        <Pressable
          style={styles.invoice}
          onPress={onInvoice}
          accessibilityRole="button"
          accessibilityLabel={strings('quote.invoice')}
          testID={`${testID}.invoice`}
        >
          <Text style={styles.invoiceText}>{strings('quote.invoice')}</Text>
        </Pressable>
        <Pressable
          style={styles.phone}
          onPress={() => void dial(call)}
          accessibilityRole="button"
          accessibilityLabel={strings('quote.call')}
          testID={`${testID}.call`}
        >
          <MaterialCommunityIcons name="phone" size={22} color={colors.blue} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The two columns share the row's width. The right one may shrink and is capped at half, and the
 * left one grows into what remains but stays at least NAME_MIN_WIDTH wide. With 300 available
 * inside the padding, the right column takes at most 150 and its margin 8, leaving at least 142
 * for the name. Without the cap, a long price label would push the name down to its minimum.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    marginHorizontal: 10,
    marginVertical: 6,
    padding: 10,
    borderRadius: 8,
    backgroundColor: colors.white,
    elevation: 2,
    shadowColor: colors.black,
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  left: { flex: 1, minWidth: NAME_MIN_WIDTH },
  name: { fontSize: 16, fontWeight: 'bold' },
  address: { fontSize: 13, color: colors.grey, marginVertical: 4 },
  items: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 44 },
  itemText: { fontSize: 12, color: colors.textDark },
  right: {
    flexShrink: 1,
    maxWidth: '50%',
    marginLeft: 8,
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    gap: 4,
  },
  priceStatus: { fontSize: 12, fontWeight: 'bold', color: colors.darkBlue, textAlign: 'right' },
  price: { fontSize: 14, fontWeight: 'bold' },
  invoice: {
    minHeight: 44,
    minWidth: 80,
    paddingHorizontal: 12,
    borderRadius: 6,
    backgroundColor: colors.darkBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  invoiceText: { color: colors.white, fontWeight: 'bold' },
  phone: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
