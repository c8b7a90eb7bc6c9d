import { PENDING_SIGNUP_SECONDS } from '../services/accounts';
import type { Db } from '../db';
import { ALERT_ACTIVE_SECONDS, LINK_AFTER_END_SECONDS } from '../store/familyAlerts';
import { SESSION_IDLE_SECONDS } from '../store/members';
import type { PictureFiles } from '../store/pictures';

/** How long each kind of data outlives its purpose; the README's data table names the same. */
export const RETENTION = {
  /** Positions of an ended family alert or trip: the contacts' links die at the same time. */
  positionsAfterEndSeconds: LINK_AFTER_END_SECONDS,
  /** Pictures of a delivered order, kept for questions about the delivery. */
  completedOrderPicturesSeconds: 90 * 24 * 60 * 60,
  /** Who was shown a medical ID, kept for looking into a breach. */
  medicalIdReadsSeconds: 365 * 24 * 60 * 60,
  /** A lock-out's record, once it has run out and no code is waiting. */
  spentGuardsSeconds: 24 * 60 * 60,
  /** A sign-up never confirmed with its code. */
  pendingSignUpSeconds: PENDING_SIGNUP_SECONDS,
  /**
   * A text, call or push once sent or given up (whom to, its fate): what the member is shown of
   * an alert's texts, and the provider's late delivery reports, need it no longer.
   */
  deliveryRecordsSeconds: 30 * 24 * 60 * 60,
} as const;

export type SweepCounts = {
  alertPositions: number;
  tripPositions: number;
  orderPictures: number;
  codes: number;
  guards: number;
  sessions: number;
  pendingSignUps: number;
  medicalIdReads: number;
  deliveries: number;
};

/**
 * Removes what is no longer needed: positions a day after their alert or trip ended, the pictures
 * of orders delivered 90 days ago (rows and files), used-up codes, expired sessions and
 * sign-ups, old records of medical-ID reads and of texts sent. Safe to run on every process at
 * once.
 */
export async function sweepRetention(
  db: Db,
  pictures: PictureFiles,
  nowMs: number,
): Promise<SweepCounts> {
  const now = Math.floor(nowMs / 1000);
  const positionsBefore = now - RETENTION.positionsAfterEndSeconds;
  const alertPositions = await db.run(
    `UPDATE family_alerts SET lat = '', long = '', position_at = NULL
     WHERE lat <> '' AND COALESCE(ended_at, created_at + $2) <= $1`,
    [positionsBefore, ALERT_ACTIVE_SECONDS],
  );
  const tripPositions = await db.run(
    `UPDATE ambulance_bookings SET customer_lat = '', customer_long = ''
     WHERE active_status <> 'ACTIVE' AND customer_lat <> ''
       AND COALESCE(completed_time, canceled_time, rejected_time, created_at) <= $1`,
    [positionsBefore],
  );
  const picturesBefore = now - RETENTION.completedOrderPicturesSeconds;
  const names = await db.transaction(async () => {
    const found = await db.all<{ file_name: string }>(
      `SELECT f.file_name FROM order_files f JOIN orders o ON o.id = f.order_id
       WHERE o.completed_at IS NOT NULL AND o.completed_at <= $1`,
      [picturesBefore],
    );
    await db.run(
      `DELETE FROM order_files WHERE order_id IN
         (SELECT id FROM orders WHERE completed_at IS NOT NULL AND completed_at <= $1)`,
      [picturesBefore],
    );
    return found.map((row) => row.file_name);
  });
  for (const name of names) await pictures.remove(name);
  const codes = await db.run('DELETE FROM otp_codes WHERE expires_at <= $1', [now]);
  const guards = await db.run(
    `DELETE FROM otp_guards WHERE locked_until <= $1
       AND member_id NOT IN (SELECT member_id FROM otp_codes)`,
    [now - RETENTION.spentGuardsSeconds],
  );
  const sessions = await db.run('DELETE FROM sessions WHERE last_used_at <= $1', [
    now - SESSION_IDLE_SECONDS,
  ]);
  const pendingSignUps = await db.run('DELETE FROM members WHERE active = 0 AND updated_at <= $1', [
    now - RETENTION.pendingSignUpSeconds,
  ]);
  const medicalIdReads = await db.run('DELETE FROM medical_id_reads WHERE read_at <= $1', [
    now - RETENTION.medicalIdReadsSeconds,
  ]);
  // The queue's times are milliseconds; a row still to send stays, whatever its age.
  const deliveries = await db.run(
    "DELETE FROM deliveries WHERE status <> 'pending' AND updated_at <= $1",
    [nowMs - RETENTION.deliveryRecordsSeconds * 1000],
  );
  return {
    alertPositions: alertPositions.changes,
    tripPositions: tripPositions.changes,
    orderPictures: names.length,
    codes: codes.changes,
    guards: guards.changes,
    sessions: sessions.changes,
    pendingSignUps: pendingSignUps.changes,
    medicalIdReads: medicalIdReads.changes,
    deliveries: deliveries.changes,
  };
}
