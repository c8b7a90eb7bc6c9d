import { newReferralCode } from '../accounts/secrets';
import { LOCKS, type Db } from '../db';
import { RuleRefusal } from '../shared/refusal';

/** What a friend's sign-up with a member's code earns that member, in rupees. */
export const REFERRAL_REWARD = 25;

export type ReferralRecord = {
  id: string;
  userId: string;
  referalCode: string;
  createdAt: string;
  totalPoint: number;
  publicPoint: number;
  orgPoint: number;
  paymentTotal: number;
  paymentStatus: string;
  memberId: number;
};

export type ReferralEarning = {
  id: string;
  createdAt: string;
  referalCode: string;
  amount: number;
};

/** A referral code turned down; its message is for the member. */
export class ReferralRefused extends RuleRefusal {}

type AccountRow = {
  id: number;
  member_id: number;
  code: string;
  created_at: number;
  payment_total: number;
  payment_status: string;
  user_id: string;
  total: number;
  public_total: number;
};

export function createReferralStore(db: Db, now: () => number) {
  async function record(memberId: number): Promise<ReferralRecord | null> {
    const row = await db.one<AccountRow>(
      `SELECT r.id, r.member_id, r.code, r.created_at, r.payment_total, r.payment_status, m.user_id,
         COALESCE((SELECT SUM(amount) FROM referral_credits WHERE referrer_id = r.member_id), 0) AS total,
         COALESCE((SELECT SUM(amount) FROM referral_credits
                   WHERE referrer_id = r.member_id AND type = 'PUBLIC'), 0) AS public_total
       FROM referral_accounts r JOIN members m ON m.id = r.member_id WHERE r.member_id = $1`,
      [memberId],
    );
    if (!row) return null;
    const total = Number(row.total);
    const publicTotal = Number(row.public_total);
    return {
      id: String(row.id),
      userId: row.user_id,
      referalCode: row.code,
      createdAt: String(row.created_at),
      totalPoint: total,
      publicPoint: publicTotal,
      orgPoint: total - publicTotal,
      paymentTotal: row.payment_total,
      paymentStatus: row.payment_status,
      memberId: row.member_id,
    };
  }

  return {
    record,

    /** A new member's referral account, under a code no other member has. */
    async open(memberId: number, at: number): Promise<void> {
      let code = newReferralCode();
      while (await db.one('SELECT 1 AS taken FROM referral_accounts WHERE code = $1', [code])) {
        code = newReferralCode();
      }
      await db.run(
        'INSERT INTO referral_accounts (member_id, code, created_at) VALUES ($1, $2, $3)',
        [memberId, code, at],
      );
    },

    async earnings(memberId: number): Promise<ReferralEarning[]> {
      const rows = await db.all<{ id: number; created_at: number; amount: number; code: string }>(
        `SELECT c.id, c.created_at, c.amount, r.code FROM referral_credits c
         JOIN referral_accounts r ON r.member_id = c.referred_id
         WHERE c.referrer_id = $1 ORDER BY c.id DESC`,
        [memberId],
      );
      return rows.map((row) => ({
        id: String(row.id),
        createdAt: String(row.created_at),
        referalCode: row.code,
        amount: row.amount,
      }));
    },

    /**
     * The member names the code of the friend who invited them: the friend is credited once.
     * Throws ReferralRefused for an unknown code, the member's own code, a second submission or
     * the code of a member this one referred.
     */
    submit(memberId: number, code: string, type: string): Promise<ReferralRecord> {
      return db.transaction(async () => {
        const owner = await db.one<{ member_id: number }>(
          'SELECT member_id FROM referral_accounts WHERE code = $1',
          [code],
        );
        if (owner === undefined)
          throw new ReferralRefused('Invalid referral code', 'REFERRAL_UNKNOWN');
        const referrer = owner.member_id;
        if (referrer === memberId) {
          throw new ReferralRefused('You cannot use your own referral code', 'REFERRAL_OWN');
        }
        // Both accounts, always in the same order: two members naming each other take turns.
        await db.lock(LOCKS.memberAccount, Math.min(memberId, referrer));
        await db.lock(LOCKS.memberAccount, Math.max(memberId, referrer));
        if (
          await db.one('SELECT 1 AS found FROM referral_credits WHERE referred_id = $1', [memberId])
        ) {
          throw new ReferralRefused('You have already used a referral code', 'REFERRAL_USED');
        }
        // Two members crediting each other is not a referral.
        if (
          await db.one(
            'SELECT 1 AS found FROM referral_credits WHERE referred_id = $1 AND referrer_id = $2',
            [referrer, memberId],
          )
        ) {
          throw new ReferralRefused(
            'You cannot use the code of a member you referred',
            'REFERRAL_LOOP',
          );
        }
        await db.run(
          `INSERT INTO referral_credits (referrer_id, referred_id, type, amount, created_at)
           VALUES ($1, $2, $3, $4, $5)`,
          [referrer, memberId, type, REFERRAL_REWARD, Math.floor(now() / 1000)],
        );
        const result = await record(memberId);
        if (!result) throw new Error('member has no referral account');
        return result;
      });
    },
  };
}

export type ReferralStore = ReturnType<typeof createReferralStore>;
