/*
 * Shows the member's notifications below the tab header, as a loading view, an error view or a
 * list of cards. `useNotifications` supplies the entries together with the `refetch` that the
 * retry button and the pull-down share.
 */
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { colors } from '../../components/colors';
import { ErrorRetryView } from '../../components/ErrorRetryView';
import { LoadingView } from '../../components/LoadingView';
import { useNotifications } from '../../data/notifications';
import { TabHeader } from '../home/TabHeader';
import { NotificationCard } from './NotificationCard';
import { MaterialIcons } from '../../platform/icons';
import { strings } from '../../i18n/strings';

function NoNotifications() {
  // The list's content container does not stretch, so a flex height would have nothing to fill;
  // the window height gives the icon and text room to be centred.
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.empty, { height }]} testID="notificationTab.empty">
      <MaterialIcons name="notifications-paused" size={150} color={colors.grey} />
      <Text style={styles.emptyText}>{strings('notification.none')}</Text>
    </View>
  );
}

/** The notifications the service sent the member, newest as the server orders them. */
export function NotificationTab() {
  const { notifications, loading, error, refetch } = useNotifications();

  // Loading is tested first, so it also hides an earlier error while a retry is reported as
  // loading. The list is off the screen during that time, which is why its own spinner can stay at
  // `refreshing={false}`. An entry without an id is keyed by its index.
  let body;
  if (loading) body = <LoadingView />;
  else if (error) body = <ErrorRetryView error={error} refetch={refetch} />;
  else
    body = (
      <FlatList
        data={notifications}
        keyExtractor={(entry, index) => entry.id ?? `notification-${index}`}
        renderItem={({ item, index }) => (
          <NotificationCard entry={item} testID={`notificationTab.card.${item.id ?? index}`} />
        )}
        ListEmptyComponent={NoNotifications}
        refreshControl={<RefreshControl refreshing={false} onRefresh={refetch} />}
        contentContainerStyle={styles.list}
        testID="notificationTab.list"
      />
    );

  return (
    <View style={styles.page} testID="notificationTab.screen">
      <TabHeader />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.lightGrey },
  list: { paddingBottom: 10 },
  empty: { alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 18, color: colors.grey, marginTop: 8 },
});
