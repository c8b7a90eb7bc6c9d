/*
 * Shows what referrals have earned as one scrolling list. `useReferralEarnings` supplies the data
 * and its state: loading and error each replace the whole page, and otherwise `earningsOf` turns
 * the referrals into entries drawn one per card under the total. Pulling the list down and the
 * retry view both call the same `refetch`.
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
import { relativeTime } from '../../components/relativeTime';
import { useReferralEarnings } from '../../data/referral';
import { earningsOf, REWARD_RUPEES, totalRupees, type Earning } from './referralText';
import { MaterialIcons } from '../../platform/icons';
import { formatNumber, strings } from '../../i18n/strings';

/**
 * The amount on the badge and in the text is the constant `REWARD_RUPEES`, so it is equal on all
 * cards; the entry supplies just the time and the code. An entry without `createdAt` gets an empty
 * time, which keeps the row's layout. The caller passes a `testID` made from the entry's id, and
 * the text line adds ".text" to it.
 */
function EarningCard({ entry, testID }: { entry: Earning; testID: string }) {
  return (
    <View style={styles.entry} testID={testID}>
      <View style={styles.entryTop}>
        <View style={styles.earnedBadge}>
          <Text style={styles.earnedText}>
            {strings('referral.earned', { amount: formatNumber(REWARD_RUPEES) })}
          </Text>
        </View>
        <Text style={styles.time}>{entry.createdAt ? relativeTime(entry.createdAt) : ''}</Text>
      </View>
      <Text style={styles.entryText} testID={`${testID}.text`}>
        {strings('referral.congrats', {
          amount: formatNumber(REWARD_RUPEES),
          code: entry.referralCode,
        })}
      </Text>
    </View>
  );
}

/** What the member has earned from referrals: the total, then one card per friend. */
export function EarningTab() {
  // Both hooks stand before the early returns because React needs the same hooks in the same order
  // on each render.
  const { width, height } = useWindowDimensions();
  const { referral, loading, error, refetch } = useReferralEarnings();

  // Loading is tested first, so when an error is set at the same time the loading view wins.
  if (loading) return <LoadingView />;
  if (error) return <ErrorRetryView error={error} refetch={refetch} />;

  // Built as an element and handed to the list as its header, so it scrolls with the cards. A 400
  // by 800 window gives a card 384 wide and at least 96 high; `minHeight` rather than a fixed
  // height lets larger text stretch it. `referral` may be absent here, so `totalRupees` can
  // receive undefined.
  const total = (
    <View style={[styles.totalCard, { width: width * 0.96, minHeight: height * 0.12 }]}>
      <MaterialIcons
        name="account-balance-wallet"
        size={40}
        color={colors.blue}
        accessibilityLabel={strings('referral.wallet')}
      />
      <Text style={styles.total} testID="earning.total">
        {strings('referral.total', { amount: totalRupees(referral?.totalPoint) })}
      </Text>
    </View>
  );

  // With no entries the header still appears, so the total is shown on its own. Keys come from
  // `entry.id`, which must be unique within the list. `refreshing` stays false, so the pull
  // indicator does not follow the request; what is shown during a refetch depends on the `loading`
  // and `error` checks above.
  return (
    <FlatList
      style={styles.page}
      contentContainerStyle={styles.content}
      data={earningsOf(referral?.Referrals)}
      keyExtractor={(entry) => entry.id}
      ListHeaderComponent={total}
      renderItem={({ item }) => <EarningCard entry={item} testID={`earning.entry.${item.id}`} />}
      refreshControl={<RefreshControl refreshing={false} onRefresh={refetch} />}
      testID="earning.screen"
    />
  );
}

/**
 * The '96%' width of `entry` matches the `width * 0.96` of the total card, so change both together
 * to keep their edges aligned. `flexShrink` on `total` lets a long text wrap beside the icon
 * instead of running out of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.lightGrey },
  content: { alignItems: 'center', paddingVertical: 10 },
  totalCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
    borderRadius: 8,
    backgroundColor: colors.white,
  },
  total: { fontSize: 18, fontWeight: 'bold', color: colors.black, flexShrink: 1 },
  entry: {
    width: '96%',
    marginTop: 10,
    padding: 12,
    borderRadius: 8,
    backgroundColor: colors.white,
  },
  entryTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  earnedBadge: {
    backgroundColor: colors.green,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  earnedText: { color: colors.white, fontWeight: 'bold', fontSize: 12 },
  time: { color: colors.grey, fontSize: 12 },
  entryText: { marginTop: 8, fontSize: 15, color: colors.black },
});
