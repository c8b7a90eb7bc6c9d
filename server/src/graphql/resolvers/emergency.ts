/*
 * Answers the police, traffic police and fire requests of the signed-in member: finding the
 * nearest help, raising an alert, viewing, listing and cancelling. Raising goes straight to the
 * store, which picks by position and gives null when nobody serves the place, while cancelling
 * goes through the emergency service and its rules. Alerts are logged only after the store or
 * service call has succeeded. Views, lists and cancellations pass the member's id along with the
 * request.
 */
import {
  EMERGENCY_TEXTS,
  EmergencyRefusal,
  HURT_COUNT_MAX,
  NOTE_MAX_LENGTH,
  WHAT_HAPPENED,
} from '../../services/emergency';
import { optionalText, refused, requiredPosition, requiredText } from '../inputs';
import { positionOrigin } from '../positionOrigin';
import type { EmergencyRequestView, SilentReport } from '../../store/emergencyRequests';
import type { RootResolvers } from './types';
import { log } from '../../ops/log';

const NOT_FOUND = 'No emergency request was found';

/** Request ids are the numbers this server hands out; anything else cannot be one. */
function requestId(args: Record<string, unknown>): number | null {
  const text = requiredText(args, 'reqId', 20).trim();
  // Fifteen digits stay below 2^53, so the conversion to a number is exact. Null lets each caller
  // choose its own refusal for an impossible id.
  if (!/^\d{1,15}$/.test(text)) return null;
  return Number(text);
}

function point(args: Record<string, unknown>) {
  const position = requiredPosition(args);
  // The same position in two forms: text for the record being created, numbers for the
  // nearest-station searches.
  return { position, at: { lat: Number(position.lat), lng: Number(position.long) } };
}

/**
 * The short form of a member who cannot speak, when the alert carries it: `cantSpeak` "true", or
 * any of its parts (which imply it). Null for an alert without it, as every earlier app sends.
 */
function silentReport(args: Record<string, unknown>): SilentReport | null {
  const flag = optionalText(args, 'cantSpeak', 5)?.trim();
  // A blank flag that reaches this test is refused, unlike the blank parts below, which count as
  // absent.
  if (flag !== undefined && flag !== 'true' && flag !== 'false') {
    throw refused('cantSpeak must be true or false');
  }
  const what = optionalText(args, 'whatHappened', 20)?.trim() || undefined;
  // An own-property test, so inherited names such as "toString" are not taken for a listed answer.
  if (what !== undefined && !Object.hasOwn(WHAT_HAPPENED, what)) {
    throw refused(`whatHappened must be one of ${Object.keys(WHAT_HAPPENED).join(', ')}`);
  }
  // "0" is a non-empty string and survives the fallback, so nobody hurt is reported as 0 and stays
  // distinct from null, not told.
  const hurtText = optionalText(args, 'hurtCount', 5)?.trim() || undefined;
  if (
    hurtText !== undefined &&
    !(/^\d{1,2}$/.test(hurtText) && Number(hurtText) <= HURT_COUNT_MAX)
  ) {
    throw refused(`hurtCount must be a number from 0 to ${HURT_COUNT_MAX}`);
  }
  const note = optionalText(args, 'note', NOTE_MAX_LENGTH)?.trim() || undefined;
  // The parts outweigh the flag: "false" with a note still makes a report, while "true" alone
  // makes one whose three parts are null.
  if (flag !== 'true' && what === undefined && hurtText === undefined && note === undefined) {
    return null;
  }
  return {
    whatHappened: what ?? null,
    hurtCount: hurtText === undefined ? null : Number(hurtText),
    note: note ?? null,
  };
}

/** A rule's refusal reaches the app with its code and its text. */
async function refusedRequest<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof EmergencyRefusal) throw refused(error.message, error.code);
    throw error;
  }
}

export const emergencyResolvers: RootResolvers = {
  Query: {
    NearPolice: async (args, _member, { stores }) => ({
      userBlock: false,
      ...(await stores.emergencyRequests.policeNear(point(args).at)),
    }),

    NearByFireStation: async (args, _member, { stores }) => {
      const station = await stores.emergencyRequests.fireStationNear(point(args).at);
      // Finding no station is an ordinary answer here, with every field null; raising a fire alert
      // in such a place is refused instead.
      if (!station) {
        return {
          fireId: null,
          fireLocationId: null,
          lat: null,
          long: null,
          Fire: null,
          FireNumber: null,
        };
      }
      return {
        fireId: String(station.id),
        fireLocationId: String(station.id),
        lat: String(station.lat),
        long: String(station.lng),
        Fire: station.name,
        FireNumber: station.phone,
      };
    },

    emgReqView: async (args, member, { stores }): Promise<EmergencyRequestView> => {
      const id = requestId(args);
      // A malformed id skips the store and ends in the same refusal as an id for which the store
      // finds nothing for this member.
      const found = id === null ? null : await stores.emergencyRequests.view(member.id, id);
      if (!found) throw refused(NOT_FOUND);
      return found;
    },

    EmgReqListForPublic: async (_args, member, { stores }) => ({
      paginationToken: null,
      EmergencyReqList: await stores.emergencyRequests.history(member.id),
    }),
  },

  Mutation: {
    EmgReqAdd: async (args, member, { stores }) => {
      const kind = requiredText(args, 'typeOfEmergency', 40);
      if (kind !== 'police' && kind !== 'trafficPolice') {
        throw refused('typeOfEmergency must be police or trafficPolice');
      }
      // The position, silent report and origin are evaluated before the call is made, so a bad one
      // refuses the alert before anything is stored.
      const reqId = await stores.emergencyRequests.create(
        member.id,
        kind,
        point(args).position,
        silentReport(args),
        positionOrigin(args),
      );
      if (reqId === null) {
        throw refused(
          kind === 'police'
            ? 'There is no police available at your location'
            : 'There is no traffic police available at your location',
        );
      }
      log.event('alert.raised', { kind, reqId });
      // The new request as its view answers it (the app reads its id).
      return stores.emergencyRequests.view(member.id, Number(reqId));
    },

    EmgReqCancel: async (args, member, { services }) => {
      const id = requestId(args);
      if (id === null) throw refused(EMERGENCY_TEXTS.REQUEST_UNKNOWN, 'REQUEST_UNKNOWN');
      // A refused cancellation throws here, so the log line below records only those that went
      // through.
      const view = await refusedRequest(() => services.emergency.cancel(member.id, id));
      log.event('alert.cancelled', { kind: view.typeOfEmergency, reqId: view.reqId });
      return view;
    },

    FireEmgReqAdd: async (args, member, { stores }) => {
      const kind = requiredText(args, 'typeOfEmergency', 40);
      if (kind !== 'Fire') throw refused('typeOfEmergency must be Fire');
      const bookingId = await stores.emergencyRequests.create(
        member.id,
        'Fire',
        point(args).position,
        silentReport(args),
        positionOrigin(args),
      );
      if (bookingId === null) {
        throw refused('There is no Fire Station available at your location');
      }
      log.event('alert.raised', { kind: 'fire', reqId: bookingId });
      // Built here rather than read back from the store, so the creation time is left null.
      return { bookingId, activeStatus: 'ACTIVE', createdAt: null };
    },
  },
};
