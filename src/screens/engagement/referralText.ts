import { formatNumber, strings } from '../../i18n/strings';
import type { Earning as EarningRecord } from '../../data/referral';
import type { ShareContent } from '../../platform/linking';

/** What each friend who signs up with the member's code earns the member, in rupees. */
export const REWARD_RUPEES = 25;

/** The invitation a member sends, holding their code. */
export function invitationBody(code: string): string {
  return strings('referral.invitation', { code });
}

/**
 * The messaging app's link with the invitation and the store link. The whole text is encoded,
 * so a code or link holding "&", "#" or "=" stays inside the message.
 */
export function whatsappUrl(code: string, storeLink: string, web = false): string {
  const text = encodeURIComponent(`${invitationBody(code)} \n${storeLink}`);
  // A browser cannot open the app's scheme; the universal link opens the app or its web page.
  return web ? `https://wa.me/?text=${text}` : `whatsapp://send?text=${text}`;
}

/** What the platform's share sheet is given. */
export function shareContent(code: string, storeLink: string): ShareContent {
  return {
    message: `${invitationBody(code)} ${storeLink} \n`,
    url: storeLink === '' ? undefined : storeLink,
    title: 'Brivantel',
  };
}

/** The store page of this app for the platform it runs on (web builds share the Android one). */
export function storeLink(
  config: { storeUrlAndroid: string; storeUrlIos: string },
  ios: boolean,
): string {
  return ios ? config.storeUrlIos : config.storeUrlAndroid;
}

/** The rupees shown on the total card: whole numbers as sent; anything unreadable counts as 0. */
export function totalRupees(totalPoint: unknown): string {
  const amount = typeof totalPoint === 'string' ? Number(totalPoint) : totalPoint;
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return '0';
  const decimals = Number.isInteger(amount) ? 0 : 2;
  // Indian grouping: 100000 → "1,00,000".
  return formatNumber(amount, { minimumFractionDigits: decimals, maximumFractionDigits: decimals });
}

export type Earning = { id: string; createdAt: string; referralCode: string };

/** The entries of the earnings list, in the order received; an entry without an id gets one. */
export function earningsOf(list: readonly (EarningRecord | null)[] | null | undefined): Earning[] {
  const entries: Earning[] = [];
  (list ?? []).forEach((entry, index) => {
    if (entry === null) return;
    entries.push({
      id: entry.id ?? `entry-${index}`,
      createdAt: entry.createdAt ?? '',
      referralCode: entry.referralCode ?? '',
    });
  });
  return entries;
}
