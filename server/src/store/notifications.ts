import type { Db } from '../db';

export type NewNotification = {
  type?: string;
  title: string;
  body: string;
  call?: string | null;
  /** A list of positions, each with lat and long as text. */
  map?: unknown;
};

export type NotificationRecord = {
  id: string;
  type: string;
  title: string;
  body: string;
  createdAt: string;
  readStatus: boolean;
  call: string | null;
  map: unknown;
};

type Row = {
  id: number;
  type: string;
  title: string;
  body: string;
  call: string | null;
  map_json: string;
  read_status: number;
  created_at: number;
};

// The list screen shows everything it gets; older entries beyond this are not sent.
const LIST_LIMIT = 100;

/** One position as the app reads it from a notification's `map`. */
export type MapPosition = { lat: string; long: string };

/**
 * The `map` of a notification about one place. The app reads the latitude from the first entry
 * and the longitude from the second, so the place is given twice.
 */
export function positionMap(lat: string | number, long: string | number): MapPosition[] {
  const position = { lat: String(lat), long: String(long) };
  return [position, { ...position }];
}

/** Notifications that the server's events address to a member. */
export function createNotificationStore(
  db: Db,
  now: () => number,
  /** Runs in the transaction of each notification written (its pushes are queued there). */
  written?: (memberId: number, id: number, notification: NewNotification) => Promise<void>,
) {
  async function notify(memberId: number, notification: NewNotification): Promise<string> {
    if (!written) return insert(memberId, notification);
    return db.transaction(async () => {
      const id = await insert(memberId, notification);
      await written(memberId, Number(id), notification);
      return id;
    });
  }

  async function insert(memberId: number, notification: NewNotification): Promise<string> {
    const row = await db.one<{ id: number }>(
      `INSERT INTO notifications (member_id, type, title, body, call, map_json, created_at)
       VALUES ($1, $2, $3, $4, $5, $6, $7) RETURNING id`,
      [
        memberId,
        notification.type ?? 'PUBLIC',
        notification.title,
        notification.body,
        notification.call ?? null,
        JSON.stringify(notification.map ?? []),
        Math.floor(now() / 1000),
      ],
    );
    return String(row?.id);
  }

  return {
    /** Adds a notification to the member's list; returns its id. */
    notify,

    /** The same notification for several members at once; each member gets it once. */
    notifyMany(memberIds: readonly number[], notification: NewNotification): Promise<string[]> {
      return db.transaction(async () => {
        const ids: string[] = [];
        for (const memberId of new Set(memberIds)) ids.push(await notify(memberId, notification));
        return ids;
      });
    },

    /** Newest first. */
    async list(memberId: number, type: string): Promise<NotificationRecord[]> {
      const rows = await db.all<Row>(
        `SELECT id, type, title, body, call, map_json, read_status, created_at FROM notifications
         WHERE member_id = $1 AND type = $2 ORDER BY id DESC LIMIT $3`,
        [memberId, type, LIST_LIMIT],
      );
      return rows.map((row) => ({
        id: String(row.id),
        type: row.type,
        title: row.title,
        body: row.body,
        createdAt: String(row.created_at),
        readStatus: row.read_status === 1,
        call: row.call,
        map: JSON.parse(row.map_json) as unknown,
      }));
    },
  };
}

export type NotificationStore = ReturnType<typeof createNotificationStore>;
