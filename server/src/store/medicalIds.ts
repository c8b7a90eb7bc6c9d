import type { Db } from '../db';

/** Longest text of each part of a medical ID, in characters. */
export const MEDICAL_ID_LIMITS = {
  allergies: 200,
  medications: 200,
  conditions: 200,
  note: 300,
} as const;

export type MedicalIdPart = keyof typeof MEDICAL_ID_LIMITS;

export type MedicalId = {
  bloodGroup: string | null;
  allergies: string;
  medications: string;
  conditions: string;
  note: string;
  /** Whether alert contacts and an ambulance crew may read it. */
  sharing: boolean;
};

export type MedicalIdChanges = Partial<Record<MedicalIdPart, string>> & { sharing?: boolean };

type Row = {
  blood_group: string | null;
  allergies: string | null;
  medications: string | null;
  conditions: string | null;
  note: string | null;
  sharing: number | null;
};

/** A member's medical ID: their own text, and the blood group of their profile. */
export function createMedicalIdStore(db: Db, now: () => number) {
  async function get(memberId: number): Promise<MedicalId | null> {
    const row = await db.one<Row>(
      `SELECT m.blood_group, i.allergies, i.medications, i.conditions, i.note, i.sharing
       FROM members m LEFT JOIN medical_ids i ON i.member_id = m.id WHERE m.id = $1`,
      [memberId],
    );
    if (!row) return null;
    return {
      bloodGroup: row.blood_group,
      allergies: row.allergies ?? '',
      medications: row.medications ?? '',
      conditions: row.conditions ?? '',
      note: row.note ?? '',
      sharing: row.sharing === null ? true : row.sharing === 1,
    };
  }

  return {
    get,

    /** Only what the member shares, and only when some part of it is filled in. */
    async shared(memberId: number): Promise<MedicalId | null> {
      const id = await get(memberId);
      if (!id || !id.sharing) return null;
      const filled = [id.bloodGroup ?? '', id.allergies, id.medications, id.conditions, id.note];
      return filled.some((part) => part.trim() !== '') ? id : null;
    },

    /** Parts left out keep their value. */
    async update(memberId: number, changes: MedicalIdChanges): Promise<MedicalId | null> {
      const current = await get(memberId);
      if (!current) return null;
      const next = { ...current, ...changes };
      await db.run(
        `INSERT INTO medical_ids (member_id, allergies, medications, conditions, note, sharing,
           updated_at)
         VALUES ($1, $2, $3, $4, $5, $6, $7)
         ON CONFLICT (member_id) DO UPDATE SET allergies = excluded.allergies,
           medications = excluded.medications, conditions = excluded.conditions,
           note = excluded.note, sharing = excluded.sharing, updated_at = excluded.updated_at`,
        [
          memberId,
          next.allergies,
          next.medications,
          next.conditions,
          next.note,
          next.sharing,
          Math.floor(now() / 1000),
        ],
      );
      return get(memberId);
    },
  };
}

export type MedicalIdStore = ReturnType<typeof createMedicalIdStore>;
