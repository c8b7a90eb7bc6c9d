import { strings } from '../../i18n/strings';
import { CommonActions, NavigationContext, type NavigationAction } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useMemo } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../components/colors';
import { EmptyHistoryView } from '../../components/EmptyHistoryView';
import { ErrorRetryView } from '../../components/ErrorRetryView';
import { LoadingView } from '../../components/LoadingView';
import { relativeTime } from '../../components/relativeTime';
import { usePoliceHistory } from '../../data/policeHistory';
import { sortHistory, statusBadge, type HistoryEntry } from './history';

/** What this list needs of a navigation: to open a route of the app, and to hear of focus. */
export type HandedNavigation = {
  dispatch(action: NavigationAction): void;
  addListener?: (event: 'focus', listener: () => void) => () => void;
};

type Props = {
  /** The history screen's navigation, when this list is one of its pages. */
  navigation?: HandedNavigation;
};

function HistoryRow({ entry, onOpen }: { entry: HistoryEntry; onOpen: (reqId: string) => void }) {
  const reqId = String(entry.reqId ?? '');
  const badge = statusBadge(entry.activeStatus);
  const when =
    entry.createdAt === null || entry.createdAt === undefined ? '' : relativeTime(entry.createdAt);
  return (
    <Pressable
      onPress={() => onOpen(reqId)}
      accessibilityRole="button"
      testID={`emergencyHistory.row.${reqId}`}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.badges}>
        <Text style={[styles.badge, styles.kindBadge]}>{strings('alert.policeAlert')}</Text>
        {badge ? (
          <Text
            style={[styles.badge, { backgroundColor: badge.color }]}
            testID={`emergencyHistory.row.${reqId}.status`}
          >
            {badge.text}
          </Text>
        ) : null}
      </View>
      <Text style={styles.body}>{entry.body ?? ''}</Text>
      <Text style={styles.when}>{when}</Text>
    </Pressable>
  );
}

/**
 * The member's police alerts, highest id first. A route of its own, and the police page of the
 * history tab, which hands in its navigation so rows open the timeline on the app's stack.
 */
export function EmergencyHistory({ navigation: handed }: Props = {}) {
  // Read without insisting on one: a page handed the history screen's navigation may sit
  // outside any navigator of its own.
  const own = useContext(NavigationContext);
  const navigation: HandedNavigation | undefined = handed ?? own;
  const { answered, entries, loading, error, again, reload } = usePoliceHistory();
  const ask = useCallback(() => void reload(), [reload]);

  // A return of focus asks again: its own screen's, and the history tab's when handed in.
  // The first focus is the mount, whose request is already on its way.
  useEffect(() => {
    const subscriptions = [own, handed]
      .filter((source, index, all) => source?.addListener && all.indexOf(source) === index)
      .map((source) => (source as HandedNavigation).addListener?.('focus', again));
    return () => subscriptions.forEach((unsubscribe) => unsubscribe?.());
  }, [own, handed, again]);

  const rows = useMemo(() => sortHistory(entries), [entries]);
  const open = useCallback(
    (reqId: string) => navigation?.dispatch(CommonActions.navigate('EmergencyTimeLine', { reqId })),
    [navigation],
  );

  let content: React.ReactNode;
  if (error) {
    content = <ErrorRetryView error={error} refetch={ask} />;
  } else if (!answered && loading) {
    content = <LoadingView />;
  } else if (rows.length === 0 && !loading) {
    content = <EmptyHistoryView />;
  } else {
    content = (
      <FlatList
        data={rows}
        keyExtractor={(entry, index) => `${String(entry.reqId)}-${index}`}
        renderItem={({ item }) => <HistoryRow entry={item} onOpen={open} />}
        refreshControl={<RefreshControl refreshing={loading} onRefresh={ask} />}
        contentContainerStyle={styles.list}
        testID="emergencyHistory.list"
      />
    );
  }
  return (
    <View style={styles.screen} testID="emergencyHistory.screen">
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.lightGrey },
  list: { padding: 8 },
  row: {
    backgroundColor: colors.white,
    borderRadius: 6,
    padding: 12,
    marginBottom: 8,
    minHeight: 44,
  },
  pressed: { opacity: 0.8 },
  badges: { flexDirection: 'row', justifyContent: 'space-between' },
  badge: {
    color: colors.white,
    fontSize: 12,
    fontWeight: 'bold',
    borderRadius: 4,
    overflow: 'hidden',
    paddingHorizontal: 6,
    paddingVertical: 3,
  },
  kindBadge: { backgroundColor: colors.dangerBackground },
  body: { fontSize: 15, color: colors.textDark, marginTop: 10 },
  when: { alignSelf: 'flex-end', fontSize: 12, color: colors.grey, marginTop: 6 },
});
