import type { TextKind } from '../accounts/outbox';
import type { Db } from '../db';
import { createStopList, type StopList } from '../privacy/stopList';
import { createMemberStore, type MemberStore } from '../store/members';
import { EMERGENCY_TITLES } from './push';
import { pushInsteadText } from './texts';

/**
 * Every text and call the server sends is a row of `deliveries`, written in the transaction of
 * the event that causes it, and sent afterwards by a worker (see sender.ts). A row is taken for
 * a while (its lease) by one process at a time; a process that stops while holding it leaves
 * it to the next worker once the lease has run out, so nothing is lost and nothing is sent by
 * two processes at once.
 */

export type DeliveryChannel = 'sms' | 'call' | 'push';

/** pending: to send (again); sent: the provider took it; delivered/undelivered: its report. */
export type DeliveryStatus = 'pending' | 'sent' | 'delivered' | 'undelivered' | 'failed';

/** What a row is about, so the member can be told what became of each text. */
export type DeliveryAbout = {
  memberId?: number;
  familyAlertId?: number;
  notificationId?: number;
  /** Said by voice if a family-alert text is reported undelivered. */
  callScript?: string;
};

export type DeliveryRow = {
  id: number;
  channel: DeliveryChannel;
  kind: TextKind;
  recipient: string;
  body: string;
  attempts: number;
  createdAt: number;
  memberId: number | null;
  familyAlertId: number | null;
  notificationId: number | null;
  callScript: string | null;
};

/** Codes go before everything else; a family alert before other texts. */
export const PRIORITY: Record<TextKind, number> = {
  code: 0,
  'family-alert': 1,
  emergency: 1,
  other: 2,
};

/** The waits before the next try, after the first failure, the second… (the last repeats). */
export const BACKOFF_MS = [1_000, 5_000, 30_000, 120_000, 600_000] as const;
/** A row not sent within this time of its writing is given up as failed. */
export const GIVE_UP_MS = 24 * 60 * 60 * 1000;
/** How long a taken row is left to the process that took it: above any provider time-out. */
export const LEASE_MS = 60_000;

type Row = {
  id: number;
  channel: string;
  kind: string;
  recipient: string;
  body: string;
  attempts: number;
  created_at: number;
  member_id: number | null;
  family_alert_id: number | null;
  notification_id: number | null;
  call_script: string | null;
};

function rowOf(row: Row): DeliveryRow {
  return {
    id: Number(row.id),
    channel: row.channel as DeliveryChannel,
    kind: row.kind as TextKind,
    recipient: row.recipient,
    body: row.body,
    attempts: Number(row.attempts),
    createdAt: Number(row.created_at),
    memberId: row.member_id === null ? null : Number(row.member_id),
    familyAlertId: row.family_alert_id === null ? null : Number(row.family_alert_id),
    notificationId: row.notification_id === null ? null : Number(row.notification_id),
    callScript: row.call_script,
  };
}

/** The wait before try number `attempts + 1`, given `attempts` tries have failed. */
export function backoffMs(attempts: number): number {
  const index = Math.min(Math.max(attempts - 1, 0), BACKOFF_MS.length - 1);
  return BACKOFF_MS[index] as number;
}

/** Why a row to a number on the stop list was not sent. */
export const STOPPED_REASON = 'the number asked for no more texts';

export function createDeliveryQueue(
  db: Db,
  now: () => number,
  stops: Pick<StopList, 'isStopped'> = createStopList(db, now),
  devices: Pick<MemberStore, 'forgetDeviceToken'> = createMemberStore(db, now),
) {
  // PostgreSQL lets concurrent takers pass over each other's rows; the outer conditions are
  // checked again on the row as it is locked, so a row is never taken twice either way.
  const skipLocked = db.engine === 'postgres' ? 'FOR UPDATE SKIP LOCKED' : '';
  const takeSql = `
    UPDATE deliveries SET lease_until = $1, attempts = attempts + 1
    WHERE id IN (
      SELECT id FROM deliveries
      WHERE status = 'pending' AND due_at <= $2 AND (lease_until IS NULL OR lease_until <= $2)
      ORDER BY priority, due_at, id LIMIT $3 ${skipLocked}
    ) AND status = 'pending' AND (lease_until IS NULL OR lease_until <= $2)
    RETURNING id, channel, kind, recipient, body, attempts, created_at, member_id,
      family_alert_id, notification_id, call_script`;
  let woken: () => void = () => undefined;

  return {
    /** Called after every row written: the sender looks at once. */
    onEnqueue(wake: () => void): void {
      woken = wake;
    },

    /**
     * Writes a row to send as soon as a worker can. Inside a transaction it belongs to it: it is
     * sent only if the event that caused it is kept.
     */
    async enqueue(
      channel: DeliveryChannel,
      kind: TextKind,
      recipient: string,
      body: string,
      about: DeliveryAbout = {},
    ): Promise<number> {
      const at = now();
      const inserted = await db.one<{ id: number }>(
        `INSERT INTO deliveries (channel, kind, priority, recipient, body, status, attempts,
           due_at, created_at, updated_at, member_id, family_alert_id, notification_id,
           call_script)
         VALUES ($1, $2, $3, $4, $5, 'pending', 0, $6, $6, $6, $7, $8, $9, $10) RETURNING id`,
        [
          channel,
          kind,
          PRIORITY[kind],
          recipient,
          body,
          at,
          about.memberId ?? null,
          about.familyAlertId ?? null,
          about.notificationId ?? null,
          about.callScript ?? null,
        ],
      );
      woken();
      return Number(inserted?.id);
    },

    /** Takes up to `limit` due rows for this process, codes first. */
    async take(limit: number): Promise<DeliveryRow[]> {
      const at = now();
      const rows = await db.all<Row>(takeSql, [at + LEASE_MS, at, limit]);
      return rows.map(rowOf).sort((a, b) => PRIORITY[a.kind] - PRIORITY[b.kind] || a.id - b.id);
    },

    /**
     * Whether a row taken is held back because its number asked for no more texts: asked as it
     * is sent, so a stop holds back what was queued before it too. A sign-in code still goes
     * (only the number's own owner asks for one); a push goes to the member's own device.
     */
    async stopped(row: Pick<DeliveryRow, 'channel' | 'kind' | 'recipient'>): Promise<boolean> {
      if (row.channel === 'push' || row.kind === 'code') return false;
      return stops.isStopped(row.recipient);
    },

    /** The provider took it: the text itself is not kept any longer than needed. */
    async sent(id: number, providerId: string | null): Promise<void> {
      const at = now();
      await db.run(
        `UPDATE deliveries SET status = 'sent', provider_id = $1, sent_at = $2, updated_at = $2,
           lease_until = NULL, body = ''
         WHERE id = $3`,
        [providerId, at, id],
      );
    },

    /**
     * A try that may work later: due again after the back-off, or failed for good once the row
     * is older than a day. Answers the status the row is left in.
     */
    async retry(row: DeliveryRow, reason: string): Promise<DeliveryStatus> {
      const at = now();
      const due = at + backoffMs(row.attempts);
      if (due - row.createdAt > GIVE_UP_MS) {
        await this.failed(row.id, reason);
        return 'failed';
      }
      await db.run(
        `UPDATE deliveries SET due_at = $1, lease_until = NULL, error = $2, updated_at = $3
         WHERE id = $4 AND status = 'pending'`,
        [due, reason, at, row.id],
      );
      return 'pending';
    },

    async failed(id: number, reason: string): Promise<void> {
      await db.run(
        `UPDATE deliveries SET status = 'failed', error = $1, updated_at = $2, lease_until = NULL,
           body = ''
         WHERE id = $3`,
        [reason, now(), id],
      );
    },

    /**
     * A provider's report on a message it took. Answers the row as it was before, or null when
     * the message is not known. A report never takes a delivered text back.
     */
    async report(
      providerId: string,
      status: 'sent' | 'delivered' | 'undelivered' | 'failed',
      error: string | null,
    ): Promise<(DeliveryRow & { status: DeliveryStatus }) | null> {
      return db.transaction(async () => {
        const row = await db.one<Row & { status: string }>(
          `SELECT id, channel, kind, recipient, body, attempts, created_at, member_id,
             family_alert_id, notification_id, call_script, status
           FROM deliveries WHERE provider_id = $1`,
          [providerId],
        );
        if (!row) return null;
        const before = row.status as DeliveryStatus;
        if (before !== 'delivered' && status !== 'sent') {
          await db.run(
            'UPDATE deliveries SET status = $1, error = $2, updated_at = $3 WHERE id = $4',
            [status, error, now(), row.id],
          );
        }
        return { ...rowOf(row), status: before };
      });
    },

    /** The call script is said once: taken here, so a second report calls nobody. */
    async takeCallScript(id: number): Promise<string | null> {
      return db.transaction(async () => {
        const row = await db.one<{ call_script: string | null }>(
          'SELECT call_script FROM deliveries WHERE id = $1',
          [id],
        );
        if (!row?.call_script) return null;
        const { changes } = await db.run(
          'UPDATE deliveries SET call_script = NULL WHERE id = $1 AND call_script IS NOT NULL',
          [id],
        );
        return changes === 1 ? row.call_script : null;
      });
    },

    /** The rows of one family alert, oldest first, for the member's view. */
    async ofFamilyAlert(
      familyAlertId: number,
    ): Promise<{ channel: DeliveryChannel; recipient: string; status: DeliveryStatus }[]> {
      const rows = await db.all<{ channel: string; recipient: string; status: string }>(
        `SELECT channel, recipient, status FROM deliveries WHERE family_alert_id = $1
         ORDER BY id`,
        [familyAlertId],
      );
      return rows.map((row) => ({
        channel: row.channel as DeliveryChannel,
        recipient: row.recipient,
        status: row.status as DeliveryStatus,
      }));
    },

    /**
     * A notification just written (in its transaction) also goes by push to every device the
     * member is signed in on; an emergency one to a member with no device goes as a text.
     */
    async pushNotification(
      memberId: number,
      notificationId: number,
      notification: { title: string; body: string },
      textInstead = true,
    ): Promise<void> {
      const emergency = EMERGENCY_TITLES.has(notification.title);
      const devices = await db.all<{ device_token: string; os: string }>(
        `SELECT DISTINCT device_token, os FROM sessions
         WHERE member_id = $1 AND device_token <> '' ORDER BY device_token`,
        [memberId],
      );
      const kind: TextKind = emergency ? 'emergency' : 'other';
      const about = { memberId, notificationId };
      for (const device of devices) {
        const message = { os: device.os, ...notification, emergency };
        await this.enqueue('push', kind, device.device_token, JSON.stringify(message), about);
      }
      if (devices.length > 0 || !emergency || !textInstead) return;
      const member = await db.one<{ phone: string }>('SELECT phone FROM members WHERE id = $1', [
        memberId,
      ]);
      if (member) {
        const text = pushInsteadText(notification.title, notification.body);
        await this.enqueue('sms', kind, member.phone, text, about);
      }
    },

    /** A device token the platform no longer knows: no session pushes to it again. */
    forgetDeviceToken(token: string): Promise<void> {
      return devices.forgetDeviceToken(token);
    },

    /**
     * Once a push of a notification has failed: when none of its pushes can arrive any more,
     * the member gets it as a text instead (once). Answers whether the text was written.
     */
    async textInsteadOfPush(
      notificationId: number,
      memberId: number,
      text: string,
    ): Promise<boolean> {
      return db.transaction(async () => {
        const open = await db.one<{ n: number }>(
          `SELECT COUNT(*) AS n FROM deliveries WHERE notification_id = $1
             AND (channel = 'sms' OR (channel = 'push' AND status IN ('pending', 'sent')))`,
          [notificationId],
        );
        if (Number(open?.n ?? 0) > 0) return false;
        const member = await db.one<{ phone: string }>('SELECT phone FROM members WHERE id = $1', [
          memberId,
        ]);
        if (!member) return false;
        await this.enqueue('sms', 'other', member.phone, text, { memberId, notificationId });
        return true;
      });
    },

    /** The provider's id of the latest text to a number (the development report route). */
    async latestProviderIdTo(recipient: string): Promise<string | null> {
      const row = await db.one<{ provider_id: string }>(
        `SELECT provider_id FROM deliveries
         WHERE recipient = $1 AND channel = 'sms' AND provider_id IS NOT NULL
         ORDER BY id DESC LIMIT 1`,
        [recipient],
      );
      return row?.provider_id ?? null;
    },

    /** How many rows are due now (tests, drains). */
    async dueCount(): Promise<number> {
      const at = now();
      const row = await db.one<{ n: number }>(
        `SELECT COUNT(*) AS n FROM deliveries
         WHERE status = 'pending' AND due_at <= $1 AND (lease_until IS NULL OR lease_until <= $1)`,
        [at],
      );
      return Number(row?.n ?? 0);
    },
  };
}

export type DeliveryQueue = ReturnType<typeof createDeliveryQueue>;

/**
 * What became of the texts to one contact of a family alert, as the member is told: SENDING
 * (not yet reported), DELIVERED, CALLING (the text did not arrive; a call is placed) or
 * NOT_REACHED (neither text nor call got through). Null when nothing was sent to them.
 */
export type ContactDelivery = 'SENDING' | 'DELIVERED' | 'CALLING' | 'NOT_REACHED';

export function contactDelivery(
  rows: readonly { channel: DeliveryChannel; recipient: string; status: DeliveryStatus }[],
  recipient: string,
): ContactDelivery | null {
  const own = rows.filter((row) => row.recipient === recipient);
  const texts = own.filter((row) => row.channel === 'sms');
  if (texts.length === 0) return null;
  if (texts.some((row) => row.status === 'delivered')) return 'DELIVERED';
  const calls = own.filter((row) => row.channel === 'call');
  if (calls.some((row) => row.status !== 'failed' && row.status !== 'undelivered')) {
    return 'CALLING';
  }
  const lost = (row: { status: DeliveryStatus }) =>
    row.status === 'failed' || row.status === 'undelivered';
  if (texts.every(lost)) return 'NOT_REACHED';
  return 'SENDING';
}
