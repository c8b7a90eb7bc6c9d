import type { RateLimiterAbstract } from 'rate-limiter-flexible';

import type { AccountLimiters } from '../accounts/limits';
import { rateLimiter, takePoint, waitText } from '../accounts/limits';
import { INVALID_LOGIN, type Envelope } from '../services/accounts';
import { verifyPassword } from '../accounts/passwords';
import { sha256 } from '../accounts/secrets';
import { LOCKS, type Db } from '../db';
import { log } from '../ops/log';
import type { SharedRedis } from '../shared/redis';
import type { SessionRevocations } from '../shared/sessionRevocations';
import { SESSION_IDLE_SECONDS } from '../store/members';
import { PICTURE_PATH, type PictureFiles } from '../store/pictures';

export const DELETED = 'Your account and everything it held are deleted';

/** Copies of their data one member may take in an hour: each walks every table. */
export const EXPORTS_PER_HOUR = 5;

type SignedIn = { id: number; username: string; phone: string; password_hash: string | null };

export type ExportAnswer =
  | { status: 200; body: MemberExport }
  | { status: 401 | 429; body: { status: false; error: string } };

export type MemberExport = Record<string, unknown> & { exportedAt: string };

/**
 * A member's rights over what is held about them: erasing the account and everything it made,
 * and a copy of all of it. Both start from a live session; erasing asks the password again.
 */
export class MemberData {
  private readonly exports: RateLimiterAbstract;

  constructor(
    private readonly deps: {
      db: Db;
      pictures: PictureFiles;
      limiters: AccountLimiters;
      revocations: Pick<SessionRevocations, 'memberSignedOut'>;
      now: () => number;
      publicUrl: () => string;
      redis: SharedRedis | null;
    },
  ) {
    this.exports = rateLimiter(
      'member-export',
      { points: EXPORTS_PER_HOUR, seconds: 3600 },
      deps.redis,
    );
  }

  private seconds(): number {
    return Math.floor(this.deps.now() / 1000);
  }

  private signedIn(token: string): Promise<SignedIn | undefined> {
    if (token === '') return Promise.resolve(undefined);
    return this.deps.db.one<SignedIn>(
      `SELECT m.id, m.username, m.phone, m.password_hash
       FROM sessions s JOIN members m ON m.id = s.member_id
       WHERE s.token_hash = $1 AND s.last_used_at > $2 AND m.active = 1`,
      [sha256(token), this.seconds() - SESSION_IDLE_SECONDS],
    );
  }

  /**
   * user/delete: with the password typed again, the account and everything it holds go in one
   * transaction; afterwards the number is unknown and free for a new sign-up.
   */
  async deleteAccount(token: string, password: string): Promise<Envelope> {
    const { limiters } = this.deps;
    const member = await this.signedIn(token);
    if (!member) return { status: false, error: 'Unauthorized' };
    const blocked = await limiters.signInBlocked(member.username);
    if (blocked) return { status: false, error: blocked };
    if (!(await verifyPassword(password, member.password_hash))) {
      await limiters.signInFailed(member.username);
      return { status: false, error: 'The password is not right' };
    }
    return this.erase(member);
  }

  /**
   * The web page's deletion: the number and password sign in and delete in one step, under the
   * same limits as a sign-in. A wrong pair answers alike for an unknown number.
   */
  async deleteWithPassword(username: string, password: string): Promise<Envelope> {
    const { db, limiters } = this.deps;
    const blocked = await limiters.signInBlocked(username);
    if (blocked) return { status: false, error: blocked };
    const member = await db.one<SignedIn>(
      'SELECT id, username, phone, password_hash FROM members WHERE username = $1 AND active = 1',
      [username],
    );
    if (!(await verifyPassword(password, member?.password_hash ?? null)) || !member) {
      await limiters.signInFailed(username);
      return { status: false, error: INVALID_LOGIN };
    }
    return this.erase(member);
  }

  private async erase(member: SignedIn): Promise<Envelope> {
    const { db, limiters } = this.deps;
    const pictures = await db.transaction(async () => {
      await db.lock(LOCKS.memberAccount, member.id);
      await db.lock(LOCKS.memberOrders, member.id);
      return eraseMember(db, member);
    });
    if (pictures === null) return { status: false, error: 'Unauthorized' };
    await this.deps.revocations.memberSignedOut(member.id);
    await limiters.signInSucceeded(member.username);
    // The rows are gone; a file that cannot be removed now is only bytes nobody can address.
    for (const name of pictures) {
      try {
        await this.deps.pictures.remove(name);
      } catch (error) {
        log.error({ err: error }, 'removing a deleted member’s picture failed');
      }
    }
    log.event('account.deleted', {});
    return { status: true, message: DELETED };
  }

  /** user/export: everything held about the member, as one JSON document. */
  async exportData(token: string): Promise<ExportAnswer> {
    const member = await this.signedIn(token);
    if (!member) return { status: 401, body: { status: false, error: 'Unauthorized' } };
    const wait = await takePoint(this.exports, String(member.id));
    if (wait !== null) {
      return {
        status: 429,
        body: { status: false, error: `Please try again in ${waitText(wait)}` },
      };
    }
    const exported = await collectMember(this.deps.db, member.id, this.deps.publicUrl());
    return {
      status: 200,
      body: { exportedAt: new Date(this.deps.now()).toISOString(), ...exported },
    };
  }
}

/**
 * Removes the member and every row that is theirs (the tables that point at a member remove
 * their rows with it), and what other members were told about them. Returns the picture files
 * to remove once committed, or null when the member is gone already.
 */
export async function eraseMember(
  db: Db,
  member: { id: number; username: string; phone: string },
): Promise<string[] | null> {
  const files = await db.all<{ file_name: string }>(
    `SELECT f.file_name FROM order_files f JOIN orders o ON o.id = f.order_id
     WHERE o.member_id = $1`,
    [member.id],
  );
  // Other members' notices of this member's family alerts carry their name, number and position.
  await db.run(`DELETE FROM notifications WHERE member_id <> $1 AND call IN ($2, $3)`, [
    member.id,
    member.username,
    member.phone,
  ]);
  // Development mode's copy of the texts sent to the number (codes among them).
  await db.run('DELETE FROM dev_outbox WHERE number IN ($1, $2)', [member.username, member.phone]);
  // The delivery queue: what was sent for the member (their alerts' texts and calls, and every
  // push to their devices, which always names them) and what went to their number (codes,
  // other members' alerts to them). Written out rather than left to the tables' cascades.
  const numbers = numberForms(member.phone, member.username);
  const marks = numbers.map((_, index) => `$${index + 2}`).join(', ');
  await db.run(
    `DELETE FROM deliveries WHERE member_id = $1
       OR family_alert_id IN (SELECT id FROM family_alerts WHERE member_id = $1)
       OR (channel <> 'push' AND recipient IN (${marks}))`,
    [member.id, ...numbers],
  );
  const removed = await db.run('DELETE FROM members WHERE id = $1', [member.id]);
  if (removed.changes === 0) return null;
  return files.map((row) => row.file_name);
}

/**
 * The ways a member's number may be written as a recipient: as stored, with or without the
 * plus, the national form and with a trunk 0 (as another member may have typed it).
 */
function numberForms(phone: string, username: string): string[] {
  const digits = phone.replace(/\D/g, '');
  const forms = new Set([phone, username, digits, `+${digits}`, `00${digits}`]);
  if (digits.startsWith('91') && digits.length === 12) {
    const national = digits.slice(2);
    forms.add(national);
    forms.add(`0${national}`);
  }
  return [...forms].filter((form) => form !== '' && form !== '+');
}

async function collectMember(
  db: Db,
  memberId: number,
  origin: string,
): Promise<Record<string, unknown>> {
  const all = (sql: string) => db.all(sql, [memberId]);
  const profile = await db.one(
    `SELECT user_id, username, country_code, phone, name, email, gender, blood_group, blood_donor,
       language, last_lat, last_long, last_address, created_at, updated_at
     FROM members WHERE id = $1`,
    [memberId],
  );
  const orders = await all(
    `SELECT id, order_type, lat, long, address, order_status, delivery_status, created_at,
       confirmed_at, accepted_at, completed_at
     FROM orders WHERE member_id = $1 ORDER BY id`,
  );
  const files = await all(
    `SELECT f.order_id, f.file_name, f.mime_type, f.size, f.created_at,
       CASE WHEN f.provider_id IS NULL THEN 'prescription' ELSE 'quote' END AS kind
     FROM order_files f JOIN orders o ON o.id = f.order_id WHERE o.member_id = $1 ORDER BY f.id`,
  );
  const quotes = await all(
    `SELECT q.order_id, p.name AS provider, q.price, q.price_status, q.delivery_mode, q.created_at
     FROM order_quotes q JOIN orders o ON o.id = q.order_id JOIN providers p ON p.id = q.provider_id
     WHERE o.member_id = $1 ORDER BY q.order_id, q.arrival`,
  );
  const alerts = await all(
    `SELECT id, lat, long, position_at, recipients, sharing, created_at, ended_at, ended_by,
       escalated_at
     FROM family_alerts WHERE member_id = $1 ORDER BY id`,
  );
  const alertContacts = await all(
    `SELECT c.alert_id, c.name, c.mobile_number, c.answer, c.answered_at
     FROM family_alert_contacts c JOIN family_alerts a ON a.id = c.alert_id
     WHERE a.member_id = $1 ORDER BY c.id`,
  );
  return {
    profile: profile ?? null,
    sessions: await all(
      `SELECT os, app, created_at, last_used_at, COALESCE(device_token, '') <> '' AS has_push_token
       FROM sessions WHERE member_id = $1 ORDER BY created_at`,
    ),
    locations: await all(
      'SELECT lat, long, address, created_at FROM member_locations WHERE member_id = $1 ORDER BY id',
    ),
    emergencyContacts: await all(
      `SELECT name, mobile_number, confirm_status, created_at FROM family_contacts
       WHERE member_id = $1 ORDER BY id`,
    ),
    medicalId:
      (await db.one(
        `SELECT allergies, medications, conditions, note, sharing, sharing_answered_at, updated_at
       FROM medical_ids WHERE member_id = $1`,
        [memberId],
      )) ?? null,
    // Who was shown the medical ID, and when (the content shown is never recorded).
    medicalIdReads: await all(
      `SELECT reader, link_print, read_at FROM medical_id_reads WHERE member_id = $1
       ORDER BY read_at, id`,
    ),
    orders: orders.map((order) => ({
      ...order,
      pictures: files
        .filter((file) => file.order_id === order.id)
        .map(({ order_id: _order, file_name: name, ...rest }) => ({
          ...rest,
          url: `${origin}${PICTURE_PATH}${String(name)}`,
        })),
      quotes: quotes
        .filter((quote) => quote.order_id === order.id)
        .map(({ order_id: _order, ...rest }) => rest),
    })),
    ambulanceBookings: await all(
      `SELECT id, customer_lat, customer_long, address, type_of_emergency, message, active_status,
         start_km, created_at, accepted_time, rejected_time, started_time, completed_time,
         canceled_time
       FROM ambulance_bookings WHERE member_id = $1 ORDER BY id`,
    ),
    appointments: await all(
      `SELECT a.id, a.kind, h.name AS hospital, p.name AS professional, a.requested_date,
         a.requested_time, a.message, a.lat, a.long, a.active_status, a.appointment_time,
         a.created_at, a.updated_at
       FROM appointments a LEFT JOIN hospitals h ON h.id = a.hospital_id
         JOIN health_professionals p ON p.id = a.professional_id
       WHERE a.member_id = $1 ORDER BY a.id`,
    ),
    emergencyRequests: await all(
      `SELECT id, kind, lat, long, station_label, station_address, station_phone, active_status,
         responder_name, created_at, accepted_time, rejected_time, completed_time
       FROM emergency_requests WHERE member_id = $1 ORDER BY id`,
    ),
    familyAlerts: alerts.map((alert) => ({
      ...alert,
      contacts: alertContacts
        .filter((contact) => contact.alert_id === alert.id)
        .map(({ alert_id: _alert, ...rest }) => rest),
    })),
    textsSent: await all('SELECT number, sent_at FROM texts_sent WHERE member_id = $1 ORDER BY id'),
    // What became of each text, call and push sent for the member (times in milliseconds); a
    // push names no device token.
    deliveries: await all(
      `SELECT channel, kind, CASE WHEN channel = 'push' THEN '' ELSE recipient END AS recipient,
         status, created_at, sent_at
       FROM deliveries WHERE member_id = $1 ORDER BY id`,
    ),
    notifications: await all(
      `SELECT type, title, body, call, map_json, read_status, created_at FROM notifications
       WHERE member_id = $1 ORDER BY id`,
    ),
    referral:
      (await db.one(
        `SELECT code, payment_total, payment_status, created_at FROM referral_accounts
       WHERE member_id = $1`,
        [memberId],
      )) ?? null,
    // Whom the member referred stays theirs to know only as a count and an amount.
    referralCredits: await all(
      `SELECT type, amount, created_at, CASE WHEN referrer_id = $1 THEN 'earned' ELSE 'referred' END
         AS direction
       FROM referral_credits WHERE referrer_id = $1 OR referred_id = $1 ORDER BY id`,
    ),
  };
}
