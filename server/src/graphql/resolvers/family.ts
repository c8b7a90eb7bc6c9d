import { canonicalNumber } from '../../accounts/textBudget';
import { textContacts } from '../../familyAlert/texting';
import {
  alertLink,
  familyCallScript,
  safeNowText,
  senderName,
  withAlertLink,
} from '../../familyAlert/texts';
import { contactDelivery } from '../../delivery/queue';
import {
  familyAlertText,
  familyPositionText,
  textSegments,
  withOptOut,
} from '../../delivery/texts';
import { refusalIn } from '../../delivery/refusals';
import { wordsFor } from '../../delivery/words';
import { GraphQLError } from 'graphql';
import { LINK_TOKEN_LENGTH } from '../../store/familyAlerts';
import type { MemberAlertView } from '../../store/familyAlerts';
import type { GraphqlContext } from '../context';
import { parseLatitude, parseLongitude } from '../../store/geo';
import {
  accountPhonesFor,
  FAMILY_LIMIT,
  FamilyRefused,
  type FamilyContact,
} from '../../store/family';
import { jsonText, optionalText, refused, requiredPosition, requiredText } from '../inputs';
import type { RootResolvers } from './types';
import { log } from '../../ops/log';

const NAME_MAX = 100;
// E.164 allows up to 15 digits; fewer than 7 is a service or short code, not a person.
const NUMBER = /^\d{7,15}$/;

// The words of every text live in one file.
export { familyAlertText, familyPositionText } from '../../delivery/texts';

/** What the member is told, in their language, of a contact who stopped texts from Brivantel. */
export function stoppedTextsNotice(name: string, language?: string | null): string {
  return wordsFor(language).notices.stoppedTexts(name.trim());
}

/** The contacts of an ADD_FAMILY text, or a refusal that says what is wrong with it. */
export function parseFamily(value: unknown): FamilyContact[] {
  if (!Array.isArray(value)) throw refused('family must be a JSON list of contacts');
  if (value.length === 0) throw refused('Choose at least one contact');
  if (value.length > FAMILY_LIMIT) {
    throw refused(`You can add upto ${FAMILY_LIMIT} emergency contacts`);
  }
  return value.map((entry: unknown, index) => {
    const place = `Contact ${index + 1}`;
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
      throw refused(`${place} must be an object with name and mobileNumber`);
    }
    const { name, mobileNumber } = entry as Record<string, unknown>;
    if (typeof name !== 'string') throw refused(`${place}: name must be text`);
    if (name.length > NAME_MAX) throw refused(`${place}: name is too long`);
    if (typeof mobileNumber !== 'string' || !NUMBER.test(mobileNumber)) {
      throw refused(`${place}: mobileNumber must be 7 to 15 digits`);
    }
    return { name: name.trim(), mobileNumber };
  });
}

/** Both coordinates as decimal text, or both empty (the member refused the location). */
function alertPosition(args: Record<string, unknown>): { lat: string; long: string } | null {
  const latText = (optionalText(args, 'lat', 40) ?? '').trim();
  const longText = (optionalText(args, 'long', 40) ?? '').trim();
  if (latText === '' && longText === '') return null;
  const lat = parseLatitude(latText);
  const long = parseLongitude(longText);
  if (lat === null) throw refused('lat must be a latitude in decimal degrees, or empty');
  if (long === null) throw refused('long must be a longitude in decimal degrees, or empty');
  return { lat: String(lat), long: String(long) };
}

/**
 * A refusal of the work in the member's language, when it has one there: the refusals are
 * written in English where they are made, and the member may read another language.
 */
async function inTheirLanguage<T>(
  stores: GraphqlContext['stores'],
  memberId: number,
  work: () => Promise<T>,
): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof GraphQLError && error.extensions.code === 'BAD_USER_INPUT') {
      const language = (await stores.family.sender(memberId))?.language;
      const message = refusalIn(language, error.message);
      if (message !== error.message) throw refused(message);
    }
    throw error;
  }
}

/** A member's emergency contacts and the alert that texts them all. */
export const familyResolvers: RootResolvers = {
  Query: {
    myFamily: (_args, member, { stores }) => stores.family.list(member.id),
    familyAlertStatus: async (_args, member, { stores }) =>
      alertStatus(await stores.familyAlerts.latest(member.id)),
  },
  Mutation: {
    addFamily: (args, member, { stores }) =>
      inTheirLanguage(stores, member.id, async () => {
        const contacts = parseFamily(jsonText(args, 'family', 10_000));
        const own = (await stores.family.sender(member.id))?.phone;
        if (own && contacts.some((c) => canonicalNumber(c.mobileNumber) === canonicalNumber(own))) {
          throw refused('Your own number cannot be one of your emergency contacts');
        }
        try {
          return await stores.family.add(member.id, contacts);
        } catch (error) {
          if (error instanceof FamilyRefused) throw refused(error.message);
          throw error;
        }
      }),

    removeFamily: (args, member, { stores }) =>
      inTheirLanguage(stores, member.id, async () => {
        const mobileNumber = requiredText(args, 'mobileNumber', 40).trim();
        const removed = await stores.family.remove(member.id, mobileNumber);
        if (!removed) throw refused('No emergency contact has this number');
        return removed;
      }),

    emergencyFamily: (args, member, { stores, sms, now, publicUrl }) =>
      inTheirLanguage(stores, member.id, async () => {
        const position = alertPosition(args);
        const contacts = await stores.family.list(member.id);
        const from = await stores.family.sender(member.id);
        const language = from?.language ?? null;
        if (contacts.length === 0) {
          throw refused('Add your emergency contacts first: nobody was alerted');
        }
        const numbers = contacts.map((contact) => contact.mobileNumber);
        const who = senderName(from ?? { name: null, username: member.username });
        // The alert, its texts and its notices are kept together or not at all.
        const admission = await stores.transaction(async () => {
          // Every contact's text is as long: the same words, a link of the same length and the
          // way to stop them.
          const alertText = withOptOut(
            withAlertLink(
              familyAlertText(who, position, language),
              alertLink(publicUrl(), 'x'.repeat(LINK_TOKEN_LENGTH)),
              language,
            ),
            language,
          );
          const admitted = await stores.textBudget.admitFamilyAlert(
            member.id,
            position,
            numbers,
            textSegments(alertText),
          );
          if (admitted.outcome === 'refused') return admitted;
          const alertId = Number(admitted.alert.id);
          if (admitted.outcome === 'repeat') {
            // The same alert again texts nobody twice; but a position found after an alert that
            // went without one reaches the contacts as a second text.
            if (
              position &&
              (await stores.family.placeAlert(member.id, admitted.alert.id, position))
            ) {
              const text = familyPositionText(who, position, language);
              const spend = await stores.textBudget.spendTexts(
                member.id,
                numbers,
                textSegments(withOptOut(text, language)),
              );
              if (spend.allowed) {
                const sentAt = now();
                for (const number of numbers) {
                  await sms.send(number, text, sentAt, 'family-alert', {
                    memberId: member.id,
                    familyAlertId: alertId,
                    language,
                  });
                }
              }
            }
            return admitted;
          }
          const text = familyAlertText(who, position, language);
          const links = await stores.familyAlerts.attachLinks(
            member.id,
            alertId,
            position,
            contacts,
          );
          const sentAt = now();
          // Each contact's text carries their own link; nothing else holds the token in clear.
          for (const link of links) {
            await sms.send(
              link.mobileNumber,
              withAlertLink(text, alertLink(publicUrl(), link.token), language),
              sentAt,
              'family-alert',
              {
                memberId: member.id,
                familyAlertId: alertId,
                callScript: familyCallScript(who, language),
                language,
              },
            );
          }
          // A contact who stopped texts from Brivantel gets none: the member is told to call them.
          for (const contact of contacts) {
            if (!(await stores.stopList.isStopped(contact.mobileNumber))) continue;
            await stores.notifications.notify(member.id, {
              title: wordsFor(language).notices.title,
              body: stoppedTextsNotice(contact.name || contact.mobileNumber, language),
              call: contact.mobileNumber,
              map: [],
            });
          }
          // A contact's digits may be written with or without the country code or a trunk prefix.
          const reachable = numbers.flatMap((digits) => [digits, ...accountPhonesFor(digits)]);
          await stores.events.familyAlert(member.id, reachable, position);
          return admitted;
        });
        if (admission.outcome === 'refused') {
          log.event('limit.refused', { limit: 'family-alerts' });
          throw refused(admission.reason);
        }
        if (admission.outcome === 'send') {
          log.event('alert.raised', { kind: 'family', contactCount: numbers.length });
        }
        return admission.alert;
      }),

    familyAlertPosition: async (args, member, { stores, sms, now }) => {
      const position = requiredPosition(args);
      // The first position shared for an alert that went without one reaches the contacts as a
      // text, also when the app that sent the alert was closed before the position was found.
      const running = await stores.familyAlerts.latest(member.id);
      if (running?.active && running.sharing && !running.position) {
        const from = await stores.family.sender(member.id);
        const who = senderName(from ?? { name: null, username: member.username });
        await stores.transaction(async () => {
          if (!(await stores.family.placeAlert(member.id, running.id, position))) return;
          const text = familyPositionText(who, position, from?.language);
          await textContacts(
            { sms, now, textBudget: stores.textBudget },
            member.id,
            running.contacts.map((contact) => ({ to: contact.mobileNumber, text })),
            from?.language,
          );
        });
      }
      // With no alert running, the latest one says how it ended, so the app stops sharing.
      return alertStatus(
        (await stores.familyAlerts.updatePosition(member.id, position.lat, position.long)) ??
          (await stores.familyAlerts.latest(member.id)),
      );
    },

    familyAlertStopSharing: async (_args, member, { stores }) =>
      alertStatus(
        (await stores.familyAlerts.stopSharing(member.id)) ??
          (await stores.familyAlerts.latest(member.id)),
      ),

    familyAlertStartSharing: async (_args, member, { stores }) =>
      alertStatus(
        (await stores.familyAlerts.startSharing(member.id)) ??
          (await stores.familyAlerts.latest(member.id)),
      ),

    familyAlertExtend: async (_args, member, { stores }) =>
      alertStatus(
        (await stores.familyAlerts.extend(member.id)) ??
          (await stores.familyAlerts.latest(member.id)),
      ),

    familyAlertEnd: async (_args, member, { stores, sms, now }) => {
      const from = await stores.family.sender(member.id);
      const who = senderName(from ?? { name: null, username: member.username });
      // The end and the texts that tell the contacts are kept together.
      const ended = await stores.transaction(async () => {
        const done = await stores.familyAlerts.end(member.id);
        if (!done) return null;
        const text = safeNowText(who, from?.language);
        await textContacts(
          { sms, now, textBudget: stores.textBudget },
          member.id,
          done.contacts.map((contact) => ({ to: contact.mobileNumber, text })),
          from?.language,
        );
        return done;
      });
      if (!ended) return alertStatus(await stores.familyAlerts.latest(member.id));
      return alertStatus(ended.view);
    },
  },
};

/** An alert as the GraphQL type shows it: times as unix seconds in text. */
export function alertStatus(view: MemberAlertView | null) {
  if (!view) return null;
  const time = (value: number | null) => (value === null ? null : String(value));
  return {
    id: view.id,
    createdAt: String(view.createdAt),
    active: view.active,
    endedAt: time(view.endedAt),
    endedBy: view.endedBy,
    escalatedAt: time(view.escalatedAt),
    sharing: view.sharing,
    sharingUntil: String(view.sharingUntil),
    lat: view.position?.lat ?? null,
    long: view.position?.long ?? null,
    positionAt: time(view.position?.at ?? null),
    contacts: view.contacts.map((contact) => ({
      name: contact.name,
      mobileNumber: contact.mobileNumber,
      answer: contact.answer,
      answeredAt: time(contact.answeredAt),
      // Read from the deliveries by FamilyAlertStatus.contacts (below), once per alert.
      delivery: null as string | null,
    })),
  };
}

type AlertStatus = NonNullable<ReturnType<typeof alertStatus>>;

/** The texts' fate is read once per alert, for all of its contacts. */
export const familyFields = {
  FamilyAlertStatus: {
    contacts: async (status: AlertStatus, _args: unknown, { stores }: GraphqlContext) => {
      const rows = await stores.deliveries.ofFamilyAlert(Number(status.id));
      return status.contacts.map((contact) => ({
        ...contact,
        delivery: contactDelivery(rows, contact.mobileNumber),
      }));
    },
  },
};
