import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../components/colors';
import { ErrorRetryView } from '../../components/ErrorRetryView';
import { LoadingView } from '../../components/LoadingView';
import type { AppStackParamList } from '../../services/navigation/routes';
import { useOrderDetail } from './orderQueries';
import { OrderPictures } from './OrderPictures';
import { QuoteCard } from './QuoteCard';

type Navigation = StackNavigationProp<AppStackParamList, 'PrescriptionView'>;

/** One order: the prescription pictures and the quotes providers sent. */
export function PrescriptionView() {
  const navigation = useNavigation<Navigation>();
  const orderid =
    useRoute<RouteProp<AppStackParamList, 'PrescriptionView'>>().params?.orderid ?? '';
  const [viewerOpen, setViewerOpen] = useState(false);
  const [pullRefreshing, setPullRefreshing] = useState(false);
  const { order, quotes, pictures, loading, error, reload } = useOrderDetail(orderid);

  const pull = () => {
    setPullRefreshing(true);
    reload()
      .catch(() => undefined)
      .finally(() => setPullRefreshing(false));
  };

  let content;
  if (error) {
    content = <ErrorRetryView error={error} refetch={() => void reload().catch(() => undefined)} />;
  } else if (loading) {
    content = <LoadingView />;
  } else {
    content = (
      <ScrollView
        refreshControl={<RefreshControl refreshing={pullRefreshing} onRefresh={pull} />}
        testID="prescriptionView.content"
      >
        <OrderPictures
          urls={pictures.map((picture) => picture.url)}
          viewerOpen={viewerOpen}
          toggleViewer={() => setViewerOpen((open) => !open)}
          closeViewer={() => setViewerOpen(false)}
          testID="prescriptionView"
        />
        <Text style={styles.heading} accessibilityRole="header">
          Invoice
        </Text>
        {quotes.length === 0 ? (
          <Text style={styles.none} testID="prescriptionView.noInvoice">
            No Invoice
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
      </ScrollView>
    );
  }
  return (
    <View style={styles.screen} testID="prescriptionView.screen">
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.lightGrey },
  heading: { fontSize: 18, fontWeight: 'bold', margin: 12 },
  none: { textAlign: 'center', color: colors.grey, fontSize: 15, margin: 16 },
});
