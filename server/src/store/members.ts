import { query, type Db } from '../db';

export type MemberIdentity = { id: number; userId: string; username: string };

/** A session that goes unused this long ends. */
export const SESSION_IDLE_SECONDS = 90 * 24 * 60 * 60;
// Use is written down at most this often, so a poll twice a second costs no write.
const SESSION_TOUCH_SECONDS = 60 * 60;

export type Profile = {
  id: string;
  userId: string;
  name: string | null;
  email: string | null;
  gender: string | null;
  bloodGroup: string | null;
  bloodDonor: boolean | null;
};

export type ProfileChanges = {
  name?: string;
  email?: string | null;
  gender?: string;
  bloodGroup?: string;
  bloodDonor?: boolean;
};

export type LocationRecord = {
  id: string;
  lat: string;
  long: string;
  address: string | null;
  createdAt: string;
};

type ProfileRow = {
  username: string;
  user_id: string;
  name: string | null;
  email: string | null;
  gender: string | null;
  blood_group: string | null;
  blood_donor: number | null;
};

export function createMemberStore(db: Db, now: () => number) {
  const byToken = query<
    [string, number],
    { id: number; user_id: string; username: string; last_used_at: number }
  >(
    db,
    `SELECT m.id, m.user_id, m.username, s.last_used_at
     FROM sessions s JOIN members m ON m.id = s.member_id
     WHERE s.token_hash = ? AND s.last_used_at > ? AND m.active = 1`,
  );
  const touchSession = query<[number, string]>(
    db,
    'UPDATE sessions SET last_used_at = ? WHERE token_hash = ?',
  );
  const byMobile = query<
    [string, string, string],
    { id: number; user_id: string; username: string }
  >(
    db,
    'SELECT id, user_id, username FROM members WHERE username = ? OR phone = ? ORDER BY username = ? DESC',
  );
  const profile = query<[number], ProfileRow>(
    db,
    'SELECT username, user_id, name, email, gender, blood_group, blood_donor FROM members WHERE id = ?',
  );
  const update = db.prepare(
    `UPDATE members SET
       name = CASE WHEN @setName THEN @name ELSE name END,
       email = CASE WHEN @setEmail THEN @email ELSE email END,
       gender = CASE WHEN @setGender THEN @gender ELSE gender END,
       blood_group = CASE WHEN @setBloodGroup THEN @bloodGroup ELSE blood_group END,
       blood_donor = CASE WHEN @setBloodDonor THEN @bloodDonor ELSE blood_donor END,
       updated_at = @now
     WHERE id = @id`,
  );
  const insertLocation = query<[number, string, string, string | null, number]>(
    db,
    'INSERT INTO member_locations (member_id, lat, long, address, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const setLastLocation = query<[string, string, string | null, number, number]>(
    db,
    'UPDATE members SET last_lat = ?, last_long = ?, last_address = ?, updated_at = ? WHERE id = ?',
  );
  const lastLocation = query<[number], { last_lat: string | null; last_long: string | null }>(
    db,
    'SELECT last_lat, last_long FROM members WHERE id = ?',
  );

  const seconds = () => Math.floor(now() / 1000);

  function toProfile(row: ProfileRow): Profile {
    return {
      id: row.username,
      userId: row.user_id,
      name: row.name,
      email: row.email,
      gender: row.gender,
      bloodGroup: row.blood_group,
      bloodDonor: row.blood_donor === null ? null : row.blood_donor === 1,
    };
  }

  return {
    /** The signed-in member behind an access token's hash, if its session is still live. */
    byTokenHash(tokenHash: string): MemberIdentity | null {
      const at = seconds();
      const row = byToken.get(tokenHash, at - SESSION_IDLE_SECONDS);
      if (!row) return null;
      if (row.last_used_at + SESSION_TOUCH_SECONDS <= at) touchSession.run(at, tokenHash);
      return { id: row.id, userId: row.user_id, username: row.username };
    },

    /** A member by the number as typed, or with its country code. */
    byMobile(mobile: string): MemberIdentity | null {
      const row = byMobile.get(mobile, mobile, mobile);
      return row ? { id: row.id, userId: row.user_id, username: row.username } : null;
    },

    profile(memberId: number): Profile | null {
      const row = profile.get(memberId);
      return row ? toProfile(row) : null;
    },

    updateProfile(memberId: number, changes: ProfileChanges): Profile | null {
      update.run({
        id: memberId,
        now: seconds(),
        setName: changes.name === undefined ? 0 : 1,
        name: changes.name ?? null,
        setEmail: changes.email === undefined ? 0 : 1,
        email: changes.email ?? null,
        setGender: changes.gender === undefined ? 0 : 1,
        gender: changes.gender ?? null,
        setBloodGroup: changes.bloodGroup === undefined ? 0 : 1,
        bloodGroup: changes.bloodGroup ?? null,
        setBloodDonor: changes.bloodDonor === undefined ? 0 : 1,
        bloodDonor: changes.bloodDonor === undefined ? null : changes.bloodDonor ? 1 : 0,
      });
      return this.profile(memberId);
    },

    /** Keeps the position in the member's history and as the last known one, together. */
    addLocation(
      memberId: number,
      lat: string,
      long: string,
      address: string | null,
    ): LocationRecord {
      const at = seconds();
      const id = db.transaction(() => {
        const result = insertLocation.run(memberId, lat, long, address, at);
        setLastLocation.run(lat, long, address, at, memberId);
        return Number(result.lastInsertRowid);
      })();
      return { id: String(id), lat, long, address, createdAt: String(at) };
    },

    lastLocation(memberId: number): { lat: string; long: string } | null {
      const row = lastLocation.get(memberId);
      return row?.last_lat && row.last_long ? { lat: row.last_lat, long: row.last_long } : null;
    },
  };
}

export type MemberStore = ReturnType<typeof createMemberStore>;
