import type { Db } from '../db';

/** What a text is for, as logs and metrics count them. */
export type TextKind = 'code' | 'family-alert' | 'emergency' | 'other';

/** One text message as the SMS gateway would deliver it. */
/** sentAt is an ISO 8601 time. */
export type SmsMessage = { to: string; text: string; sentAt: string };

// Enough for any test or trial; older messages of a number are dropped first.
const PER_NUMBER = 50;

/** What a text is about, so the member can be told what became of it. */
export type TextAbout = {
  memberId?: number;
  familyAlertId?: number;
  /** Said by a voice call, once, if the text is reported undelivered. */
  callScript?: string;
  /** The member's language, which the way to stop a contact's texts is written in. */
  language?: string | null;
};

/**
 * The door every text the server sends goes through. Behind it the text is queued (written in
 * the caller's transaction, if any) and sent by the delivery worker. `available` is false when
 * the server runs without texts.
 */
export type TextSender = {
  readonly available?: boolean;
  send(
    to: string,
    text: string,
    sentAtMs: number,
    kind?: TextKind,
    about?: TextAbout,
  ): void | Promise<void>;
};

/** Where texts go: the SMS gateway's stand-in. Both methods may answer at once or later. */
export type TextOutbox = {
  send(to: string, text: string, sentAtMs: number, kind?: TextKind): void | Promise<void>;
  /** Oldest first. */
  list(to: string): SmsMessage[] | Promise<SmsMessage[]>;
};

/**
 * The local stand-in for an SMS gateway: texts are kept in memory, per number, and can be read
 * back only through the development routes.
 */
export class SmsOutbox implements TextOutbox {
  private readonly byNumber = new Map<string, SmsMessage[]>();

  // The delivery worker logs and counts what it sends; the outbox only keeps it.
  send(to: string, text: string, sentAtMs: number): void {
    const list = this.byNumber.get(to) ?? [];
    list.push({ to, text, sentAt: new Date(sentAtMs).toISOString() });
    if (list.length > PER_NUMBER) list.splice(0, list.length - PER_NUMBER);
    this.byNumber.set(to, list);
  }

  /** Oldest first. */
  list(to: string): SmsMessage[] {
    return [...(this.byNumber.get(to) ?? [])];
  }
}

/**
 * The development stand-in of a deployment of several processes: texts are kept in a table, so
 * the development routes of any process read what any of them sent. Never used outside
 * development mode, as the table holds the codes in clear.
 */
export function createTableOutbox(db: Db): TextOutbox {
  return {
    async send(to, text, sentAtMs) {
      await db.transaction(async () => {
        await db.run('INSERT INTO dev_outbox (number, text, sent_at) VALUES ($1, $2, $3)', [
          to,
          text,
          sentAtMs,
        ]);
        await db.run(
          `DELETE FROM dev_outbox WHERE number = $1 AND id NOT IN
             (SELECT id FROM dev_outbox WHERE number = $1 ORDER BY id DESC LIMIT $2)`,
          [to, PER_NUMBER],
        );
      });
    },
    async list(to) {
      const rows = await db.all<{ text: string; sent_at: number }>(
        'SELECT text, sent_at FROM dev_outbox WHERE number = $1 ORDER BY id',
        [to],
      );
      return rows.map((row) => ({
        to,
        text: row.text,
        sentAt: new Date(Number(row.sent_at)).toISOString(),
      }));
    },
  };
}
