/*
 * Draws the member's past ambulance bookings as a scrolling list of cards. `useAmbulanceHistory`
 * supplies the data, `sortedBookings` puts it in order, and each `BookingRow` adds a `ReceiptPart`
 * when its booking has a receipt. Retry and pull-to-refresh go through the same reload. Test
 * identifiers are built from a card's position in the sorted list, so they follow the order shown
 * and not the booking.
 */
import { useCallback, useMemo } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../components/colors';
import { EmptyHistoryView } from '../../components/EmptyHistoryView';
import { ErrorRetryView } from '../../components/ErrorRetryView';
import { LoadingView } from '../../components/LoadingView';
import { relativeTime } from '../../components/relativeTime';
import { useAmbulanceHistory, type PastBooking } from '../../data/ambulances';
import { feedback } from '../../platform/feedback';
import { share } from '../../platform/linking';
import { sortedBookings, statusBadge } from './pastBookings';
import { strings } from '../../i18n/strings';

/**
 * Excludes null and undefined, so callers must check that a booking has a receipt before drawing
 * or sharing it, as `BookingRow` does.
 */
type Receipt = NonNullable<PastBooking['receipt']>;

/**
 * Waits for the share result and shows a toast when the text was copied. Any other outcome, a
 * failed share included, adds no message here.
 */
async function shareReceipt(receipt: Receipt): Promise<void> {
  const result = await share({ message: receipt.shareText ?? '' });
  if (result.ok && result.value === 'copied') feedback.showToast(strings('receipt.copied'));
}

/** A completed trip's receipt: quoted and final fare, distances, and why they differ. */
function ReceiptPart({ receipt, index }: { receipt: Receipt; index: number }) {
  // Prefix for the test identifiers inside the receipt: index 0 gives
  // `ambulanceHistory.row.0.receipt`, and its final fare line ends in `.final`.
  const id = `ambulanceHistory.row.${index}.receipt`;
  // The two fare lines are drawn for every receipt, while the note and the destination leave no
  // gap when they are null or empty.
  return (
    <View style={styles.receipt} testID={id}>
      <Text style={styles.receiptTitle} accessibilityRole="header">
        {strings('receipt.title')}
      </Text>
      <Text style={styles.receiptLine} testID={`${id}.quoted`}>
        {strings('receipt.quoted', { fare: receipt.quotedFareText, km: receipt.quotedKm })}
      </Text>
      <Text style={[styles.receiptLine, styles.bold]} testID={`${id}.final`}>
        {strings('receipt.final', { fare: receipt.finalFareText, km: receipt.drivenKm })}
      </Text>
      {receipt.fareNote ? (
        <Text style={styles.receiptLine} testID={`${id}.note`}>
          {receipt.fareNote}
        </Text>
      ) : null}
      {receipt.destinationName ? (
        <Text style={styles.receiptLine}>{receipt.destinationName}</Text>
      ) : null}
      <Pressable
        style={styles.shareButton}
        onPress={() => void shareReceipt(receipt)}
        accessibilityRole="button"
        accessibilityLabel={strings('receipt.share')}
        testID={`${id}.share`}
      >
        <Text style={styles.shareText}>{strings('receipt.share')}</Text>
      </Pressable>
    </View>
  );
}

function BookingRow({ booking, index }: { booking: PastBooking; index: number }) {
  // A status may have no badge, in which case the row leaves it out. The spacer before it takes
  // the free width, which pushes an existing badge to the right edge.
  const badge = statusBadge(booking.activeStatus);
  return (
    <View style={styles.row} testID={`ambulanceHistory.row.${index}`}>
      <View style={styles.badges}>
        <Text style={[styles.badge, styles.sky]} testID={`ambulanceHistory.row.${index}.number`}>
          {booking.ambNumber}
        </Text>
        <Text style={[styles.badge, styles.sky]} testID={`ambulanceHistory.row.${index}.class`}>
          {booking.ambulanceType}
        </Text>
        <View style={styles.spacer} />
        {badge ? (
          <Text
            style={[styles.badge, { backgroundColor: badge.colour }]}
            testID={`ambulanceHistory.row.${index}.status`}
          >
            {badge.text}
          </Text>
        ) : null}
      </View>
      <Text style={styles.address}>{booking.address}</Text>
      <Text style={styles.line}>{booking.driverName}</Text>
      <Text style={styles.line}>
        {strings('ambulance.km', { distance: booking.distance ?? '' })}
      </Text>
      <Text style={styles.time}>{relativeTime(booking.createdAt ?? '')}</Text>
      {booking.receipt ? <ReceiptPart receipt={booking.receipt} index={index} /> : null}
    </View>
  );
}

/** `AmbulanceHistory`: the member's ambulance bookings with their status. */
export function AmbulanceHistory() {
  const { data, error, reload, refreshing } = useAmbulanceHistory();
  // Drops the promise that `reload` returns, so the same callback suits both the retry button and
  // the refresh control. Its identity changes only with `reload`.
  const resend = useCallback(() => void reload(), [reload]);

  // Sorts again only when `data` changes. Hooks must run on every render, so this line is reached
  // before the checks below and `sortedBookings` has to accept missing data.
  const bookings = useMemo(() => sortedBookings(data), [data]);
  let body;
  // The error is tested first, so it replaces the list even if data from an earlier load is still
  // held.
  if (error) {
    body = <ErrorRetryView error={error} refetch={resend} />;
  } else if (data) {
    // Rows are keyed by position, so a new booking at the top makes existing row components take
    // on other bookings. This works while the rows keep no state of their own; a row with state
    // would need a key taken from the booking. For an empty list the content container grows to
    // the full height, giving the empty view the whole area.
    body = (
      <FlatList
        data={bookings}
        keyExtractor={(_item, index) => String(index)}
        renderItem={({ item, index }) => <BookingRow booking={item} index={index} />}
        ListEmptyComponent={EmptyHistoryView}
        contentContainerStyle={bookings.length === 0 ? styles.fill : undefined}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={resend} />}
        testID="ambulanceHistory.list"
      />
    );
  } else {
    // Reached with neither data nor an error, as before the first answer.
    body = <LoadingView size="small" />;
  }
  return (
    <View style={styles.screen} testID="ambulanceHistory.screen">
      {body}
    </View>
  );
}

/**
 * Later entries in a style array win. `sky` therefore has to follow `badge` to turn its white text
 * black, while the status badge sets just a background and keeps the white text. `overflow:
 * 'hidden'` clips the background to the rounded corners, which iOS needs on a Text. The share
 * button's minimum of 44 by 44 keeps it easy to press however short its label is.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.lightGrey },
  fill: { flexGrow: 1 },
  row: {
    backgroundColor: colors.white,
    marginHorizontal: 8,
    marginTop: 8,
    borderRadius: 6,
    padding: 12,
  },
  badges: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  badge: {
    color: colors.white,
    fontWeight: 'bold',
    fontSize: 12,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    marginRight: 6,
    overflow: 'hidden',
  },
  sky: { backgroundColor: colors.skyBlue, color: colors.black },
  spacer: { flex: 1 },
  address: { fontSize: 15, color: colors.textDark },
  line: { fontSize: 13, color: colors.grey, marginTop: 2 },
  time: { fontSize: 12, color: colors.grey, alignSelf: 'flex-end', marginTop: 4 },
  receipt: { borderTopWidth: 1, borderTopColor: colors.lightGrey, marginTop: 8, paddingTop: 8 },
  receiptTitle: { fontWeight: 'bold', fontSize: 14, color: colors.textDark },
  receiptLine: { fontSize: 13, color: colors.textDark, marginTop: 2 },
  bold: { fontWeight: 'bold' },
  shareButton: {
    alignSelf: 'flex-start',
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    paddingHorizontal: 14,
    marginTop: 6,
    borderRadius: 4,
    backgroundColor: colors.darkBlue,
  },
  shareText: { color: colors.white, fontWeight: 'bold', fontSize: 14 },
});
