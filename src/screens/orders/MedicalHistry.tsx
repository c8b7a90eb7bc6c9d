/*
 * Loads the member's orders and shows exactly one of four views: error with retry, loading, empty,
 * or the list of cards. Tapping a card navigates to PrescriptionView with that order's id.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { colors } from '../../components/colors';
import { EmptyHistoryView } from '../../components/EmptyHistoryView';
import { ErrorRetryView } from '../../components/ErrorRetryView';
import { LoadingView } from '../../components/LoadingView';
import { OrderCard } from './OrderCard';
import { useMyOrders } from '../../data/orders';
import { sortOrders } from './orderRules';

type Props = {
  /** The hosting screen's navigation, when the list is a page of the history tab. */
  navigation?: NavigationProp<ParamListBase>;
};

/** The member's orders, highest id first; a tap opens the order. */
export function MedicalHistry({ navigation: host }: Props) {
  const own = useNavigation<NavigationProp<ParamListBase>>();
  // The host's navigation wins when given; the hook is still called unconditionally, as hooks must
  // be.
  const navigation = host ?? own;
  const { orders, loading, error, reload } = useMyOrders();

  let content;
  // The error is tested first, so a failed load is not mistaken for an empty history.
  if (error) {
    content = <ErrorRetryView error={error} refetch={() => void reload().catch(() => undefined)} />;
  } else if (loading) {
    content = <LoadingView />;
  } else if (orders.length === 0) {
    content = <EmptyHistoryView />;
  } else {
    // Ids are ordered as text, so 9, 10 and 11 appear as 9, 11, 10. The pull spinner stays off
    // because LoadingView replaces the list whenever loading is true.
    content = (
      <FlatList
        data={sortOrders(orders)}
        keyExtractor={(order) => order.id}
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={() => void reload().catch(() => undefined)}
          />
        }
        renderItem={({ item }) => (
          <OrderCard
            {...item}
            onPress={() => navigation.navigate('PrescriptionView', { orderid: item.id })}
          />
        )}
        testID="medicalHistry.list"
      />
    );
  }
  return (
    <View style={styles.screen} testID="medicalHistry.screen">
      {content}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: colors.lightGrey } });
