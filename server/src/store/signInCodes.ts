import type { Db } from '../db';

/** The one-time code a member was last sent, kept as a hash. */
export type CodeRow = {
  code_hash: string;
  expires_at: number;
  attempts: number;
  created_at: number;
};

/** Wrong codes counted against a member and the lock-out they led to. */
export type GuardRow = { wrong: number; locked_until: number; lockouts: number };

/** One-time codes of registration and password recovery, and the count of wrong ones. */
export function createSignInCodeStore(db: Db) {
  return {
    code(memberId: number): Promise<CodeRow | undefined> {
      return db.one<CodeRow>(
        'SELECT code_hash, expires_at, attempts, created_at FROM otp_codes WHERE member_id = $1',
        [memberId],
      );
    },

    /** The member's code from now on; any earlier one no longer counts. */
    async saveCode(memberId: number, codeHash: string, expiresAt: number, at: number) {
      await db.run(
        `INSERT INTO otp_codes (member_id, code_hash, expires_at, attempts, created_at)
         VALUES ($1, $2, $3, 0, $4)
         ON CONFLICT(member_id) DO UPDATE
           SET code_hash = $2, expires_at = $3, attempts = 0, created_at = $4`,
        [memberId, codeHash, expiresAt, at],
      );
    },

    async countAttempt(memberId: number): Promise<void> {
      await db.run('UPDATE otp_codes SET attempts = attempts + 1 WHERE member_id = $1', [memberId]);
    },

    async dropCode(memberId: number): Promise<void> {
      await db.run('DELETE FROM otp_codes WHERE member_id = $1', [memberId]);
    },

    guard(memberId: number): Promise<GuardRow | undefined> {
      return db.one<GuardRow>(
        'SELECT wrong, locked_until, lockouts FROM otp_guards WHERE member_id = $1',
        [memberId],
      );
    },

    /**
     * One more wrong code, counted in one statement so that guesses arriving together are each
     * counted; answers the count so far and the lock-outs before.
     */
    async countWrong(memberId: number): Promise<{ wrong: number; lockouts: number }> {
      const counted = await db.one<{ wrong: number; lockouts: number }>(
        `INSERT INTO otp_guards (member_id, wrong, locked_until, lockouts) VALUES ($1, 1, 0, 0)
         ON CONFLICT (member_id) DO UPDATE SET wrong = otp_guards.wrong + 1
         RETURNING wrong, lockouts`,
        [memberId],
      );
      return { wrong: Number(counted?.wrong ?? 1), lockouts: Number(counted?.lockouts ?? 0) };
    },

    /** The member is locked out until `lockedUntil`; the count of wrong codes starts again. */
    async lockOut(memberId: number, lockedUntil: number, lockouts: number): Promise<void> {
      await db.run(
        `INSERT INTO otp_guards (member_id, wrong, locked_until, lockouts) VALUES ($1, 0, $2, $3)
         ON CONFLICT(member_id) DO UPDATE
           SET wrong = excluded.wrong, locked_until = excluded.locked_until, lockouts = excluded.lockouts`,
        [memberId, lockedUntil, lockouts],
      );
    },

    async clearGuard(memberId: number): Promise<void> {
      await db.run('DELETE FROM otp_guards WHERE member_id = $1', [memberId]);
    },
  };
}

export type SignInCodeStore = ReturnType<typeof createSignInCodeStore>;
