import { canonicalNumber } from '../accounts/textBudget';
import { LOCKS, type Db } from '../db';

/** How many emergency contacts a member keeps; every one of them is texted by an alert. */
export const FAMILY_LIMIT = 10;

export type FamilyContact = { name: string; mobileNumber: string };

export type FamilyMemberRecord = {
  id: string;
  userId: string;
  name: string;
  mobileNumber: string;
  createdAt: string;
  confirmStatus: string;
};

/** The member who sends an alert, as the texts and notifications name them. */
export type AlertSender = {
  name: string | null;
  username: string;
  phone: string;
  /** The app language the member chose ("hi", "ka", …), or null: texts for them speak it. */
  language: string | null;
};

export class FamilyRefused extends Error {}

type ContactRow = {
  id: number;
  user_id: string;
  name: string;
  mobile_number: string;
  created_at: number;
  confirm_status: string;
};

/**
 * The phone numbers, in the form accounts keep them ("+" and the country code), that a contact's
 * digits may stand for. Ten digits are an Indian number without its code; a leading 0 is the
 * national trunk prefix and a leading 00 the international one.
 */
export function accountPhonesFor(digits: string): string[] {
  const phones = new Set<string>([`+${digits}`]);
  if (digits.length === 10) phones.add(`+91${digits}`);
  if (digits.length === 11 && digits.startsWith('0')) phones.add(`+91${digits.slice(1)}`);
  if (digits.startsWith('00')) phones.add(`+${digits.slice(2)}`);
  return [...phones];
}

const CONTACT_COLUMNS = `f.id, m.user_id, f.name, f.mobile_number, f.created_at, f.confirm_status
   FROM family_contacts f JOIN members m ON m.id = f.member_id`;

export function createFamilyStore(db: Db, now: () => number) {
  const seconds = () => Math.floor(now() / 1000);
  const toRecord = (row: ContactRow): FamilyMemberRecord => ({
    id: String(row.id),
    userId: row.user_id,
    name: row.name,
    mobileNumber: row.mobile_number,
    createdAt: String(row.created_at),
    confirmStatus: row.confirm_status,
  });

  async function list(memberId: number): Promise<FamilyMemberRecord[]> {
    const rows = await db.all<ContactRow>(
      `SELECT ${CONTACT_COLUMNS} WHERE f.member_id = $1 ORDER BY f.id LIMIT $2`,
      [memberId, FAMILY_LIMIT],
    );
    return rows.map(toRecord);
  }

  return {
    /** In the order they were added. */
    list,

    /**
     * Adds the contacts, all or none. A number already kept takes the new name, however its
     * digits are written (9845099999 and 919845099999 are one phone): the number stays as first
     * written. Throws FamilyRefused when the member would keep more than the limit.
     */
    async add(memberId: number, contacts: readonly FamilyContact[]): Promise<FamilyMemberRecord[]> {
      const at = seconds();
      await db.transaction(async () => {
        // One member's changes take turns on every process, so the limit holds.
        await db.lock(LOCKS.memberContacts, memberId);
        const known = new Map<string, number>();
        const kept = await db.all<{ id: number; mobile_number: string }>(
          'SELECT id, mobile_number FROM family_contacts WHERE member_id = $1',
          [memberId],
        );
        for (const row of kept) known.set(canonicalNumber(row.mobile_number), row.id);
        for (const contact of contacts) {
          const phone = canonicalNumber(contact.mobileNumber);
          const id = known.get(phone);
          if (id !== undefined) {
            await db.run('UPDATE family_contacts SET name = $1 WHERE id = $2', [contact.name, id]);
            continue;
          }
          const inserted = await db.one<{ id: number }>(
            `INSERT INTO family_contacts (member_id, name, mobile_number, created_at)
             VALUES ($1, $2, $3, $4)
             ON CONFLICT (member_id, mobile_number) DO UPDATE SET name = excluded.name
             RETURNING id`,
            [memberId, contact.name, contact.mobileNumber, at],
          );
          known.set(phone, Number(inserted?.id));
        }
        const count = await db.one<{ n: number }>(
          'SELECT COUNT(*) AS n FROM family_contacts WHERE member_id = $1',
          [memberId],
        );
        if (Number(count?.n ?? 0) > FAMILY_LIMIT) {
          throw new FamilyRefused(
            `You can keep at most ${FAMILY_LIMIT} emergency contacts; delete one to add another`,
          );
        }
      });
      return list(memberId);
    },

    /** The removed contact, or null when the member keeps none with this number. */
    async remove(memberId: number, mobileNumber: string): Promise<FamilyMemberRecord | null> {
      const row = await db.one<ContactRow>(
        `SELECT ${CONTACT_COLUMNS} WHERE f.member_id = $1 AND f.mobile_number = $2`,
        [memberId, mobileNumber],
      );
      if (!row) return null;
      await db.run('DELETE FROM family_contacts WHERE member_id = $1 AND mobile_number = $2', [
        memberId,
        mobileNumber,
      ]);
      return toRecord(row);
    },

    async sender(memberId: number): Promise<AlertSender | null> {
      return (
        (await db.one<AlertSender>(
          'SELECT name, username, phone, language FROM members WHERE id = $1',
          [memberId],
        )) ?? null
      );
    },
  };
}

export type FamilyStore = ReturnType<typeof createFamilyStore>;
