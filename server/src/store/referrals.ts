/*
 * Keeps each member's referral account and the credits earned by referring others, both in the
 * database. Point totals are not stored on the account: they are summed from the credit rows at
 * each read, so adding a credit is enough to change them. The store decides nothing about who
 * earns what; it offers the locks, the lookups and the insert as separate steps. A caller that
 * must not credit twice takes the locks first, then looks, then inserts, all in one transaction.
 */
import { newReferralCode } from '../accounts/secrets';
import { LOCKS, type Db } from '../db';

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

/**
 * `total` and `public_total` are computed by the query in `record`; the other fields are read from
 * columns.
 */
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
    // Both sums fall back to 0, so a member who has referred nobody still gets a record; null
    // means there is no account row.
    const row = await db.one<AccountRow>(
      `SELECT r.id, r.member_id, r.code, r.created_at, r.payment_total, r.payment_status, m.user_id,
         COALESCE((SELECT SUM(amount) FROM referral_credits WHERE referrer_id = r.member_id), 0) AS total,
         COALESCE((SELECT SUM(amount) FROM referral_credits
                   WHERE referrer_id = r.member_id AND type = 'PUBLIC'), 0) AS public_total
       FROM referral_accounts r JOIN members m ON m.id = r.member_id WHERE r.member_id = $1`,
      [memberId],
    );
    if (!row) return null;
    // Converted because a database driver may hand back a SUM as text, and the subtraction below
    // needs numbers.
    const total = Number(row.total);
    const publicTotal = Number(row.public_total);
    // `orgPoint` is whatever is not 'PUBLIC', so a credit of any other type counts there: credits
    // of 50 'PUBLIC' and 30 of another type give 80, 50 and 30.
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
      // `at` is stored as given, while `credit` derives its own time from `now`.
      await db.run(
        'INSERT INTO referral_accounts (member_id, code, created_at) VALUES ($1, $2, $3)',
        [memberId, code, at],
      );
    },

    async earnings(memberId: number): Promise<ReferralEarning[]> {
      // The join goes through `referred_id`, so each earning shows the code of the member who was
      // referred, not the earner's own.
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

    /** The member whose referral code this is, or null. */
    async codeOwner(code: string): Promise<number | null> {
      const row = await db.one<{ member_id: number }>(
        'SELECT member_id FROM referral_accounts WHERE code = $1',
        [code],
      );
      return row ? row.member_id : null;
    },

    /** Holds both members' accounts until the transaction ends, always in the same order. */
    async lockPair(first: number, second: number): Promise<void> {
      // Lower id first: calls with (7, 3) and (3, 7) both begin with 3, so neither can hold one
      // lock while waiting for the other's.
      await db.lock(LOCKS.memberAccount, Math.min(first, second));
      await db.lock(LOCKS.memberAccount, Math.max(first, second));
    },

    /** Whether a sign-up has credited anyone for this member already. */
    async credited(referredId: number): Promise<boolean> {
      return (
        (await db.one('SELECT 1 AS found FROM referral_credits WHERE referred_id = $1', [
          referredId,
        ])) !== undefined
      );
    },

    /** Whether `referrerId` was credited for referring `referredId`. */
    async creditedFor(referredId: number, referrerId: number): Promise<boolean> {
      return (
        (await db.one(
          'SELECT 1 AS found FROM referral_credits WHERE referred_id = $1 AND referrer_id = $2',
          [referredId, referrerId],
        )) !== undefined
      );
    },

    async credit(credit: {
      referrerId: number;
      referredId: number;
      type: string;
      amount: number;
    }): Promise<void> {
      // `now` counts milliseconds and the column holds whole seconds, so 1999 is stored as 1.
      await db.run(
        `INSERT INTO referral_credits (referrer_id, referred_id, type, amount, created_at)
         VALUES ($1, $2, $3, $4, $5)`,
        [
          credit.referrerId,
          credit.referredId,
          credit.type,
          credit.amount,
          Math.floor(now() / 1000),
        ],
      );
    },
  };
}

export type ReferralStore = ReturnType<typeof createReferralStore>;
