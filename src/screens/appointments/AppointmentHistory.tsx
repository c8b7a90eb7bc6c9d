/*
 * Shows a member's past bookings as cards, with one component serving several routes. The route's
 * name picks a variant, and the variant decides which stored identity is read, which history is
 * asked for and what a card shows. The stored id has to be read before the list is mounted,
 * because the list queries with it as soon as it renders. From then on the list handles loading,
 * failure and refreshing by itself.
 */
import { useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../components/colors';
import { ErrorRetryView } from '../../components/ErrorRetryView';
import { LoadingView } from '../../components/LoadingView';
import { OfflineNotice } from '../../components/OfflineNotice';
import { useAppointmentHistory } from '../../data/appointments';
import { isIOS } from '../../platform/device';
import { showAlert } from '../../platform/feedback';
import { linking } from '../../platform/linking';
import { getItem } from '../../storage/store';
import { historyVariants, type HistoryVariant } from './historyVariants';
import type { Appointment } from './records';
import { appointmentClockText, mapLink, requestedDayText } from './rules';
import { MaterialIcons } from '../../platform/icons';
import { strings } from '../../i18n/strings';

/**
 * Draws one booking. The variant supplies the label and field pairs of the body and decides
 * whether the map pin appears, so a new kind of history needs a variant and not another card.
 */
function AppointmentCard({
  appointment,
  variant,
  testID,
}: {
  appointment: Appointment;
  variant: HistoryVariant;
  testID: string;
}) {
  // Worked out once because it appears twice: beside the clock time in the header and in the
  // footer's requested line.
  const day = requestedDayText(appointment.requestedDate);
  const openMap = () => {
    // The link's form depends on the platform. A failure to open it is swallowed, so the press
    // then simply has no effect.
    linking
      .openUrl(mapLink(appointment.lat, appointment.long, isIOS ? 'ios' : 'other'))
      .catch(() => undefined);
  };
  // Body lines are keyed by field name, so a variant must not list the same field twice. Missing
  // values print as empty text after their label.
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.cardHeader}>
        <Text style={styles.headerText}>
          {strings('appointment.time')}
          <Text style={styles.red} testID={`${testID}.when`}>
            {`${day} ${appointmentClockText(appointment.appointmentTime)}`}
          </Text>
        </Text>
        {variant.mapLink ? (
          <Pressable
            onPress={openMap}
            accessibilityRole="link"
            accessibilityLabel={strings('appointment.openMap')}
            style={styles.iconTarget}
            testID={`${testID}.map`}
          >
            <MaterialIcons name="location-on" size={22} color={colors.red} />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.cardBody}>
        {variant.lines.map(([label, field]) => (
          <Text key={field} style={styles.line}>
            {strings(label)}
            {appointment[field] ?? ''}
          </Text>
        ))}
      </View>
      <View style={styles.cardFooter}>
        <Text style={styles.footerText} testID={`${testID}.requested`}>
          {strings('appointment.requested', { day })}
        </Text>
        {/* The status is shown as the server words it; the button does nothing. */}
        <View
          style={styles.status}
          accessibilityRole="button"
          accessibilityLabel={appointment.activeStatus ?? ''}
          accessibilityState={{ disabled: true }}
          testID={`${testID}.status`}
        >
          <Text style={styles.statusText}>{appointment.activeStatus ?? ''}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * Mounted only once the identity has been read, so `userId` is settled here, though it may be
 * empty when nothing was stored.
 */
function HistoryList({ variant, userId }: { variant: HistoryVariant; userId: string }) {
  // The same variant flag goes to the data hook and, below, decides whether an empty list offers
  // the pull gesture.
  const { appointments, loading, error, reload } = useAppointmentHistory(variant.history, userId, {
    refreshWhenEmpty: variant.refreshWhenEmpty,
  });
  // Kept apart from the hook's `loading` so that the pull spinner turns only for a pull, not for
  // the first load or a retry.
  const [refreshing, setRefreshing] = useState(false);
  const retry = useCallback(() => void reload(), [reload]);
  const pullToRefresh = useCallback(() => {
    setRefreshing(true);
    // `finally` stops the spinner whether the reload succeeds or fails.
    void reload().finally(() => setRefreshing(false));
  }, [reload]);

  // These returns stand after all the hooks, which React needs called in the same order on every
  // render. An error wins even when an earlier list is still held.
  if (error) return <ErrorRetryView error={error} refetch={retry} />;
  // Only a load with nothing to show takes over the screen; with a list in hand the cards stay
  // visible during a reload.
  if (loading && !appointments) return <LoadingView />;
  // No list at all draws nothing, whereas an empty list goes on to the "none booked" text.
  if (!appointments) return null;
  // With 0 bookings and `refreshWhenEmpty` false there is no pull gesture; a single booking is
  // enough to bring it.
  const canRefresh = appointments.length > 0 || variant.refreshWhenEmpty;
  return (
    <FlatList
      data={appointments}
      keyExtractor={(appointment, index) => `${appointment.appointmentId ?? ''}.${index}`}
      testID={`${variant.testID}.list`}
      refreshControl={
        canRefresh ? (
          <RefreshControl refreshing={refreshing} onRefresh={pullToRefresh} />
        ) : undefined
      }
      ListEmptyComponent={<Text style={styles.empty}>{strings('appointment.noneBooked')}</Text>}
      renderItem={({ item, index }) => (
        <AppointmentCard
          appointment={item}
          variant={variant}
          testID={`${variant.testID}.card.${index}`}
        />
      )}
    />
  );
}

/** The member's hospital appointments (`UserAppointmentList`) or home-care requests. */
export function AppointmentHistory() {
  const route = useRoute();
  // The cast is not checked at run time: this component must be registered only under route names
  // that `historyVariants` has as keys.
  const variant = historyVariants[route.name as keyof typeof historyVariants];
  // `loaded` is separate from `userId` because an empty id is a possible result of the read and
  // must not look like one still pending.
  const [identity, setIdentity] = useState<{ userId: string; loaded: boolean }>({
    userId: '',
    loaded: false,
  });

  useEffect(() => {
    // Cleared on unmount or when the key changes, so a slow read can neither set state nor raise
    // an alert for a screen that has moved on.
    let live = true;
    getItem(variant.identityKey).then(
      (userId) => {
        // Nothing stored counts as loaded with an empty id, so the list is still mounted.
        if (live) setIdentity({ userId: userId ?? '', loaded: true });
      },
      () => {
        // After a failed read `loaded` stays false, so the "no data" text remains under the alert.
        if (live) showAlert(strings('common.error'), strings('common.somethingWentWrong'));
      },
    );
    return () => {
      live = false;
    };
  }, [variant.identityKey]);

  return (
    <View style={styles.screen} testID={`${variant.testID}.screen`}>
      {identity.loaded ? (
        <HistoryList variant={variant} userId={identity.userId} />
      ) : (
        <Text style={styles.noData}>{strings('appointment.noData')}</Text>
      )}
      {variant.offlineNotice ? <OfflineNotice /> : null}
    </View>
  );
}

/**
 * The card header's minimum height equals the map pin's 44-point touch target, so headers with and
 * without a pin line up.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.lightGrey },
  noData: { color: colors.errorRed, textAlign: 'center', marginTop: 24, fontSize: 16 },
  empty: { textAlign: 'center', marginTop: 24, fontSize: 16, color: colors.textMuted },
  card: {
    backgroundColor: colors.white,
    marginHorizontal: 10,
    marginVertical: 6,
    borderRadius: 6,
    overflow: 'hidden',
  },
  cardHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.resolvingGrey,
    paddingLeft: 10,
    minHeight: 44,
  },
  headerText: { fontSize: 14, fontWeight: 'bold', color: colors.textDark, flexShrink: 1 },
  red: { color: colors.errorRedOnGrey },
  iconTarget: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  cardBody: { padding: 10 },
  line: { fontSize: 14, color: colors.textDark, marginVertical: 1 },
  cardFooter: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  footerText: { fontSize: 13, color: colors.textMuted },
  status: {
    backgroundColor: colors.green,
    borderRadius: 4,
    paddingHorizontal: 12,
    minHeight: 36,
    justifyContent: 'center',
  },
  statusText: { color: colors.white, fontWeight: 'bold' },
});
