import { canonicalNumber } from '../accounts/textBudget';
import { query, type Db } from '../db';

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
export type AlertSender = { name: string | null; username: string; phone: string };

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

export function createFamilyStore(db: Db, now: () => number) {
  const list = query<[number, number], ContactRow>(
    db,
    `SELECT f.id, m.user_id, f.name, f.mobile_number, f.created_at, f.confirm_status
     FROM family_contacts f JOIN members m ON m.id = f.member_id
     WHERE f.member_id = ? ORDER BY f.id LIMIT ?`,
  );
  const byNumber = query<[number, string], ContactRow>(
    db,
    `SELECT f.id, m.user_id, f.name, f.mobile_number, f.created_at, f.confirm_status
     FROM family_contacts f JOIN members m ON m.id = f.member_id
     WHERE f.member_id = ? AND f.mobile_number = ?`,
  );
  const count = query<[number], number>(
    db,
    'SELECT COUNT(*) FROM family_contacts WHERE member_id = ?',
    { pluck: true },
  );
  const upsert = query<[number, string, string, number]>(
    db,
    `INSERT INTO family_contacts (member_id, name, mobile_number, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (member_id, mobile_number) DO UPDATE SET name = excluded.name`,
  );
  const kept = query<[number], { id: number; mobile_number: string }>(
    db,
    'SELECT id, mobile_number FROM family_contacts WHERE member_id = ?',
  );
  const rename = query<[string, number]>(db, 'UPDATE family_contacts SET name = ? WHERE id = ?');
  // Only an alert sent without a position takes one, and only once.
  const placeAlert = query<[string, string, number, number, number]>(
    db,
    `UPDATE family_alerts SET lat = ?, long = ?, position_at = ?
     WHERE id = ? AND member_id = ? AND lat = '' AND long = ''`,
  );
  const remove = query<[number, string]>(
    db,
    'DELETE FROM family_contacts WHERE member_id = ? AND mobile_number = ?',
  );
  const sender = query<[number], AlertSender>(
    db,
    'SELECT name, username, phone FROM members WHERE id = ?',
  );

  const seconds = () => Math.floor(now() / 1000);
  const toRecord = (row: ContactRow): FamilyMemberRecord => ({
    id: String(row.id),
    userId: row.user_id,
    name: row.name,
    mobileNumber: row.mobile_number,
    createdAt: String(row.created_at),
    confirmStatus: row.confirm_status,
  });

  return {
    /** In the order they were added. */
    list(memberId: number): FamilyMemberRecord[] {
      return list.all(memberId, FAMILY_LIMIT).map(toRecord);
    },

    /**
     * Adds the contacts, all or none. A number already kept takes the new name, however its
     * digits are written (9845099999 and 919845099999 are one phone): the number stays as first
     * written. Throws FamilyRefused when the member would keep more than the limit.
     */
    add(memberId: number, contacts: readonly FamilyContact[]): FamilyMemberRecord[] {
      const at = seconds();
      db.transaction(() => {
        const known = new Map<string, number>();
        for (const row of kept.all(memberId)) known.set(canonicalNumber(row.mobile_number), row.id);
        for (const contact of contacts) {
          const phone = canonicalNumber(contact.mobileNumber);
          const id = known.get(phone);
          if (id !== undefined) {
            rename.run(contact.name, id);
            continue;
          }
          const result = upsert.run(memberId, contact.name, contact.mobileNumber, at);
          known.set(phone, Number(result.lastInsertRowid));
        }
        if ((count.get(memberId) ?? 0) > FAMILY_LIMIT) {
          throw new FamilyRefused(
            `You can keep at most ${FAMILY_LIMIT} emergency contacts; delete one to add another`,
          );
        }
      })();
      return list.all(memberId, FAMILY_LIMIT).map(toRecord);
    },

    /** The removed contact, or null when the member keeps none with this number. */
    remove(memberId: number, mobileNumber: string): FamilyMemberRecord | null {
      const row = byNumber.get(memberId, mobileNumber);
      if (!row) return null;
      remove.run(memberId, mobileNumber);
      return toRecord(row);
    },

    /**
     * Records the position of an alert that was sent without one; false when the alert has one
     * already (or is not the member's), so its contacts are told the position at most once.
     */
    placeAlert(
      memberId: number,
      alertId: string,
      position: { lat: string; long: string },
    ): boolean {
      const at = seconds();
      return (
        placeAlert.run(position.lat, position.long, at, Number(alertId), memberId).changes === 1
      );
    },

    sender(memberId: number): AlertSender | null {
      return sender.get(memberId) ?? null;
    },
  };
}

export type FamilyStore = ReturnType<typeof createFamilyStore>;
