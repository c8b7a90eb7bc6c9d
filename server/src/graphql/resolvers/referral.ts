/*
 * Passes the signed-in member's id to the referrals service for reading a record or entering a
 * code, and loads the earnings list separately, when a client selects that field.
 */
import { ReferralRefused } from '../../services/referrals';
import type { ReferralRecord } from '../../store/referrals';
import type { GraphqlContext } from '../context';
import { optionalText, refused } from '../inputs';
import type { RootResolvers } from './types';

export const referralResolvers: RootResolvers = {
  Query: {
    // orgType and the position are for the organisation apps; a member's record is their own.
    Referral: (_args, member, { services }) => services.referrals.record(member.id),
  },
  Mutation: {
    ReferSubmit: async (args, member, { services }) => {
      // Spaces and case don't matter: " ab12 " is submitted as "AB12", and a blank code ends up as
      // '', refused below.
      const code = optionalText(args, 'referralCode', 40)?.trim().toUpperCase() ?? '';
      if (code === '') throw refused('Please enter a referral code');
      const type = optionalText(args, 'type', 20) ?? 'PUBLIC';
      if (type !== 'PUBLIC') throw refused('Unknown referral type');
      try {
        // Without the await, a rejected submit would bypass the catch and its ReferralRefused
        // would not be translated.
        return await services.referrals.submit(member.id, code, type);
      } catch (error) {
        if (error instanceof ReferralRefused) throw refused(error.message, error.code);
        throw error;
      }
    },
  },
};

/** The earnings list of a referral record. */
export const referralFields = {
  Referral: {
    Referrals: (record: ReferralRecord, _args: unknown, { services }: GraphqlContext) =>
      services.referrals.earnings(record.memberId),
  },
};
