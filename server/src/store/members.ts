import { randomUUID } from 'node:crypto';

import { LOCKS, type Db } from '../db';

export type MemberIdentity = { id: number; userId: string; username: string };

/**
 * How long this process believes a session it has checked, without asking the database again.
 * Sign-out and password resets drop it at once here, and on every process through Redis when
 * one is configured; without Redis another process may believe an ended session this long.
 */
export const SESSION_CACHE_MS = 30_000;
/** The most sessions one process keeps believed; the oldest make room. */
const SESSION_CACHE_SIZE = 100_000;

/** A session that goes unused this long ends. */
export const SESSION_IDLE_SECONDS = 90 * 24 * 60 * 60;
// Use is written down at most this often, so a poll twice a second costs no write.
const SESSION_TOUCH_SECONDS = 60 * 60;

export type ProfileChanges = {
  name?: string;
  email?: string | null;
  gender?: string;
  bloodGroup?: string;
  bloodDonor?: boolean;
  language?: string;
};

/** What a member tells about themselves, as stored. */
export type ProfileRow = {
  username: string;
  user_id: string;
  name: string | null;
  email: string | null;
  gender: string | null;
  blood_group: string | null;
  blood_donor: number | null;
  /** The app language the member chose ("en", "hi", "ka", …), or null before any choice. */
  language: string | null;
};

/** A member's account as the sign-in rules read it. */
export type AccountRow = {
  id: number;
  user_id: string;
  username: string;
  country_code: string;
  phone: string;
  password_hash: string | null;
  active: number;
  name: string | null;
};

export type NewAccount = {
  username: string;
  countryCode: string;
  phone: string;
  passwordHash: string | null;
  active: boolean;
  name: string | null;
};

/** The device a session was opened on. */
export type SessionDevice = { deviceToken: string; os: string; app: string };

const ACCOUNT_COLUMNS = 'id, user_id, username, country_code, phone, password_hash, active, name';

type CachedSession = { identity: MemberIdentity; lastUsedAt: number; until: number };

/**
 * Statements and rows of members: accounts, sessions, profiles and positions. Who may sign up,
 * sign in or change what, and the texts a member reads, are in services/accounts.ts.
 */
export function createMemberStore(db: Db, now: () => number) {
  const seconds = () => Math.floor(now() / 1000);
  const sessions = new Map<string, CachedSession>();

  function profile(memberId: number): Promise<ProfileRow | undefined> {
    return db.one<ProfileRow>(
      'SELECT username, user_id, name, email, gender, blood_group, blood_donor, language FROM members WHERE id = $1',
      [memberId],
    );
  }

  /** The member of a session this process checked lately and still believes, if any. */
  function believed(tokenHash: string, ms: number): MemberIdentity | undefined {
    const cached = sessions.get(tokenHash);
    if (!cached) return undefined;
    const at = Math.floor(ms / 1000);
    if (
      cached.until > ms &&
      cached.lastUsedAt > at - SESSION_IDLE_SECONDS &&
      cached.lastUsedAt + SESSION_TOUCH_SECONDS > at
    ) {
      return cached.identity;
    }
    sessions.delete(tokenHash);
    return undefined;
  }

  return {
    /** Inside a transaction: account work for one number takes turns, on every process. */
    async takeTurnOnNumber(phone: string): Promise<void> {
      await db.lock(LOCKS.phoneNumber, phone);
    },

    /** Inside a transaction: account work for one member takes turns, on every process. */
    async takeTurnOnAccount(memberId: number): Promise<void> {
      await db.lock(LOCKS.memberAccount, memberId);
    },

    accountByUsername(username: string): Promise<AccountRow | undefined> {
      return db.one<AccountRow>(`SELECT ${ACCOUNT_COLUMNS} FROM members WHERE username = $1`, [
        username,
      ]);
    },

    accountByPhone(phone: string): Promise<AccountRow | undefined> {
      return db.one<AccountRow>(`SELECT ${ACCOUNT_COLUMNS} FROM members WHERE phone = $1`, [phone]);
    },

    /** Accounts under the number as typed or under its whole number; the typed one first. */
    accountsOfNumber(username: string, phone: string): Promise<AccountRow[]> {
      return db.all<AccountRow>(
        `SELECT ${ACCOUNT_COLUMNS} FROM members WHERE username = $1 OR phone = $2
         ORDER BY username = $1 DESC`,
        [username, phone],
      );
    },

    /** A new account; answers its id. */
    async createAccount(account: NewAccount, at: number): Promise<number> {
      const inserted = await db.one<{ id: number }>(
        `INSERT INTO members (user_id, username, country_code, phone, password_hash, active, name,
           created_at, updated_at)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $8) RETURNING id`,
        [
          randomUUID(),
          account.username,
          account.countryCode,
          account.phone,
          account.passwordHash,
          account.active,
          account.name,
          at,
        ],
      );
      return Number(inserted?.id);
    },

    /** A sign-up still waiting for its code takes the number and password given now. */
    async renewPending(
      memberId: number,
      account: Pick<NewAccount, 'username' | 'countryCode' | 'phone' | 'passwordHash'>,
      at: number,
    ): Promise<void> {
      await db.run(
        `UPDATE members SET username = $1, password_hash = $2, country_code = $3, phone = $4,
           updated_at = $5
         WHERE id = $6 AND active = 0`,
        [account.username, account.passwordHash, account.countryCode, account.phone, at, memberId],
      );
    },

    /** Removes a sign-up still waiting for its code; an active account stays. */
    async removePending(memberId: number): Promise<void> {
      await db.run('DELETE FROM members WHERE id = $1 AND active = 0', [memberId]);
    },

    /** Removes the sign-ups still waiting for their code last touched at `touchedBy` or before. */
    async removeStalePending(touchedBy: number): Promise<number> {
      const { changes } = await db.run(
        'DELETE FROM members WHERE active = 0 AND updated_at <= $1',
        [touchedBy],
      );
      return changes;
    },

    async activate(memberId: number, at: number): Promise<void> {
      await db.run('UPDATE members SET active = 1, updated_at = $1 WHERE id = $2', [at, memberId]);
    },

    /** A new password; the account is active from now on. */
    async setPassword(memberId: number, passwordHash: string, at: number): Promise<void> {
      await db.run(
        'UPDATE members SET password_hash = $1, active = 1, updated_at = $2 WHERE id = $3',
        [passwordHash, at, memberId],
      );
    },

    async setLanguage(memberId: number, language: string): Promise<void> {
      await db.run('UPDATE members SET language = $1 WHERE id = $2', [language, memberId]);
    },

    /** The language of a sign-up still waiting for its code; an active account keeps its own. */
    async setPendingLanguage(memberId: number, language: string): Promise<void> {
      await db.run('UPDATE members SET language = $1 WHERE id = $2 AND active = 0', [
        language,
        memberId,
      ]);
    },

    async language(memberId: number): Promise<string | null> {
      const row = await db.one<{ language: string | null }>(
        'SELECT language FROM members WHERE id = $1',
        [memberId],
      );
      return row?.language ?? null;
    },

    async openSession(
      tokenHash: string,
      memberId: number,
      device: SessionDevice,
      at: number,
    ): Promise<void> {
      await db.run(
        `INSERT INTO sessions (token_hash, member_id, device_token, os, app, created_at, last_used_at)
         VALUES ($1, $2, $3, $4, $5, $6, $6)`,
        [tokenHash, memberId, device.deviceToken, device.os, device.app, at],
      );
    },

    async endSession(tokenHash: string): Promise<void> {
      await db.run('DELETE FROM sessions WHERE token_hash = $1', [tokenHash]);
    },

    async endSessionsOf(memberId: number): Promise<void> {
      await db.run('DELETE FROM sessions WHERE member_id = $1', [memberId]);
    },

    /**
     * The push token of one live session of an active member; answers whether there was such a
     * session. Counts as a use of the session.
     */
    async setSessionDeviceToken(
      tokenHash: string,
      deviceToken: string,
      at: number,
    ): Promise<boolean> {
      const { changes } = await db.run(
        `UPDATE sessions SET device_token = $1, last_used_at = $2
         WHERE token_hash = $3 AND last_used_at > $4
           AND member_id IN (SELECT id FROM members WHERE active = 1)`,
        [deviceToken, at, tokenHash, at - SESSION_IDLE_SECONDS],
      );
      return changes > 0;
    },

    /** A device token the platform no longer knows: no session pushes to it again. */
    async forgetDeviceToken(deviceToken: string): Promise<void> {
      await db.run("UPDATE sessions SET device_token = '' WHERE device_token = $1", [deviceToken]);
    },

    /**
     * The member of a session this process still believes (see SESSION_CACHE_MS), without
     * waiting; undefined means byTokenHash must ask the database.
     */
    believedSession(tokenHash: string): MemberIdentity | undefined {
      return believed(tokenHash, now());
    },

    /** The signed-in member behind an access token's hash, if its session is still live. */
    async byTokenHash(tokenHash: string): Promise<MemberIdentity | null> {
      const ms = now();
      const at = Math.floor(ms / 1000);
      const cached = believed(tokenHash, ms);
      if (cached) return cached;
      const row = await db.one<{
        id: number;
        user_id: string;
        username: string;
        last_used_at: number;
      }>(
        `SELECT m.id, m.user_id, m.username, s.last_used_at
         FROM sessions s JOIN members m ON m.id = s.member_id
         WHERE s.token_hash = $1 AND s.last_used_at > $2 AND m.active = 1`,
        [tokenHash, at - SESSION_IDLE_SECONDS],
      );
      if (!row) return null;
      let lastUsedAt = row.last_used_at;
      if (lastUsedAt + SESSION_TOUCH_SECONDS <= at) {
        await db.run('UPDATE sessions SET last_used_at = $1 WHERE token_hash = $2', [
          at,
          tokenHash,
        ]);
        lastUsedAt = at;
      }
      const identity = { id: row.id, userId: row.user_id, username: row.username };
      if (sessions.size >= SESSION_CACHE_SIZE) {
        const oldest = sessions.keys().next();
        if (!oldest.done) sessions.delete(oldest.value);
      }
      sessions.set(tokenHash, { identity, lastUsedAt, until: ms + SESSION_CACHE_MS });
      return identity;
    },

    /** This process stops believing the session (it was ended). */
    forgetSession(tokenHash: string): void {
      sessions.delete(tokenHash);
    },

    /** This process stops believing any session of the member (all of them were ended). */
    forgetMember(memberId: number): void {
      for (const [hash, entry] of sessions) {
        if (entry.identity.id === memberId) sessions.delete(hash);
      }
    },

    /** A member by the number as typed, or with its country code. */
    async byMobile(mobile: string): Promise<MemberIdentity | null> {
      const row = await db.one<{ id: number; user_id: string; username: string }>(
        `SELECT id, user_id, username FROM members WHERE username = $1 OR phone = $1
         ORDER BY username = $1 DESC`,
        [mobile],
      );
      return row ? { id: row.id, userId: row.user_id, username: row.username } : null;
    },

    profile,

    async updateProfile(
      memberId: number,
      changes: ProfileChanges,
    ): Promise<ProfileRow | undefined> {
      await db.run(
        `UPDATE members SET
           name = CASE WHEN $1 = 1 THEN $2 ELSE name END,
           email = CASE WHEN $3 = 1 THEN $4 ELSE email END,
           gender = CASE WHEN $5 = 1 THEN $6 ELSE gender END,
           blood_group = CASE WHEN $7 = 1 THEN $8 ELSE blood_group END,
           blood_donor = CASE WHEN $9 = 1 THEN $10 ELSE blood_donor END,
           language = CASE WHEN $11 = 1 THEN $12 ELSE language END,
           updated_at = $13
         WHERE id = $14`,
        [
          changes.name !== undefined,
          changes.name ?? null,
          changes.email !== undefined,
          changes.email ?? null,
          changes.gender !== undefined,
          changes.gender ?? null,
          changes.bloodGroup !== undefined,
          changes.bloodGroup ?? null,
          changes.bloodDonor !== undefined,
          changes.bloodDonor === undefined ? null : changes.bloodDonor ? 1 : 0,
          changes.language !== undefined,
          changes.language ?? null,
          seconds(),
          memberId,
        ],
      );
      return profile(memberId);
    },

    /**
     * Keeps the position in the member's history and as the last known one, together; answers
     * the id of the history's entry.
     */
    async addLocation(
      memberId: number,
      lat: string,
      long: string,
      address: string | null,
      at: number,
    ): Promise<number> {
      return db.transaction(async () => {
        const inserted = await db.one<{ id: number }>(
          `INSERT INTO member_locations (member_id, lat, long, address, created_at)
           VALUES ($1, $2, $3, $4, $5) RETURNING id`,
          [memberId, lat, long, address, at],
        );
        await db.run(
          'UPDATE members SET last_lat = $1, last_long = $2, last_address = $3, updated_at = $4 WHERE id = $5',
          [lat, long, address, at, memberId],
        );
        return Number(inserted?.id);
      });
    },

    async lastLocation(memberId: number): Promise<{ lat: string; long: string } | null> {
      const row = await db.one<{ last_lat: string | null; last_long: string | null }>(
        'SELECT last_lat, last_long FROM members WHERE id = $1',
        [memberId],
      );
      return row?.last_lat && row.last_long ? { lat: row.last_lat, long: row.last_long } : null;
    },
  };
}

export type MemberStore = ReturnType<typeof createMemberStore>;
