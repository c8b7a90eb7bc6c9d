import { createHash } from 'node:crypto';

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
  /** Whether alert contacts and an ambulance crew may read it: never before it was answered. */
  sharing: boolean;
  /** Whether the member has answered the sharing question yet. */
  sharingAnswered: boolean;
};

/** Who was shown a member's medical ID, and through which link (written, never the content). */
export type MedicalIdReader = {
  reader: 'contact' | 'crew' | 'hospital';
  /** The alert contact's or the booking's row. */
  viaId: number;
  /** The link's token, or another secret of the reader's way in; only a fingerprint is kept. */
  link: string;
};

export type MedicalIdChanges = Partial<Record<MedicalIdPart, string>> & { sharing?: boolean };

type Row = {
  blood_group: string | null;
  allergies: string | null;
  medications: string | null;
  conditions: string | null;
  note: string | null;
  sharing: number | null;
  sharing_answered_at: number | null;
};

/** Enough of a link's hash to tell which link it was, not enough to rebuild or use it. */
export function linkPrint(link: string): string {
  return createHash('sha256').update(link).digest('hex').slice(0, 16);
}

/** A member's medical ID: their own text, and the blood group of their profile. */
export function createMedicalIdStore(db: Db, now: () => number) {
  async function get(memberId: number): Promise<MedicalId | null> {
    const row = await db.one<Row>(
      `SELECT m.blood_group, i.allergies, i.medications, i.conditions, i.note, i.sharing,
         i.sharing_answered_at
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
      // Nothing medical is shared until the member has chosen to.
      sharing: row.sharing_answered_at !== null && row.sharing === 1,
      sharingAnswered: row.sharing_answered_at !== null,
    };
  }

  return {
    get,

    /**
     * Only what the member shares, and only when some part of it is filled in; each time it is
     * shown, who saw it and through which link is written down.
     */
    async shared(memberId: number, by: MedicalIdReader): Promise<MedicalId | null> {
      const id = await get(memberId);
      if (!id || !id.sharing) return null;
      const filled = [id.bloodGroup ?? '', id.allergies, id.medications, id.conditions, id.note];
      if (!filled.some((part) => part.trim() !== '')) return null;
      await db.run(
        `INSERT INTO medical_id_reads (member_id, reader, via_id, link_print, read_at)
         VALUES ($1, $2, $3, $4, $5)`,
        [memberId, by.reader, by.viaId, linkPrint(by.link), Math.floor(now() / 1000)],
      );
      return id;
    },

    /** The record of who was shown the member's medical ID, newest first. */
    reads(memberId: number) {
      return db.all<{ reader: string; via_id: number; link_print: string; read_at: number }>(
        `SELECT reader, via_id, link_print, read_at FROM medical_id_reads
         WHERE member_id = $1 ORDER BY read_at DESC, id DESC`,
        [memberId],
      );
    },

    /** Parts left out keep their value. */
    async update(memberId: number, changes: MedicalIdChanges): Promise<MedicalId | null> {
      const current = await get(memberId);
      if (!current) return null;
      const next = { ...current, ...changes };
      const answeredNow = changes.sharing !== undefined;
      await db.run(
        `INSERT INTO medical_ids (member_id, allergies, medications, conditions, note, sharing,
           sharing_answered_at, updated_at)
         VALUES ($1, $2, $3, $4, $5, $6, $8, $7)
         ON CONFLICT (member_id) DO UPDATE SET allergies = excluded.allergies,
           medications = excluded.medications, conditions = excluded.conditions,
           note = excluded.note, sharing = excluded.sharing, updated_at = excluded.updated_at,
           sharing_answered_at = COALESCE(excluded.sharing_answered_at,
             medical_ids.sharing_answered_at)`,
        [
          memberId,
          next.allergies,
          next.medications,
          next.conditions,
          next.note,
          next.sharing,
          Math.floor(now() / 1000),
          answeredNow ? Math.floor(now() / 1000) : null,
        ],
      );
      return get(memberId);
    },
  };
}

export type MedicalIdStore = ReturnType<typeof createMedicalIdStore>;
