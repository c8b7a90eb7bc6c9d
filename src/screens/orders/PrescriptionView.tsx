/*
 * Shows one order's pictures and, below them, a card for each quote or a notice that there is
 * none. The order id from the route drives useOrderDetail, whose loading, error and reload go on
 * to PicturesPage, so the quotes appear only after loading has ended without an error. Pressing a
 * card's invoice button opens ApplicantView with the order id, the quote's id and the order's
 * status, from which that screen decides whether accepting is possible.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../components/colors';
import type { AppStackParamList } from '../../services/navigation/routes';
import { useOrderDetail } from '../../data/orders';
import { PicturesPage } from './PicturesPage';
import { QuoteCard } from './QuoteCard';
import { strings } from '../../i18n/strings';

type Navigation = StackNavigationProp<AppStackParamList, 'PrescriptionView'>;

/** One order: the prescription pictures and the quotes providers sent. */
export function PrescriptionView() {
  const navigation = useNavigation<Navigation>();
  // The param may be absent; the hook then gets an empty string instead of undefined.
  const orderid =
    useRoute<RouteProp<AppStackParamList, 'PrescriptionView'>>().params?.orderid ?? '';
  // The order itself may be missing, so its fields are read with optional chaining below.
  const { order, quotes, pictures, loading, error, reload } = useOrderDetail(orderid);

  // A card's key joins the quote's id and its index, so quotes without an id or with equal ids
  // still differ: two with id 7 become 7:0 and 7:1. The telephone number belongs to the order,
  // which gives each card the same one.
  return (
    <View style={styles.screen} testID="prescriptionView.screen">
      <PicturesPage
        pictures={pictures}
        loading={loading}
        error={error}
        reload={reload}
        testID="prescriptionView"
        contentTestID="prescriptionView.content"
      >
        <Text style={styles.heading} accessibilityRole="header">
          {strings('quote.invoice')}
        </Text>
        {quotes.length === 0 ? (
          <Text style={styles.none} testID="prescriptionView.noInvoice">
            {strings('quote.noInvoice')}
          </Text>
        ) : (
          quotes.map((quote, index) => (
            <QuoteCard
              key={`${quote.id ?? ''}:${index}`}
              quote={quote}
              call={order?.call}
              testID={`quoteCard.${index}`}
              onInvoice={() =>
                navigation.navigate('ApplicantView', {
                  orderid,
                  orgId: quote.id ?? '',
                  status: order?.orderStatus ?? '',
                  applicant: quote,
                })
              }
            />
          ))
        )}
      </PicturesPage>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.lightGrey },
  heading: { fontSize: 18, fontWeight: 'bold', margin: 12 },
  none: { textAlign: 'center', color: colors.grey, fontSize: 15, margin: 16 },
});
