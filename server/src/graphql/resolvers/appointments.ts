import { AppointmentRefused } from '../../services/appointments';
import type { AppointmentKind } from '../../store/appointments';
import type { MemberIdentity } from '../../store/members';
import type { Stores } from '../../store';
import { optionalText, refused, requiredPosition, requiredText } from '../inputs';
import type { RootResolvers } from './types';

type Args = Record<string, unknown>;

const DAY_MS = 24 * 60 * 60 * 1000;
/** Nobody books a visit further ahead; a leap year and any time zone fit in the margin. */
const FURTHEST_AHEAD_MS = 367 * DAY_MS;
/** The clock time of a request on the 24-hour clock, "HH:mm". */
const REQUESTED_TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;
/** How far in the past a requested time may lie: "now" as the member's phone saw it a moment ago. */
const PAST_GRACE_MS = 10 * 60 * 1000;
const MESSAGE_LIMIT = 2000;

/** A record id sent as decimal text. */
function idArgument(args: Args, name: string): number {
  const text = requiredText(args, name, 20).trim();
  if (!/^\d+$/.test(text)) throw refused(`${name} is not known`);
  return Number(text);
}

/**
 * Requests and histories belong to the signed-in member. The app names the member in `userId`
 * (by user id, or by the mobile number typed at sign-in); a name that is not the caller's own is
 * refused, never followed.
 */
async function checkSelf(args: Args, member: MemberIdentity, stores: Stores): Promise<void> {
  const named = optionalText(args, 'userId', 40)?.trim();
  if (!named) return;
  if (named === member.userId || named === member.username) return;
  if ((await stores.members.byMobile(named))?.id === member.id) return;
  throw refused('You can only book and read your own appointments', 'OTHER_MEMBER');
}

/**
 * The chosen day's local midnight in ms. The member's time zone is not known here, but any
 * zone's midnight of today lies less than a day back, and yesterday's at least a day back.
 */
function requestedDate(args: Args, now: number): number {
  const text = requiredText(args, 'requestedDate', 20).trim();
  if (!/^\d+$/.test(text)) throw refused('requestedDate must be a date in milliseconds');
  const value = Number(text);
  if (!Number.isSafeInteger(value)) throw refused('requestedDate must be a date in milliseconds');
  if (value <= now - DAY_MS) throw refused('The requested date is in the past', 'TIME_PASSED');
  if (value > now + FURTHEST_AHEAD_MS) {
    throw refused('The requested date is more than a year ahead');
  }
  return value;
}

function requestedTime(args: Args): string {
  const text = requiredText(args, 'requestedTime', 10).trim();
  if (!REQUESTED_TIME.test(text)) throw refused('requestedTime must be a 24-hour time as HH:mm');
  return text;
}

/**
 * The requested day and clock time, refused when they lie in the past. The day is the member's
 * local midnight, so the clock time added to it is the requested moment in any time zone.
 */
function requestedMoment(
  args: Args,
  now: number,
): { requestedDate: number; requestedTime: string } {
  const date = requestedDate(args, now);
  const time = requestedTime(args);
  const [, hours, minutes] = REQUESTED_TIME.exec(time) ?? [];
  const moment = date + (Number(hours) * 60 + Number(minutes)) * 60_000;
  if (moment < now - PAST_GRACE_MS)
    throw refused('The requested time has already passed', 'TIME_PASSED');
  return { requestedDate: date, requestedTime: time };
}

/** A visit position is optional: the app sends empty text when it has none. */
function visitPosition(args: Args): { lat: string | null; long: string | null } {
  const lat = optionalText(args, 'lat', 40)?.trim() ?? '';
  const long = optionalText(args, 'long', 40)?.trim() ?? '';
  if (lat === '' && long === '') return { lat: null, long: null };
  return requiredPosition({ lat, long });
}

async function storeRequest<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof AppointmentRefused) throw refused(error.message, error.code);
    throw error;
  }
}

function history(kind: AppointmentKind) {
  return async (args: Args, member: MemberIdentity, { stores }: { stores: Stores }) => {
    await checkSelf(args, member, stores);
    return {
      paginationToken: null,
      AppointmentList: await stores.appointments.list(member.id, kind),
    };
  };
}

export const appointmentResolvers: RootResolvers = {
  Query: {
    SymptomsList: async (_args, _member, { stores }) => ({
      SymptomsList: await stores.appointments.symptoms(),
    }),

    SpecilityList: async (_args, _member, { stores }) => ({
      SpecilityList: await stores.appointments.specialities(),
    }),

    HospitalList: async (args, _member, { stores }) => {
      const position = requiredPosition(args);
      const symptomId = idArgument(args, 'symptomsId');
      if (!(await stores.appointments.symptomExists(symptomId))) {
        throw refused('symptomsId is not known');
      }
      return {
        paginationToken: null,
        HealthOrgsList: await stores.appointments.hospitalsNear(symptomId, {
          lat: Number(position.lat),
          lng: Number(position.long),
        }),
      };
    },

    hospitalHours: async (args, _member, { stores }) => {
      const hours = await stores.appointments.hoursOf(idArgument(args, 'healthOrgId'));
      if (!hours) throw refused('healthOrgId is not known');
      return hours;
    },

    DoctorList: async (args, _member, { stores }) => ({
      paginationToken: null,
      HealthProfessionalList: await stores.appointments.doctorsOf(idArgument(args, 'healthOrgId')),
    }),

    NearByHomeCareList: async (args, _member, { stores }) => {
      const position = requiredPosition(args);
      const specialityId = idArgument(args, 'specialityId');
      if (!(await stores.appointments.specialityExists(specialityId))) {
        throw refused('specialityId is not known');
      }
      return {
        paginationToken: null,
        HealthProfessionalList: await stores.appointments.homeCareNear(specialityId, {
          lat: Number(position.lat),
          lng: Number(position.long),
        }),
      };
    },

    UserAppointmentList: history('hospital'),
    UserHomeCareList: history('homecare'),
  },

  Mutation: {
    RequestAppointment: async (args, member, { stores, services }) => {
      await checkSelf(args, member, stores);
      const input = {
        kind: 'hospital' as const,
        memberId: member.id,
        hospitalId: idArgument(args, 'healthOrgId'),
        professionalId: idArgument(args, 'HealthProfessionalId'),
        ...requestedMoment(args, services.appointments.now()),
        message: optionalText(args, 'message', MESSAGE_LIMIT) ?? '',
        lat: null,
        long: null,
      };
      return storeRequest(() => services.appointments.request(input));
    },

    RequestHomeCare: async (args, member, { stores, services }) => {
      await checkSelf(args, member, stores);
      // A single blank is a message: the app enables its button for any typed text.
      const message = optionalText(args, 'message', MESSAGE_LIMIT);
      if (!message) throw refused('message is required');
      const input = {
        kind: 'homecare' as const,
        memberId: member.id,
        hospitalId: null,
        professionalId: idArgument(args, 'HealthProfessionalId'),
        ...requestedMoment(args, services.appointments.now()),
        message,
        ...visitPosition(args),
      };
      return storeRequest(() => services.appointments.request(input));
    },
  },
};
