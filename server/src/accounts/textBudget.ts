import { LOCKS, type Db } from '../db';

/**
 * Texts cost money and reach people who never asked for them, so every text the server sends on
 * a member's behalf (to anyone but the member's own number) is counted here, against one budget
 * per member. The limits sit far above what a member in trouble needs and far below what abuse
 * needs.
 */
export const TEXT_BUDGET = {
  /** The budget is counted over this rolling window. */
  windowS: 24 * 60 * 60,
  /**
   * Text parts sent for one member within the window: a text is billed by its parts (160 plain
   * characters, 70 in Hindi or Kannada; see textSegments), and counted so.
   */
  texts: 100,
  /** Different numbers texted for one member within the window: rotating contacts stops here. */
  distinctNumbers: 20,
} as const;

/** How often a member may alert their family. */
export const FAMILY_ALERT_LIMITS = {
  /** An alert sent again within this time is the same alert: nobody is texted twice. */
  repeatWindowS: 120,
  perHour: 4,
  perDay: 8,
} as const;

export type TextSpend = { allowed: true } | { allowed: false; reason: string };

/** A family alert as kept: its id and unix time as text. */
export type FamilyAlertRecord = { id: string; createdAt: string };

/**
 * What became of a family alert: sent (texts counted, alert recorded), a repeat of the alert sent
 * moments ago (nothing sent again), or refused with a reason the member reads.
 */
export type FamilyAlertAdmission =
  | { outcome: 'send'; alert: FamilyAlertRecord }
  | { outcome: 'repeat'; alert: FamilyAlertRecord }
  | { outcome: 'refused'; reason: string };

/**
 * One phone counted once however its digits were written: ten digits are an Indian number
 * without its code, a leading 0 the trunk prefix and a leading 00 the international one.
 */
export function canonicalNumber(number: string): string {
  const digits = number.replace(/\D/g, '');
  if (digits.startsWith('00')) return digits.slice(2);
  if (digits.length === 11 && digits.startsWith('0')) return `91${digits.slice(1)}`;
  if (digits.length === 10) return `91${digits}`;
  return digits;
}

/** Why a family alert may not be sent now, given the alerts sent in the last hour and day. */
export function familyAlertRefusal(lastHour: number, lastDay: number): string | null {
  if (lastHour >= FAMILY_ALERT_LIMITS.perHour) {
    return `You already alerted your family ${lastHour} times in the last hour, so they were not texted again. Call 112 if you need help now.`;
  }
  if (lastDay >= FAMILY_ALERT_LIMITS.perDay) {
    return `You already alerted your family ${lastDay} times today, so they were not texted again. Call 112 if you need help now.`;
  }
  return null;
}

export function createTextBudget(db: Db, now: () => number) {
  const seconds = () => Math.floor(now() / 1000);

  /** Checks and records in one transaction, so two requests at once cannot both pass. */
  function spend(
    memberId: number,
    numbers: readonly string[],
    segments: number,
  ): Promise<TextSpend> {
    return db.transaction(async (): Promise<TextSpend> => {
      await db.lock(LOCKS.memberAlerts, memberId);
      const since = seconds() - TEXT_BUDGET.windowS;
      await db.run('DELETE FROM texts_sent WHERE member_id = $1 AND sent_at <= $2', [
        memberId,
        since,
      ]);
      const rows = await db.all<{ number: string; texts: number }>(
        `SELECT number, COUNT(*) AS texts FROM texts_sent
         WHERE member_id = $1 AND sent_at > $2 GROUP BY number`,
        [memberId, since],
      );
      const known = new Set(rows.map((row) => row.number));
      const used = rows.reduce((sum, row) => sum + Number(row.texts), 0);
      const wanted = numbers.map(canonicalNumber);
      const fresh = new Set(wanted.filter((number) => !known.has(number)));
      const parts = Math.max(1, Math.floor(segments));
      if (used + wanted.length * parts > TEXT_BUDGET.texts) {
        return {
          allowed: false,
          reason: `At most ${TEXT_BUDGET.texts} texts a day are sent for you, and ${used} already were: these were not sent.`,
        };
      }
      if (known.size + fresh.size > TEXT_BUDGET.distinctNumbers) {
        return {
          allowed: false,
          reason: `Texts go to at most ${TEXT_BUDGET.distinctNumbers} different numbers a day for you: these were not sent.`,
        };
      }
      const at = seconds();
      // One row per part, so the window's count is of parts.
      for (const number of wanted) {
        for (let part = 0; part < parts; part += 1) {
          await db.run('INSERT INTO texts_sent (member_id, number, sent_at) VALUES ($1, $2, $3)', [
            memberId,
            number,
            at,
          ]);
        }
      }
      return { allowed: true };
    });
  }

  const alertsSince = async (memberId: number, since: number) =>
    Number(
      (
        await db.one<{ n: number }>(
          'SELECT COUNT(*) AS n FROM family_alerts WHERE member_id = $1 AND created_at > $2',
          [memberId, since],
        )
      )?.n ?? 0,
    );

  function admitAlert(
    memberId: number,
    position: { lat: string; long: string } | null,
    numbers: readonly string[],
    segments: number,
  ): Promise<FamilyAlertAdmission> {
    return db.transaction(async (): Promise<FamilyAlertAdmission> => {
      // One member's alerts take turns on every process, so a repeat is seen as one.
      await db.lock(LOCKS.memberAlerts, memberId);
      const at = seconds();
      const repeated = await db.one<{ id: number; created_at: number }>(
        // An alert the member already ended is not repeated: a new one after it texts again.
        `SELECT id, created_at FROM family_alerts
         WHERE member_id = $1 AND created_at > $2 AND ended_at IS NULL
         ORDER BY id DESC LIMIT 1`,
        [memberId, at - FAMILY_ALERT_LIMITS.repeatWindowS],
      );
      if (repeated) {
        return {
          outcome: 'repeat',
          alert: { id: String(repeated.id), createdAt: String(repeated.created_at) },
        };
      }
      const refusal = familyAlertRefusal(
        await alertsSince(memberId, at - 60 * 60),
        await alertsSince(memberId, at - 24 * 60 * 60),
      );
      if (refusal) return { outcome: 'refused', reason: refusal };
      const texts = await spendNow(memberId, numbers, segments);
      if (!texts.allowed) {
        return {
          outcome: 'refused',
          reason: `Your family was not alerted. ${texts.reason} Call 112 if you need help now.`,
        };
      }
      const inserted = await db.one<{ id: number }>(
        `INSERT INTO family_alerts (member_id, lat, long, recipients, created_at)
         VALUES ($1, $2, $3, $4, $5) RETURNING id`,
        [memberId, position?.lat ?? '', position?.long ?? '', numbers.length, at],
      );
      return {
        outcome: 'send',
        alert: { id: String(inserted?.id), createdAt: String(at) },
      };
    });
  }

  return {
    /**
     * Counts texts to the numbers against the member's budget, all of them or none. Call it
     * before sending; when it answers allowed false, send nothing and show the member `reason`.
     */
    async spendTexts(
      memberId: number,
      numbers: readonly string[],
      /** The parts of the longest of the texts (see textSegments). */
      segments = 1,
    ): Promise<TextSpend> {
      return spendNow(memberId, numbers, segments);
    },

    /**
     * Decides on a family alert to the numbers and, when it may go, counts its texts and records
     * it, in one transaction. The caller sends the texts only on outcome send.
     */
    async admitFamilyAlert(
      memberId: number,
      position: { lat: string; long: string } | null,
      numbers: readonly string[],
      /** The parts of the alert's text (see textSegments). */
      segments = 1,
    ): Promise<FamilyAlertAdmission> {
      return admitAlert(memberId, position, numbers, segments);
    },
  };

  async function spendNow(
    memberId: number,
    numbers: readonly string[],
    segments: number,
  ): Promise<TextSpend> {
    if (numbers.length === 0) return { allowed: true };
    return spend(memberId, numbers, segments);
  }
}

export type TextBudget = ReturnType<typeof createTextBudget>;
