import { GraphQLError } from 'graphql';

import { contactDelivery } from '../../delivery/queue';
import { refusalIn } from '../../delivery/refusals';
import { FamilyAlertRefusal } from '../../services/familyAlert';
import { FAMILY_LIMIT, type FamilyContact } from '../../store/family';
import type { MemberAlertView } from '../../store/familyAlerts';
import { parseLatitude, parseLongitude } from '../../store/geo';
import type { GraphqlContext } from '../context';
import { jsonText, optionalText, refused, requiredPosition, requiredText } from '../inputs';
import { positionOrigin } from '../positionOrigin';
import type { RootResolvers } from './types';

const NAME_MAX = 100;
// E.164 allows up to 15 digits; fewer than 7 is a service or short code, not a person.
const NUMBER = /^\d{7,15}$/;

// The words of every text live in one file.
export { familyAlertText, familyPositionText } from '../../delivery/texts';
export { stoppedTextsNotice } from '../../services/familyAlert';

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

/** The phone's charge as it reports it: a whole per cent from 0 to 100, or null when absent. */
export function batteryLevel(args: Record<string, unknown>): number | null {
  const text = optionalText(args, 'battery', 8)?.trim() ?? '';
  if (text === '') return null;
  const percent = /^\d{1,3}$/.test(text) ? Number(text) : NaN;
  if (!(percent >= 0 && percent <= 100))
    throw refused('battery must be a whole number from 0 to 100');
  return percent;
}

/**
 * A refusal of the work in the member's language, when it has one there: the refusals are
 * written in English where they are made, and the member may read another language.
 */
async function inTheirLanguage<T>(
  services: GraphqlContext['services'],
  memberId: number,
  work: () => Promise<T>,
): Promise<T> {
  try {
    return await work();
  } catch (error) {
    const said = error instanceof FamilyAlertRefusal ? refused(error.message, error.code) : error;
    if (!(said instanceof GraphQLError)) throw said;
    const code = said.extensions.code;
    if (code === 'BAD_USER_INPUT' || code === 'MISTAKE_TOO_LATE') {
      const message = refusalIn(await services.familyAlert.languageOf(memberId), said.message);
      if (message !== said.message) throw refused(message, code);
    }
    throw said;
  }
}

// Resolvers read and check arguments; the family alert service holds the rules and the texts.
export const familyResolvers: RootResolvers = {
  Query: {
    myFamily: (_args, member, { services }) => services.familyAlert.contacts(member.id),
    familyAlertStatus: async (_args, member, { services }) =>
      alertStatus(await services.familyAlert.status(member.id)),
  },
  Mutation: {
    addFamily: (args, member, { services }) =>
      inTheirLanguage(services, member.id, () =>
        services.familyAlert.addContacts(member.id, parseFamily(jsonText(args, 'family', 10_000))),
      ),

    removeFamily: (args, member, { services }) =>
      inTheirLanguage(services, member.id, () =>
        services.familyAlert.removeContact(
          member.id,
          requiredText(args, 'mobileNumber', 40).trim(),
        ),
      ),

    emergencyFamily: (args, member, { services }) =>
      inTheirLanguage(services, member.id, async () => {
        const position = alertPosition(args);
        const raised = await services.familyAlert.raiseFamilyAlert(member.id, {
          position,
          origin: positionOrigin(args),
          battery: batteryLevel(args),
          reason: 'member',
        });
        if (raised.outcome === 'refused') throw new FamilyAlertRefusal(raised.reason);
        return raised.alert;
      }),

    familyAlertPosition: async (args, member, { services }) =>
      alertStatus(
        await services.familyAlert.sharePosition(
          member.id,
          requiredPosition(args),
          batteryLevel(args),
        ),
      ),

    familyAlertStopSharing: async (_args, member, { services }) =>
      alertStatus(await services.familyAlert.stopSharing(member.id)),

    familyAlertStartSharing: async (_args, member, { services }) =>
      alertStatus(await services.familyAlert.startSharing(member.id)),

    familyAlertExtend: async (_args, member, { services }) =>
      alertStatus(await services.familyAlert.extend(member.id)),

    familyAlertEnd: async (_args, member, { services }) =>
      alertStatus(await services.familyAlert.end(member.id)),

    familyAlertMistake: (_args, member, { services }) =>
      inTheirLanguage(services, member.id, async () =>
        alertStatus(await services.familyAlert.takeBack(member.id)),
      ),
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
