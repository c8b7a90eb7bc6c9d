/*
 * Shows the member's referral code and the reward, and sends the invitation through WhatsApp or
 * the platform's share sheet. `useReferral` supplies the code and the settings supply the store
 * link; both are passed to the two invite functions, which leave the wording and encoding to
 * `referralText`. Those functions take plain strings and hold no component state, so they can be
 * called without drawing the page.
 */
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { colors } from '../../components/colors';
import { ErrorRetryView } from '../../components/ErrorRetryView';
import { LoadingView } from '../../components/LoadingView';
import { getConfig } from '../../config';
import { useReferral } from '../../data/referral';
import { isIOS, isWeb } from '../../platform/device';
import { feedback } from '../../platform/feedback';
import { linking } from '../../platform/linking';
import { REWARD_RUPEES, shareContent, storeLink, whatsappUrl } from './referralText';
import { FontAwesome, MaterialIcons } from '../../platform/icons';
import { formatNumber, strings } from '../../i18n/strings';

const WHATSAPP_MISSING = 'Whatsapp is not installed on your device';

/**
 * Ends in one of two ways: the link was opened, or the member sees the alert.
 */
export async function inviteByWhatsapp(code: string, link: string): Promise<void> {
  // `isWeb` selects the https link in place of the app's own scheme, which a browser cannot open.
  const url = whatsappUrl(code, link, isWeb);
  // The `&&` skips the opening when no app takes the link, and a false answer from either step
  // leads to the same alert.
  const opened = (await linking.canOpenUrl(url)) && (await linking.openUrl(url));
  if (!opened) feedback.showAlert(WHATSAPP_MISSING);
}

/**
 * Reports back in one case alone, the clipboard fallback; other outcomes, a failed share included,
 * pass without a message.
 */
export async function inviteByShareSheet(code: string, link: string): Promise<void> {
  const result = await linking.share(shareContent(code, link));
  // Browsers without a share sheet put the text on the clipboard instead; say so.
  if (result.ok && result.value === 'copied') feedback.showToast('Invitation copied');
}

/**
 * `label` is used twice, as the visible caption and as the name a screen reader speaks.
 */
type ShareButtonProps = {
  label: string;
  testID: string;
  onPress: () => void;
  icon: ReactNode;
};

function ShareButton({ label, testID, onPress, icon }: ShareButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={onPress}
      style={styles.shareButton}
    >
      <View style={styles.sharePicture}>{icon}</View>
      <Text style={styles.shareLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * Taken from the icon component's own props, so a name the icon set lacks fails the type check.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];
const INVITATION_ICON: IconName = 'card-giftcard';

/** The member's code, the reward, and the ways to invite a friend. */
export function ReferalTab() {
  // Both hooks have to stay above the early returns below, because React needs the same hooks in
  // the same order on each render.
  const { width } = useWindowDimensions();
  const { referral, loading, error, refetch } = useReferral();

  if (loading) return <LoadingView />;
  // The code and the links are worked out after this point, so the invite buttons cannot be
  // pressed before the query has settled.
  if (error) return <ErrorRetryView error={error} refetch={refetch} />;

  // A missing referral and a null code both become an empty string, which keeps the types of the
  // invite functions simple.
  const code = referral?.referralCode ?? '';
  const config = getConfig();
  // An unset store address may pass through as an empty string: `shareContent` then leaves out the
  // `url`, and the WhatsApp text ends after its line break.
  const link = storeLink(config, isIOS);

  // The reward line is one text with the rupee sign nested in it, so 25 reads as "₹25/-" on a
  // single line with just the sign in bold. The press handlers use `void` because the buttons
  // expect no promise back.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="referal.screen">
      <View
        style={[styles.picture, { width: width * 0.96 }]}
        accessible
        accessibilityRole="image"
        accessibilityLabel={strings('referral.invite')}
      >
        <MaterialIcons name={INVITATION_ICON} size={96} color={colors.white} />
      </View>
      <View style={styles.codeBox}>
        <Text style={styles.code} testID="referal.code">
          {strings('referral.yourCode', { code })}
        </Text>
      </View>
      <Text style={styles.reward}>
        {strings('referral.referAndGet')}
        <Text style={styles.rupees}>₹</Text>
        {`${formatNumber(REWARD_RUPEES)}/-`}
      </Text>
      <Text style={styles.rewardNote}>{strings('referral.whenSignup')}</Text>
      <View style={styles.shareRow}>
        <ShareButton
          label={strings('referral.whatsapp')}
          testID="referal.whatsapp"
          onPress={() => void inviteByWhatsapp(code, link)}
          icon={<FontAwesome name="whatsapp" size={40} color={colors.white} />}
        />
        <ShareButton
          label={strings('referral.more')}
          testID="referal.more"
          onPress={() => void inviteByShareSheet(code, link)}
          icon={<MaterialIcons name="share" size={36} color={colors.white} />}
        />
      </View>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={strings('referral.terms')}
        testID="referal.terms"
        onPress={() => void linking.openUrl(config.termsUrl)}
        style={styles.terms}
      >
        <Text style={styles.termsText}>{strings('referral.terms')}</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * A radius of 30 on a 60 by 60 box makes the share pictures round. The 44 minimum heights keep the
 * touch areas large enough for a finger.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { alignItems: 'center', paddingVertical: 10 },
  picture: {
    height: 160,
    borderRadius: 10,
    backgroundColor: colors.darkBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  codeBox: {
    marginTop: 16,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 6,
    backgroundColor: colors.lightGrey,
  },
  code: { fontSize: 20, color: colors.black },
  reward: { marginTop: 16, fontSize: 16, color: colors.black },
  rupees: { fontWeight: 'bold' },
  rewardNote: { fontSize: 14, color: colors.grey },
  shareRow: { flexDirection: 'row', justifyContent: 'center', gap: 32, marginTop: 20 },
  shareButton: { alignItems: 'center', minWidth: 60, minHeight: 44 },
  sharePicture: {
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.darkBlue,
  },
  shareLabel: { marginTop: 4, fontSize: 14, color: colors.black },
  terms: { marginTop: 24, minHeight: 44, justifyContent: 'center', paddingHorizontal: 8 },
  termsText: { textDecorationLine: 'underline', fontWeight: 'bold', color: colors.black },
});
