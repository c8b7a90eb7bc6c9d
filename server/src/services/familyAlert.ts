import type { TextSender } from '../accounts/outbox';
import { canonicalNumber, type FamilyAlertRecord } from '../accounts/textBudget';
import { familyAlertText, familyPositionText, textSegments, withOptOut } from '../delivery/texts';
import {
  sendContactTexts,
  textContacts,
  type TextingDeps,
  type TextingOptions,
} from '../familyAlert/texting';
import { wordsFor } from '../delivery/words';
import {
  alertLink,
  falseAlarmText,
  familyCallScript,
  safeNowText,
  senderName,
  withAlertLink,
} from '../familyAlert/texts';
import { log } from '../ops/log';
import type { Stores } from '../store';
import {
  accountPhonesFor,
  FamilyRefused,
  type AlertSender,
  type FamilyContact,
  type FamilyMemberRecord,
} from '../store/family';
import type { PositionOrigin } from '../store/emergencyRequests';
import {
  LINK_TOKEN_LENGTH,
  type AlertDetails,
  type ApproximateSource,
  type MemberAlertView,
} from '../store/familyAlerts';
import { isApproximate } from './emergency';

/** How long after raising an alert the member may take it back as a mistake. */
export const MISTAKE_WINDOW_S = 10 * 60;

export type AlertPoint = { lat: string; long: string };

/** Why an alert was raised: the member pressed for it, or a check-in they started ran out. */
export type AlertReason = 'member' | 'missed-check-in';

export type RaiseOptions = {
  /** Where the member is, or null when no position was had (the contacts are told so). */
  position: AlertPoint | null;
  /** Where the position came from, when the app says; null or absent: a fresh fix. */
  origin?: PositionOrigin | null;
  /** The phone's charge in per cent, when it reports it. */
  battery?: number | null;
  reason?: AlertReason;
};

/**
 * How the contacts read a position: approximate when it is not a fresh fix (an old one, the
 * saved address, a landmark); its reading time goes back by its age.
 */
export function positionDetails(
  origin: PositionOrigin | null | undefined,
  nowS: number,
): { source: ApproximateSource | null; accuracy: number | null; readAt: number } {
  const age = origin?.age ?? 0;
  const approximate =
    origin != null &&
    isApproximate({
      positionSource: origin.source,
      positionAge: origin.age === null ? null : String(origin.age),
    });
  const source: ApproximateSource | null = !approximate
    ? null
    : origin.source === 'gps'
      ? 'last-known'
      : origin.source;
  return { source, accuracy: origin?.accuracy ?? null, readAt: nowS - age };
}

/**
 * What became of a raised alert: sent, the repeat of the one sent moments ago (nobody is
 * texted twice), or refused with the reason the member reads (in English: the resolver says it
 * in the member's language).
 */
export type RaiseOutcome =
  { outcome: 'send' | 'repeat'; alert: FamilyAlertRecord } | { outcome: 'refused'; reason: string };

/** The words of the family refusals; the member reads them in their language. */
export const FAMILY_TEXTS = {
  noContacts: 'Add your emergency contacts first: nobody was alerted',
  ownNumber: 'Your own number cannot be one of your emergency contacts',
  unknownContact: 'No emergency contact has this number',
  mistakeTooLate:
    "This alert can no longer be taken back as a mistake: press I'M SAFE NOW to tell your contacts",
} as const;

/** A family rule refused the member's request; the message is what they read. */
export class FamilyAlertRefusal extends Error {
  /** The code the app decides by, when the refusal has one of its own. */
  readonly code: 'MISTAKE_TOO_LATE' | undefined;
  constructor(message: string, code?: 'MISTAKE_TOO_LATE') {
    super(message);
    this.code = code;
  }
}

/** What the member is told, in their language, of a contact who stopped texts from Brivantel. */
export function stoppedTextsNotice(name: string, language?: string | null): string {
  return wordsFor(language).notices.stoppedTexts(name.trim());
}

/** What came of texting the contacts: how many were sent, or why none was. */
export type FamilyTextOutcome =
  | { kind: 'sent'; count: number }
  | { kind: 'refused'; code: 'NO_FAMILY_CONTACTS' | 'TEXT_BUDGET_SPENT' };

export type FamilyAlertDeps = {
  sms: TextSender;
  now: () => number;
  /** The origin the links in texts point to (the backend's public address). */
  publicUrl: () => string;
};

/**
 * A member's emergency contacts and the alert that texts them all: raising it, its live
 * position, and its end. Every text goes through one spend-then-send path (familyAlert/texting).
 */
export function createFamilyAlertService(stores: Stores, deps: FamilyAlertDeps) {
  const texting: TextingDeps = { sms: deps.sms, now: deps.now, textBudget: stores.textBudget };
  // The texts name the member by their name, else their number.
  const who = (from: AlertSender | null) => senderName(from);
  const latestOr = async (memberId: number, view: MemberAlertView | null) =>
    view ?? (await stores.familyAlerts.latest(memberId));

  /** Texts and notices of a newly admitted alert: each contact's own link, then who to call. */
  async function announce(
    memberId: number,
    alertId: number,
    text: string,
    callScript: string,
    position: AlertPoint | null,
    contacts: readonly FamilyMemberRecord[],
    language: string | null,
  ): Promise<void> {
    const links = await stores.familyAlerts.attachLinks(memberId, alertId, position, contacts);
    // Each contact's text carries their own link; nothing else holds the token in clear.
    await sendContactTexts(
      texting,
      memberId,
      links.map((link) => ({
        to: link.mobileNumber,
        text: withAlertLink(text, alertLink(deps.publicUrl(), link.token), language),
        callScript,
      })),
      { familyAlertId: alertId, language },
    );
    // A contact who stopped texts from Brivantel gets none: the member is told to call them.
    for (const contact of contacts) {
      if (!(await stores.stopList.isStopped(contact.mobileNumber))) continue;
      await stores.notifications.notify(memberId, {
        title: wordsFor(language).notices.title,
        body: stoppedTextsNotice(contact.name || contact.mobileNumber, language),
        call: contact.mobileNumber,
        map: [],
      });
    }
    // A contact's digits may be written with or without the country code or a trunk prefix.
    const reachable = contacts.flatMap((contact) => [
      contact.mobileNumber,
      ...accountPhonesFor(contact.mobileNumber),
    ]);
    await stores.events.familyAlert(memberId, reachable, position);
  }

  /**
   * The first position of an alert that went without one reaches its contacts as a second
   * text, once; false when the alert had a position already.
   */
  async function placeAndTell(
    memberId: number,
    alertId: string,
    position: AlertPoint,
    numbers: readonly string[],
    text: string,
    options: TextingOptions,
  ): Promise<boolean> {
    if (!(await stores.familyAlerts.place(memberId, alertId, position))) return false;
    await textContacts(
      texting,
      memberId,
      numbers.map((to) => ({ to, text })),
      options,
    );
    return true;
  }

  /** Ends the running alert, and texts its contacts why, together or not at all. */
  async function endAlert(
    memberId: number,
    by: 'SAFE' | 'MISTAKE',
    raisedSince?: number,
  ): Promise<MemberAlertView | null> {
    const from = await stores.family.sender(memberId);
    const name = who(from);
    const text =
      by === 'SAFE' ? safeNowText(name, from?.language) : falseAlarmText(name, from?.language);
    const ended = await stores.transaction(async () => {
      const done = await stores.familyAlerts.end(memberId, by, raisedSince);
      if (!done) return null;
      await textContacts(
        texting,
        memberId,
        done.contacts.map((contact) => ({ to: contact.mobileNumber, text })),
        { language: from?.language },
      );
      return done;
    });
    if (ended && by === 'MISTAKE') log.event('alert.taken-back', { kind: 'family' });
    return latestOr(memberId, ended?.view ?? null);
  }

  return {
    contacts: (memberId: number) => stores.family.list(memberId),

    /**
     * One text of the member's own to every contact (not an alert), counted against the same
     * text budget. `compose` writes it from the member's name and language; it runs only when
     * the member has contacts and may itself refuse.
     */
    async textFamily(
      member: { id: number; username: string },
      compose: (who: string, language: string | null | undefined) => Promise<string>,
    ): Promise<FamilyTextOutcome> {
      const contacts = await stores.family.list(member.id);
      if (contacts.length === 0) return { kind: 'refused', code: 'NO_FAMILY_CONTACTS' };
      const numbers = contacts.map((contact) => contact.mobileNumber);
      const from = await stores.family.sender(member.id);
      const text = await compose(
        senderName(from ?? { name: null, username: member.username }),
        from?.language,
      );
      const spend = await stores.textBudget.spendTexts(member.id, numbers, textSegments(text));
      if (!spend.allowed) {
        log.event('limit.refused', { limit: 'text-budget' });
        return { kind: 'refused', code: 'TEXT_BUDGET_SPENT' };
      }
      const at = deps.now();
      for (const number of numbers)
        await deps.sms.send(number, text, at, 'other', { memberId: member.id });
      return { kind: 'sent', count: numbers.length };
    },

    /** Adds the contacts, all or none; the member's own number is never one of them. */
    async addContacts(
      memberId: number,
      contacts: readonly FamilyContact[],
    ): Promise<FamilyMemberRecord[]> {
      const own = (await stores.family.sender(memberId))?.phone;
      if (own && contacts.some((c) => canonicalNumber(c.mobileNumber) === canonicalNumber(own))) {
        throw new FamilyAlertRefusal(FAMILY_TEXTS.ownNumber);
      }
      try {
        return await stores.family.add(memberId, contacts);
      } catch (error) {
        if (error instanceof FamilyRefused) throw new FamilyAlertRefusal(error.message);
        throw error;
      }
    },

    async removeContact(memberId: number, mobileNumber: string): Promise<FamilyMemberRecord> {
      const removed = await stores.family.remove(memberId, mobileNumber);
      if (!removed) throw new FamilyAlertRefusal(FAMILY_TEXTS.unknownContact);
      return removed;
    },

    /** The language a member's refusals are said in (null: English). */
    async languageOf(memberId: number): Promise<string | null> {
      return (await stores.family.sender(memberId))?.language ?? null;
    },

    /**
     * Raises a family alert for the member: every contact is texted, with a link of their own,
     * within the member's limits; the same alert again within two minutes texts nobody twice
     * (though a position found since reaches them once). Never throws a refusal: it is the
     * outcome, for the caller to say.
     */
    async raiseFamilyAlert(memberId: number, options: RaiseOptions): Promise<RaiseOutcome> {
      const { position } = options;
      const reason = options.reason ?? 'member';
      const details = positionDetails(options.origin, Math.floor(deps.now() / 1000));
      const landmark = options.origin?.landmark ?? null;
      const note = {
        approximate: position !== null && details.source !== null,
        landmark,
        missedCheckIn: reason === 'missed-check-in',
      };
      const described: AlertDetails = {
        origin: position ? details : undefined,
        // A repeat without words of its own keeps the landmark the alert was sent with.
        landmark: landmark ?? undefined,
        battery: options.battery ?? null,
      };
      const contacts = await stores.family.list(memberId);
      const from = await stores.family.sender(memberId);
      const language = from?.language ?? null;
      if (contacts.length === 0) return { outcome: 'refused', reason: FAMILY_TEXTS.noContacts };
      const numbers = contacts.map((contact) => contact.mobileNumber);
      const name = who(from);
      const text = familyAlertText(name, position, language, note);
      // The alert, its texts and its notices are kept together or not at all.
      const admission = await stores.transaction(async () => {
        // Every contact's text is as long: the same words, a link of the same length and the
        // way to stop them.
        const longest = withOptOut(
          withAlertLink(text, alertLink(deps.publicUrl(), 'x'.repeat(LINK_TOKEN_LENGTH)), language),
          language,
        );
        const admitted = await stores.textBudget.admitFamilyAlert(
          memberId,
          position,
          numbers,
          textSegments(longest),
        );
        if (admitted.outcome === 'refused') return admitted;
        const alertId = Number(admitted.alert.id);
        if (admitted.outcome === 'repeat') {
          const second = position && familyPositionText(name, position, language, note);
          const placed =
            position !== null &&
            second !== null &&
            (await placeAndTell(memberId, admitted.alert.id, position, numbers, second, {
              familyAlertId: alertId,
              language,
            }));
          // What is said of a position goes with it; the battery is news either way.
          await stores.familyAlerts.describe(
            alertId,
            placed ? described : { battery: described.battery },
          );
          return admitted;
        }
        const script = familyCallScript(name, language);
        await announce(memberId, alertId, text, script, position, contacts, language);
        await stores.familyAlerts.describe(alertId, described);
        return admitted;
      });
      if (admission.outcome === 'refused') {
        log.event('limit.refused', { limit: 'family-alerts' });
      } else if (admission.outcome === 'send') {
        log.event('alert.raised', { kind: 'family', contactCount: numbers.length, reason });
      }
      return admission;
    },

    /** The member's latest alert, running or ended. */
    status: (memberId: number) => stores.familyAlerts.latest(memberId),

    /**
     * The running alert's live position. The first position shared for an alert that went
     * without one reaches the contacts as a text, also when the app that sent the alert was
     * closed before the position was found. With no alert running, the latest one says how it
     * ended, so the app stops sharing.
     */
    async sharePosition(
      memberId: number,
      position: AlertPoint,
      battery: number | null = null,
    ): Promise<MemberAlertView | null> {
      const running = await stores.familyAlerts.latest(memberId);
      if (running?.active && running.sharing && !running.position) {
        const from = await stores.family.sender(memberId);
        const text = familyPositionText(who(from), position, from?.language);
        const numbers = running.contacts.map((contact) => contact.mobileNumber);
        await stores.transaction(() =>
          placeAndTell(memberId, running.id, position, numbers, text, { language: from?.language }),
        );
      }
      return latestOr(
        memberId,
        await stores.familyAlerts.updatePosition(memberId, position.lat, position.long, battery),
      );
    },

    stopSharing: async (memberId: number) =>
      latestOr(memberId, await stores.familyAlerts.stopSharing(memberId)),

    startSharing: async (memberId: number) =>
      latestOr(memberId, await stores.familyAlerts.startSharing(memberId)),

    /** KEEP SHARING: another hour from now. */
    extend: async (memberId: number) =>
      latestOr(memberId, await stores.familyAlerts.extend(memberId)),

    /** The member is safe: the running alert ends and its contacts are texted once. */
    end: (memberId: number) => endAlert(memberId, 'SAFE'),

    /**
     * "IT WAS A MISTAKE": within ten minutes of raising it, the member takes the running alert
     * back; it ends like I'M SAFE NOW and its contacts are told it was a false alarm. A new
     * alert after it is no repeat of it: it texts the contacts again. Later the member is
     * refused (MISTAKE_TOO_LATE) and ends it as safe instead.
     */
    async takeBack(memberId: number): Promise<MemberAlertView | null> {
      const running = await stores.familyAlerts.latest(memberId);
      const nowS = Math.floor(deps.now() / 1000);
      if (running?.active && running.createdAt <= nowS - MISTAKE_WINDOW_S) {
        throw new FamilyAlertRefusal(FAMILY_TEXTS.mistakeTooLate, 'MISTAKE_TOO_LATE');
      }
      return endAlert(memberId, 'MISTAKE', nowS - MISTAKE_WINDOW_S + 1);
    },
  };
}

export type FamilyAlertService = ReturnType<typeof createFamilyAlertService>;
