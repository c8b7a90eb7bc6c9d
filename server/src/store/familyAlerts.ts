import { randomBytes } from 'node:crypto';

import { sha256 } from '../accounts/secrets';
import { canonicalNumber } from '../accounts/textBudget';
import type { Db } from '../db';
import type { FamilyContact } from './family';

/** An alert nobody ends stops by itself after this long; the live position goes with it. */
export const ALERT_ACTIVE_SECONDS = 60 * 60;
/** KEEP SHARING gives the alert this long from the tap... */
export const EXTENSION_SECONDS = 60 * 60;
/** ...but never beyond this long after it was raised. */
export const ALERT_LONGEST_SECONDS = 12 * 60 * 60;
/** A contact's link keeps working this long after its alert ended. */
export const LINK_AFTER_END_SECONDS = 24 * 60 * 60;
/** Nobody on the way this long after the alert: the contacts are texted once more. */
export const ESCALATION_SECONDS = 5 * 60;
/** Position updates closer together than this are answered but not stored. */
export const POSITION_MIN_GAP_SECONDS = 5;

export type ContactAnswer = 'ON_MY_WAY' | 'CANT_HELP';
export type AlertEnd = 'SAFE' | 'MISTAKE' | 'REPLACED' | 'TIMEOUT';

/**
 * A link's token: 16 random bytes (128 bits), 22 URL-safe characters, so the variable part of a
 * text's link stays within the 30 characters India's templates allow. Only its SHA-256 is stored.
 */
export function newLinkToken(): string {
  return randomBytes(16).toString('base64url');
}

/** The length of the tokens issued now. */
export const LINK_TOKEN_LENGTH = 22;

/** The shapes of the tokens this server issues (43 characters before); nothing else is looked up. */
export const LINK_TOKEN = /^(?:[A-Za-z0-9_-]{22}|[A-Za-z0-9_-]{43})$/;

/** Where a position that is not a fresh fix came from (null: a fix). */
export type ApproximateSource = 'last-known' | 'address' | 'landmark';

/** `at` is when the position was read (for an old fix, before the alert was raised). */
export type AlertPosition = {
  lat: string;
  long: string;
  at: number;
  source: ApproximateSource | null;
  /** Metres, when the phone said. */
  accuracy: number | null;
};

/** The member's phone charge in per cent, and when it was reported (unix seconds). */
export type AlertBattery = { percent: number; at: number };

/** What an alert says beside its position: where it came from, the landmark, the battery. */
export type AlertDetails = {
  /** Left as it is when undefined. */
  origin?: { source: ApproximateSource | null; accuracy: number | null; readAt: number } | null;
  landmark?: string | null;
  battery?: number | null;
};

/** One alert as its member's app reads it. */
export type MemberAlertView = {
  id: string;
  createdAt: number;
  active: boolean;
  endedAt: number | null;
  endedBy: AlertEnd | null;
  escalatedAt: number | null;
  sharing: boolean;
  /** Until when the app may send positions (unix seconds); past once the alert ended. */
  sharingUntil: number;
  /** When the member last stopped or started sharing, or null. */
  sharingChangedAt: number | null;
  position: AlertPosition | null;
  contacts: {
    name: string;
    mobileNumber: string;
    answer: ContactAnswer | null;
    answeredAt: number | null;
  }[];
};

/** What one contact's link opens. */
export type LinkView = {
  alertId: number;
  memberId: number;
  contactId: number;
  contactName: string;
  /** The contact's digits, for the member to call them back. */
  contactNumber: string;
  createdAt: number;
  active: boolean;
  endedBy: AlertEnd | null;
  /** The member's app sends its position (false once they pressed STOP). */
  sharing: boolean;
  sharingChangedAt: number | null;
  position: AlertPosition | null;
  /** The member's own words for where they are, or null. */
  landmark: string | null;
  battery: AlertBattery | null;
  answer: ContactAnswer | null;
  /**
   * The link was given for an earlier alert that a newer one (listing the same contact)
   * replaced: the view is of the newest alert that lists them.
   */
  newer: boolean;
};

/** How many replacing alerts an earlier link follows (a day allows 8 alerts). */
const MAX_NEWER_STEPS = 16;

/** A text to send to one contact, with the link that is theirs alone. */
export type ContactLink = { name: string; mobileNumber: string; token: string };

type AlertRow = {
  id: number;
  member_id: number;
  lat: string;
  long: string;
  position_at: number | null;
  created_at: number;
  ended_at: number | null;
  ended_by: AlertEnd | null;
  sharing: number;
  escalated_at: number | null;
  ends_at: number | null;
  sharing_changed_at: number | null;
  position_source: ApproximateSource | null;
  position_accuracy: number | null;
  landmark: string | null;
  battery: number | null;
  battery_at: number | null;
};

type ContactRow = {
  id: number;
  alert_id: number;
  name: string;
  mobile_number: string;
  answer: ContactAnswer | null;
  answered_at: number | null;
  next_contact_id: number | null;
};

const ALERT_COLUMNS =
  'a.id, a.member_id, a.lat, a.long, a.position_at, a.created_at, a.ended_at, a.ended_by, a.sharing, a.escalated_at, a.ends_at, a.sharing_changed_at, a.position_source, a.position_accuracy, a.landmark, a.battery, a.battery_at';

/** The SQL of when a running alert stops by itself. */
const END_SQL = `COALESCE(a.ends_at, a.created_at + ${ALERT_ACTIVE_SECONDS})`;

/** When a running alert stops by itself, in unix seconds. */
function hourEnd(row: AlertRow): number {
  return row.ends_at ?? row.created_at + ALERT_ACTIVE_SECONDS;
}

/** When an alert stopped or will stop by itself, in unix seconds. */
function endOf(row: AlertRow): number {
  return row.ended_at ?? hourEnd(row);
}

function isActive(row: AlertRow, at: number): boolean {
  return row.ended_at === null && at < hourEnd(row);
}

function endedBy(row: AlertRow, at: number): AlertEnd | null {
  if (row.ended_by) return row.ended_by;
  return isActive(row, at) ? null : 'TIMEOUT';
}

function positionOf(row: AlertRow): AlertPosition | null {
  if (row.lat === '' || row.long === '') return null;
  return {
    lat: row.lat,
    long: row.long,
    at: row.position_at ?? row.created_at,
    source: row.position_source,
    accuracy: row.position_accuracy === null ? null : Number(row.position_accuracy),
  };
}

function batteryOf(row: AlertRow): AlertBattery | null {
  if (row.battery === null || row.battery_at === null) return null;
  return { percent: Number(row.battery), at: Number(row.battery_at) };
}

/**
 * Family alerts after they were sent: each contact's own link, their answers, the live
 * position, the end of the alert and the second text when nobody is on the way.
 */
const CONTACT_COLUMNS = 'id, alert_id, name, mobile_number, answer, answered_at, next_contact_id';

/** An alert escalated at this turn, with each contact's new link. */
export type EscalatedAlert = {
  memberId: number;
  alertId: number;
  links: ContactLink[];
  /** Some contact answered (and, as nobody is on the way, declined). */
  answered: boolean;
};

export function createFamilyAlertStore(db: Db, now: () => number) {
  const seconds = () => Math.floor(now() / 1000);

  const latestRow = (memberId: number) =>
    db.one<AlertRow>(
      `SELECT ${ALERT_COLUMNS} FROM family_alerts a WHERE a.member_id = $1 ORDER BY a.id DESC LIMIT 1`,
      [memberId],
    );
  const contactsOf = (alertId: number) =>
    db.all<ContactRow>(
      `SELECT ${CONTACT_COLUMNS} FROM family_alert_contacts WHERE alert_id = $1 ORDER BY id`,
      [alertId],
    );
  const alertById = (id: number) =>
    db.one<AlertRow>(`SELECT ${ALERT_COLUMNS} FROM family_alerts a WHERE a.id = $1`, [id]);
  // A position set so is a fresh fix: what was said of an earlier one no longer holds.
  const setPosition = (lat: string, long: string, at: number, id: number) =>
    db.run(
      `UPDATE family_alerts SET lat = $1, long = $2, position_at = $3, position_source = NULL,
         position_accuracy = NULL WHERE id = $4`,
      [lat, long, at, id],
    );
  const setBattery = (percent: number, at: number, id: number) =>
    db.run('UPDATE family_alerts SET battery = $1, battery_at = $2 WHERE id = $3', [
      percent,
      at,
      id,
    ]);

  async function memberView(row: AlertRow, at: number): Promise<MemberAlertView> {
    const active = isActive(row, at);
    return {
      id: String(row.id),
      createdAt: row.created_at,
      active,
      endedAt: active ? null : endOf(row),
      endedBy: endedBy(row, at),
      escalatedAt: row.escalated_at,
      sharing: active && row.sharing === 1,
      sharingUntil: endOf(row),
      sharingChangedAt: row.sharing_changed_at,
      position: positionOf(row),
      contacts: (await contactsOf(row.id)).map((contact) => ({
        name: contact.name,
        mobileNumber: contact.mobile_number,
        answer: contact.answer,
        answeredAt: contact.answered_at,
      })),
    };
  }

  async function setSharing(memberId: number, on: boolean): Promise<MemberAlertView | null> {
    const at = seconds();
    const row = await openAlert(memberId, at);
    if (!row) return null;
    if ((row.sharing === 1) !== on) {
      await db.run('UPDATE family_alerts SET sharing = $1, sharing_changed_at = $2 WHERE id = $3', [
        on ? 1 : 0,
        at,
        row.id,
      ]);
    }
    return memberView((await alertById(row.id)) ?? row, at);
  }

  /** The member's alert that is still running, or null. */
  async function openAlert(memberId: number, at: number): Promise<AlertRow | null> {
    const row = await latestRow(memberId);
    return row && isActive(row, at) ? row : null;
  }

  /**
   * What a link shows; null for a token that is unknown or whose time is over. A link of an
   * alert that a newer one replaced shows the newest alert listing the same contact.
   */
  async function byToken(token: string): Promise<LinkView | null> {
    if (!LINK_TOKEN.test(token)) return null;
    const hash = sha256(token);
    const given = await db.one<ContactRow>(
      `SELECT ${CONTACT_COLUMNS} FROM family_alert_contacts
       WHERE token_hash = $1 OR escalation_token_hash = $1`,
      [hash],
    );
    if (!given) return null;
    const first = await alertById(given.alert_id);
    const at = seconds();
    if (!first || at >= endOf(first) + LINK_AFTER_END_SECONDS) return null;
    let contact = given;
    let alert = first;
    for (let step = 0; step < MAX_NEWER_STEPS && contact.next_contact_id !== null; step += 1) {
      const next = await db.one<ContactRow>(
        `SELECT ${CONTACT_COLUMNS} FROM family_alert_contacts WHERE id = $1`,
        [contact.next_contact_id],
      );
      const nextAlert = next ? await alertById(next.alert_id) : null;
      if (!next || !nextAlert) break;
      contact = next;
      alert = nextAlert;
    }
    return {
      alertId: alert.id,
      memberId: alert.member_id,
      contactId: contact.id,
      contactName: contact.name,
      contactNumber: contact.mobile_number,
      createdAt: alert.created_at,
      active: isActive(alert, at),
      endedBy: endedBy(alert, at),
      sharing: isActive(alert, at) && alert.sharing === 1,
      sharingChangedAt: alert.sharing_changed_at,
      position: positionOf(alert),
      landmark: alert.landmark,
      battery: batteryOf(alert),
      answer: contact.answer,
      newer: alert.id !== first.id,
    };
  }

  return {
    /**
     * Gives the alert just recorded one link per contact and ends the member's alert before it.
     * A contact the earlier alert listed too keeps the answer they gave it while it ran, and
     * their earlier links lead to this alert. The tokens are returned once, for the texts, and
     * kept only as hashes.
     */
    attachLinks(
      memberId: number,
      alertId: number,
      position: { lat: string; long: string } | null,
      contacts: readonly FamilyContact[],
    ): Promise<ContactLink[]> {
      const at = seconds();
      return db.transaction(async () => {
        const previous = await db.one<AlertRow>(
          `SELECT ${ALERT_COLUMNS} FROM family_alerts a
           WHERE a.member_id = $1 AND a.id < $2 ORDER BY a.id DESC LIMIT 1`,
          [memberId, alertId],
        );
        const earlier = new Map<string, ContactRow>();
        if (previous) {
          for (const row of await contactsOf(previous.id)) {
            earlier.set(canonicalNumber(row.mobile_number), row);
          }
        }
        const carryAnswers = previous !== undefined && isActive(previous, at);
        await db.run(
          `UPDATE family_alerts SET ended_at = $1, ended_by = 'REPLACED', sharing = 0
           WHERE member_id = $2 AND id <> $3 AND ended_at IS NULL`,
          [at, memberId, alertId],
        );
        if (position) await setPosition(position.lat, position.long, at, alertId);
        const links: ContactLink[] = [];
        for (const contact of contacts) {
          const token = newLinkToken();
          const before = earlier.get(canonicalNumber(contact.mobileNumber));
          const kept = carryAnswers && before?.answer ? before : null;
          const created = await db.one<{ id: number }>(
            `INSERT INTO family_alert_contacts
               (alert_id, name, mobile_number, token_hash, answer, answered_at)
             VALUES ($1, $2, $3, $4, $5, $6) RETURNING id`,
            [
              alertId,
              contact.name,
              contact.mobileNumber,
              sha256(token),
              kept?.answer ?? null,
              kept?.answered_at ?? null,
            ],
          );
          if (before && created) {
            await db.run('UPDATE family_alert_contacts SET next_contact_id = $1 WHERE id = $2', [
              created.id,
              before.id,
            ]);
          }
          links.push({ name: contact.name, mobileNumber: contact.mobileNumber, token });
        }
        return links;
      });
    },

    /**
     * Records the position of an alert that was sent without one; false when the alert has one
     * already (or is not the member's), so its contacts are told the position at most once.
     */
    async place(
      memberId: number,
      alertId: string,
      position: { lat: string; long: string },
    ): Promise<boolean> {
      const { changes } = await db.run(
        `UPDATE family_alerts SET lat = $1, long = $2, position_at = $3, position_source = NULL,
           position_accuracy = NULL
         WHERE id = $4 AND member_id = $5 AND lat = '' AND long = ''`,
        [position.lat, position.long, seconds(), Number(alertId), memberId],
      );
      return changes === 1;
    },

    /** Records what the alert says beside its position; parts left undefined stay. */
    async describe(alertId: number, details: AlertDetails): Promise<void> {
      const at = seconds();
      if (details.origin) {
        await db.run(
          `UPDATE family_alerts SET position_source = $1, position_accuracy = $2, position_at = $3
           WHERE id = $4`,
          [details.origin.source, details.origin.accuracy, details.origin.readAt, alertId],
        );
      }
      if (details.landmark !== undefined) {
        await db.run('UPDATE family_alerts SET landmark = $1 WHERE id = $2', [
          details.landmark,
          alertId,
        ]);
      }
      if (details.battery !== undefined && details.battery !== null) {
        await setBattery(details.battery, at, alertId);
      }
    },

    /** The member's latest alert, running or ended, or null when they never sent one. */
    async latest(memberId: number): Promise<MemberAlertView | null> {
      const row = await latestRow(memberId);
      return row ? memberView(row, seconds()) : null;
    },

    byToken,

    /**
     * A contact's answer, kept once per contact (a new answer replaces it), while the alert
     * runs. changed is false when the answer was already the same.
     */
    async answer(
      token: string,
      answer: ContactAnswer,
    ): Promise<{ ok: false } | { ok: true; changed: boolean; view: LinkView }> {
      const view = await byToken(token);
      if (!view || !view.active) return { ok: false };
      if (view.answer === answer) return { ok: true, changed: false, view };
      await db.run('UPDATE family_alert_contacts SET answer = $1, answered_at = $2 WHERE id = $3', [
        answer,
        seconds(),
        view.contactId,
      ]);
      return { ok: true, changed: true, view: { ...view, answer } };
    },

    /**
     * Moves the running alert's position (and keeps the battery the phone reported with it);
     * null when no alert runs. Nothing moves while sharing is off.
     */
    async updatePosition(
      memberId: number,
      lat: string,
      long: string,
      battery: number | null = null,
    ): Promise<MemberAlertView | null> {
      const at = seconds();
      const row = await openAlert(memberId, at);
      if (!row) return null;
      const fresh = row.position_at === null || at - row.position_at >= POSITION_MIN_GAP_SECONDS;
      if (row.sharing === 1 && fresh) await setPosition(lat, long, at, row.id);
      if (row.sharing === 1 && battery !== null) await setBattery(battery, at, row.id);
      return memberView((await alertById(row.id)) ?? row, at);
    },

    /** Stops the live position of the running alert; the alert itself goes on. */
    async stopSharing(memberId: number): Promise<MemberAlertView | null> {
      return setSharing(memberId, false);
    },

    /** The member shares their position again with the running alert. */
    async startSharing(memberId: number): Promise<MemberAlertView | null> {
      return setSharing(memberId, true);
    },

    /**
     * KEEP SHARING: the running alert goes on for another hour from now (never shorter than it
     * was, never beyond its longest). Null when no alert runs.
     */
    async extend(memberId: number): Promise<MemberAlertView | null> {
      const at = seconds();
      const row = await openAlert(memberId, at);
      if (!row) return null;
      const until = Math.min(
        Math.max(hourEnd(row), at + EXTENSION_SECONDS),
        row.created_at + ALERT_LONGEST_SECONDS,
      );
      await db.run('UPDATE family_alerts SET ends_at = $1 WHERE id = $2 AND ended_at IS NULL', [
        until,
        row.id,
      ]);
      return memberView((await alertById(row.id)) ?? row, at);
    },

    /**
     * Running alerts whose time is over by `atMs` are ended (by TIMEOUT, at their end) here,
     * once, each with its contacts handed to `deliver` in the same transaction: when delivery
     * fails, the alert is left for the next turn. Returns how many ended.
     */
    async endDue(
      atMs: number,
      deliver: (alert: { memberId: number; contacts: FamilyContact[] }) => Promise<void>,
      onFailure: (error: unknown) => void = () => undefined,
    ): Promise<number> {
      const at = Math.floor(atMs / 1000);
      const due = await db.all<AlertRow>(
        `SELECT ${ALERT_COLUMNS} FROM family_alerts a
         WHERE a.ended_at IS NULL AND ${END_SQL} <= $1 ORDER BY a.id LIMIT 100`,
        [at],
      );
      let ended = 0;
      for (const alert of due) {
        try {
          const done = await db.transaction(async () => {
            const marked = await db.run(
              `UPDATE family_alerts SET ended_at = $1, ended_by = 'TIMEOUT', sharing = 0
               WHERE id = $2 AND ended_at IS NULL`,
              [hourEnd(alert), alert.id],
            );
            if (marked.changes === 0) return false;
            const contacts = (await contactsOf(alert.id)).map((contact) => ({
              name: contact.name,
              mobileNumber: contact.mobile_number,
            }));
            await deliver({ memberId: alert.member_id, contacts });
            return true;
          });
          if (done) ended += 1;
        } catch (error) {
          onFailure(error);
        }
      }
      return ended;
    },

    /** Development: the member's running alert ends by itself `inSeconds` from now. */
    async endsIn(memberId: number, inSeconds: number): Promise<boolean> {
      const at = seconds();
      const row = await openAlert(memberId, at);
      if (!row) return false;
      await db.run('UPDATE family_alerts SET ends_at = $1 WHERE id = $2', [at + inSeconds, row.id]);
      return true;
    },

    /**
     * The member ends the running alert: they are safe, or it was a mistake. With `raisedSince`
     * (unix seconds) only an alert raised since then ends. Returns the contacts to tell, or null
     * when no such alert was running.
     */
    async end(
      memberId: number,
      by: 'SAFE' | 'MISTAKE' = 'SAFE',
      raisedSince?: number,
    ): Promise<{ view: MemberAlertView; contacts: FamilyContact[] } | null> {
      const at = seconds();
      const row = await openAlert(memberId, at);
      if (!row) return null;
      if (raisedSince !== undefined && row.created_at < raisedSince) return null;
      // Ended once: of two ends at the same moment (two devices, a retry) only one tells.
      const marked = await db.run(
        `UPDATE family_alerts SET ended_at = $1, ended_by = $2, sharing = 0
         WHERE id = $3 AND ended_at IS NULL`,
        [at, by, row.id],
      );
      if (marked.changes === 0) return null;
      const ended = (await alertById(row.id)) ?? row;
      const contacts = (await contactsOf(row.id)).map((contact) => ({
        name: contact.name,
        mobileNumber: contact.mobile_number,
      }));
      return { view: await memberView(ended, at), contacts };
    },

    /**
     * Alerts raised at least the escalation time before `at` that still run and that no contact
     * is on the way for. Each is marked once, here, and its contacts get a new link each (the
     * first still works), for the second text, which `deliver` sends in the same transaction:
     * when it fails, the alert is left as it was, due again at the next turn, and the others
     * go on. Returns the alerts delivered.
     */
    async escalate(
      atMs: number,
      deliver: (alert: EscalatedAlert) => Promise<void>,
      onFailure: (error: unknown) => void = () => undefined,
    ): Promise<EscalatedAlert[]> {
      const at = Math.floor(atMs / 1000);
      const due = await db.all<AlertRow>(
        `SELECT ${ALERT_COLUMNS} FROM family_alerts a
         WHERE a.ended_at IS NULL AND a.escalated_at IS NULL
           AND a.created_at <= $1 AND ${END_SQL} > $2
           AND NOT EXISTS (SELECT 1 FROM family_alert_contacts c
                           WHERE c.alert_id = a.id AND c.answer = 'ON_MY_WAY')
         ORDER BY a.id LIMIT 100`,
        [at - ESCALATION_SECONDS, at],
      );
      const escalated: EscalatedAlert[] = [];
      for (const alert of due) {
        try {
          const delivered = await db.transaction(async () => {
            // Marked by one process only: the others find it marked and send nothing.
            const marked = await db.run(
              'UPDATE family_alerts SET escalated_at = $1 WHERE id = $2 AND escalated_at IS NULL',
              [at, alert.id],
            );
            if (marked.changes === 0) return null;
            const links: ContactLink[] = [];
            const contacts = await contactsOf(alert.id);
            for (const contact of contacts) {
              const token = newLinkToken();
              await db.run(
                'UPDATE family_alert_contacts SET escalation_token_hash = $1 WHERE id = $2',
                [sha256(token), contact.id],
              );
              links.push({ name: contact.name, mobileNumber: contact.mobile_number, token });
            }
            const escalation = {
              memberId: alert.member_id,
              alertId: alert.id,
              links,
              answered: contacts.some((contact) => contact.answer !== null),
            };
            await deliver(escalation);
            return escalation;
          });
          if (delivered) escalated.push(delivered);
        } catch (error) {
          onFailure(error);
        }
      }
      return escalated;
    },
  };
}

export type FamilyAlertStore = ReturnType<typeof createFamilyAlertStore>;
