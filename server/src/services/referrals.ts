import { RuleRefusal } from '../shared/refusal';
import type { Stores } from '../store';
import type { ReferralRecord } from '../store/referrals';

/** What a friend's sign-up with a member's code earns that member, in rupees. */
export const REFERRAL_REWARD = 25;

/** A referral code turned down; its message is for the member. */
export class ReferralRefused extends RuleRefusal {}

/** A member's referral record, the credits it earned, and naming the code of a friend. */
export function createReferralService(stores: Stores) {
  return {
    record: (memberId: number) => stores.referrals.record(memberId),
    earnings: (memberId: number) => stores.referrals.earnings(memberId),

    /**
     * The member names the code of the friend who invited them: the friend is credited once.
     * Throws ReferralRefused for an unknown code, the member's own code, a second submission or
     * the code of a member this one referred.
     */
    submit(memberId: number, code: string, type: string): Promise<ReferralRecord> {
      return stores.transaction(async () => {
        const referrer = await stores.referrals.codeOwner(code);
        if (referrer === null)
          throw new ReferralRefused('Invalid referral code', 'REFERRAL_UNKNOWN');
        if (referrer === memberId) {
          throw new ReferralRefused('You cannot use your own referral code', 'REFERRAL_OWN');
        }
        // Two members naming each other take turns.
        await stores.referrals.lockPair(memberId, referrer);
        if (await stores.referrals.credited(memberId)) {
          throw new ReferralRefused('You have already used a referral code', 'REFERRAL_USED');
        }
        // Two members crediting each other is not a referral.
        if (await stores.referrals.creditedFor(referrer, memberId)) {
          throw new ReferralRefused(
            'You cannot use the code of a member you referred',
            'REFERRAL_LOOP',
          );
        }
        await stores.referrals.credit({
          referrerId: referrer,
          referredId: memberId,
          type,
          amount: REFERRAL_REWARD,
        });
        const result = await stores.referrals.record(memberId);
        if (!result) throw new Error('member has no referral account');
        return result;
      });
    },
  };
}

export type ReferralService = ReturnType<typeof createReferralService>;
