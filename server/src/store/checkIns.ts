import type { Db } from '../db';
import { POSITION_MIN_GAP_SECONDS } from './familyAlerts';

export type CheckInStatus = 'RUNNING' | 'SAFE' | 'ARRIVED' | 'MISSED';

export type CheckInPlace = { lat: string; long: string };

/** One check-in as its member's app reads it; times in unix seconds. */
export type CheckInView = {
  id: string;
  memberId: number;
  minutes: number;
  startedAt: number;
  deadlineAt: number;
  status: CheckInStatus;
  endedAt: number | null;
  warnedAt: number | null;
  destination: (CheckInPlace & { label: string | null }) | null;
  position: (CheckInPlace & { at: number }) | null;
  familyAlertId: string | null;
};

type Row = {
  id: number;
  member_id: number;
  minutes: number;
  started_at: number;
  deadline_at: number;
  status: CheckInStatus;
  ended_at: number | null;
  warned_at: number | null;
  dest_lat: string | null;
  dest_long: string | null;
  dest_label: string | null;
  last_lat: string | null;
  last_long: string | null;
  position_at: number | null;
  family_alert_id: number | null;
};

const COLUMNS =
  'id, member_id, minutes, started_at, deadline_at, status, ended_at, warned_at, dest_lat, dest_long, dest_label, last_lat, last_long, position_at, family_alert_id';

function view(row: Row): CheckInView {
  return {
    id: String(row.id),
    memberId: row.member_id,
    minutes: row.minutes,
    startedAt: row.started_at,
    deadlineAt: row.deadline_at,
    status: row.status,
    endedAt: row.ended_at,
    warnedAt: row.warned_at,
    destination:
      row.dest_lat !== null && row.dest_long !== null
        ? { lat: row.dest_lat, long: row.dest_long, label: row.dest_label }
        : null,
    position:
      row.last_lat !== null && row.last_long !== null && row.position_at !== null
        ? { lat: row.last_lat, long: row.last_long, at: row.position_at }
        : null,
    familyAlertId: row.family_alert_id === null ? null : String(row.family_alert_id),
  };
}

export type NewCheckIn = {
  minutes: number;
  destination: (CheckInPlace & { label: string | null }) | null;
  position: CheckInPlace | null;
};

/**
 * Check-ins: the member's promise to say they are safe within a time, kept on the server so the
 * deadline holds when the phone does not. Every change of state is one conditional statement on
 * a running row, so of two that race (I'M SAFE and the deadline) exactly one takes effect.
 */
export function createCheckInStore(db: Db, now: () => number) {
  const seconds = () => Math.floor(now() / 1000);
  const byId = async (id: number) =>
    (await db.one<Row>(`SELECT ${COLUMNS} FROM check_ins WHERE id = $1`, [id])) ?? null;
  const runningRow = async (memberId: number) =>
    (await db.one<Row>(
      `SELECT ${COLUMNS} FROM check_ins WHERE member_id = $1 AND status = 'RUNNING'`,
      [memberId],
    )) ?? null;

  /** Ends the running check-in of the member as `status`; null when none was running. */
  async function end(memberId: number, status: 'SAFE' | 'ARRIVED'): Promise<CheckInView | null> {
    const row = await runningRow(memberId);
    if (!row) return null;
    const { changes } = await db.run(
      `UPDATE check_ins SET status = $1, ended_at = $2 WHERE id = $3 AND status = 'RUNNING'`,
      [status, seconds(), row.id],
    );
    if (changes === 0) return null;
    const ended = await byId(row.id);
    return ended ? view(ended) : null;
  }

  return {
    /** The member's running check-in, or else the latest one, or null. */
    async latest(memberId: number): Promise<CheckInView | null> {
      const row = await db.one<Row>(
        `SELECT ${COLUMNS} FROM check_ins WHERE member_id = $1 ORDER BY id DESC LIMIT 1`,
        [memberId],
      );
      return row ? view(row) : null;
    },

    async running(memberId: number): Promise<CheckInView | null> {
      const row = await runningRow(memberId);
      return row ? view(row) : null;
    },

    /** How many check-ins the member started since `sinceSeconds`. */
    async startedSince(memberId: number, sinceSeconds: number): Promise<number> {
      const row = await db.one<{ count: number }>(
        'SELECT COUNT(*) AS count FROM check_ins WHERE member_id = $1 AND started_at >= $2',
        [memberId, sinceSeconds],
      );
      return Number(row?.count ?? 0);
    },

    /**
     * Starts a check-in; null when one is running already (the unique index decides, so two
     * starts at once leave one).
     */
    async start(memberId: number, input: NewCheckIn): Promise<CheckInView | null> {
      const at = seconds();
      return db.transaction(async () => {
        if (await runningRow(memberId)) return null;
        const created = await db.one<{ id: number }>(
          `INSERT INTO check_ins
             (member_id, minutes, started_at, deadline_at, dest_lat, dest_long, dest_label,
              last_lat, last_long, position_at)
           VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10) RETURNING id`,
          [
            memberId,
            input.minutes,
            at,
            at + input.minutes * 60,
            input.destination?.lat ?? null,
            input.destination?.long ?? null,
            input.destination?.label ?? null,
            input.position?.lat ?? null,
            input.position?.long ?? null,
            input.position ? at : null,
          ],
        );
        const row = created ? await byId(created.id) : null;
        return row ? view(row) : null;
      });
    },

    /**
     * Keeps the latest position of the running check-in (one closer than 5 s to the last is
     * answered but not stored, as an alert's); null when none runs.
     */
    async updatePosition(memberId: number, place: CheckInPlace): Promise<CheckInView | null> {
      const row = await runningRow(memberId);
      if (!row) return null;
      const at = seconds();
      if (row.position_at !== null && at - row.position_at < POSITION_MIN_GAP_SECONDS) {
        return view(row);
      }
      await db.run(
        `UPDATE check_ins SET last_lat = $1, last_long = $2, position_at = $3
         WHERE id = $4 AND status = 'RUNNING'`,
        [place.lat, place.long, at, row.id],
      );
      const after = await byId(row.id);
      return after ? view(after) : null;
    },

    /** I'M SAFE. */
    safe: (memberId: number) => end(memberId, 'SAFE'),
    /** Within reach of the destination. */
    arrived: (memberId: number) => end(memberId, 'ARRIVED'),

    /** The running check-ins whose deadline is at or before `atSeconds`, oldest first. */
    async due(atSeconds: number, limit: number): Promise<CheckInView[]> {
      const rows = await db.all<Row>(
        `SELECT ${COLUMNS} FROM check_ins WHERE status = 'RUNNING' AND deadline_at <= $1
         ORDER BY deadline_at, id LIMIT $2`,
        [atSeconds, limit],
      );
      return rows.map(view);
    },

    /**
     * Marks a running check-in missed; false when it was no longer running (the member said
     * they are safe first). Run in the transaction that raises the alert.
     */
    async markMissed(id: string, atSeconds: number): Promise<boolean> {
      const { changes } = await db.run(
        `UPDATE check_ins SET status = 'MISSED', ended_at = $1 WHERE id = $2 AND status = 'RUNNING'`,
        [atSeconds, Number(id)],
      );
      return changes === 1;
    },

    async attachAlert(id: string, familyAlertId: number): Promise<void> {
      await db.run('UPDATE check_ins SET family_alert_id = $1 WHERE id = $2', [
        familyAlertId,
        Number(id),
      ]);
    },

    /**
     * The running check-ins due for their warning by `atSeconds` (deadline within `aheadSeconds`)
     * and not warned yet; one whose deadline already passed is raised instead.
     */
    async warningDue(
      atSeconds: number,
      aheadSeconds: number,
      limit: number,
    ): Promise<CheckInView[]> {
      const rows = await db.all<Row>(
        `SELECT ${COLUMNS} FROM check_ins
         WHERE status = 'RUNNING' AND warned_at IS NULL AND deadline_at <= $1
           AND deadline_at > $3
         ORDER BY deadline_at, id LIMIT $2`,
        [atSeconds + aheadSeconds, limit, atSeconds],
      );
      return rows.map(view);
    },

    /** Marks the warning given; false when another turn gave it or the check-in ended. */
    async markWarned(id: string, atSeconds: number): Promise<boolean> {
      const { changes } = await db.run(
        `UPDATE check_ins SET warned_at = $1
         WHERE id = $2 AND status = 'RUNNING' AND warned_at IS NULL`,
        [atSeconds, Number(id)],
      );
      return changes === 1;
    },

    /** Whether a family alert was raised by a missed check-in. */
    async raisedAlert(familyAlertId: number): Promise<boolean> {
      const row = await db.one<{ id: number }>(
        'SELECT id FROM check_ins WHERE family_alert_id = $1 LIMIT 1',
        [familyAlertId],
      );
      return row !== undefined;
    },

    /** Development only: the running check-in of the member reaches its deadline `inSeconds`. */
    async moveDeadline(memberId: number, inSeconds: number): Promise<CheckInView | null> {
      const row = await runningRow(memberId);
      if (!row) return null;
      await db.run('UPDATE check_ins SET deadline_at = $1 WHERE id = $2', [
        seconds() + inSeconds,
        row.id,
      ]);
      const after = await byId(row.id);
      return after ? view(after) : null;
    },
  };
}

export type CheckInStore = ReturnType<typeof createCheckInStore>;
