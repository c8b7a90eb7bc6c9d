import { checkInWordsFor, type CheckInWords } from '../delivery/checkInWords';
import type { RefusalCode } from '../graphql/generated/resolvers';
import type { Stores } from '../store';
import type { CheckInPlace, CheckInView, NewCheckIn } from '../store/checkIns';
import { distanceKm } from '../store/geo';

/** The lengths a member may choose, in minutes. */
export const CHECK_IN_MINUTES = [15, 30, 60] as const;
/** Within this distance of the destination the member has arrived: the check-in ends. */
export const ARRIVED_WITHIN_M = 100;
/** The member is warned this long before the check-in runs out. */
export const WARNING_BEFORE_S = 2 * 60;
/** At most this many check-ins a member starts in a day. */
export const CHECK_INS_PER_DAY = 12;
export const DESTINATION_LABEL_MAX = 200;

type CheckInRefusalCode = Extract<`${RefusalCode}`, keyof CheckInWords['refusals']>;

/** A check-in rule refused the member's request; the message is in the member's language. */
export class CheckInRefusal extends Error {
  constructor(
    readonly code: CheckInRefusalCode,
    language?: string | null,
  ) {
    super(checkInWordsFor(language).refusals[code]);
  }
}

/**
 * Raises the member's family alert by itself, as a missed check-in, with the position given.
 * Resolves to the alert's id, or null when the alert was refused (no contacts, texts spent).
 */
export type RaiseFamilyAlert = (
  memberId: number,
  /** The last position the app shared and when (unix seconds), or null when none came. */
  position: (CheckInPlace & { at: number }) | null,
  reason: 'missed-check-in',
) => Promise<number | null>;

/** Whether a position is within reach of the check-in's destination. */
export function hasArrived(view: CheckInView, place: CheckInPlace): boolean {
  if (!view.destination) return false;
  const km = distanceKm(
    { lat: Number(view.destination.lat), lng: Number(view.destination.long) },
    { lat: Number(place.lat), lng: Number(place.long) },
  );
  return km * 1000 <= ARRIVED_WITHIN_M;
}

/**
 * A check-in: the member says they will be safe within 15, 30 or 60 minutes, optionally at a
 * destination. Saying I'M SAFE or arriving ends it; otherwise the worker warns them two minutes
 * before and, at the deadline, raises the family alert with the last position they shared
 * (`jobs/checkInDeadline.ts`).
 */
export function createCheckInService(stores: Stores, now: () => number) {
  const seconds = () => Math.floor(now() / 1000);

  return {
    latest: (memberId: number) => stores.checkIns.latest(memberId),

    async start(memberId: number, input: NewCheckIn): Promise<CheckInView> {
      const refuse = async (code: CheckInRefusalCode) =>
        new CheckInRefusal(code, (await stores.family.sender(memberId))?.language);
      if ((await stores.family.list(memberId)).length === 0) {
        throw await refuse('NO_FAMILY_CONTACTS');
      }
      if (await stores.checkIns.running(memberId)) throw await refuse('CHECK_IN_RUNNING');
      const started = await stores.checkIns.startedSince(memberId, seconds() - 24 * 3600);
      if (started >= CHECK_INS_PER_DAY) throw await refuse('CHECK_IN_LIMIT');
      const created = await stores.checkIns.start(memberId, input);
      if (!created) throw await refuse('CHECK_IN_RUNNING');
      if (input.position && hasArrived(created, input.position)) {
        return (await stores.checkIns.arrived(memberId)) ?? created;
      }
      return created;
    },

    /** The app's latest position; arriving at the destination ends the check-in. */
    async position(memberId: number, place: CheckInPlace): Promise<CheckInView | null> {
      const updated = await stores.checkIns.updatePosition(memberId, place);
      if (!updated) return stores.checkIns.latest(memberId);
      if (hasArrived(updated, place)) {
        return (await stores.checkIns.arrived(memberId)) ?? stores.checkIns.latest(memberId);
      }
      return updated;
    },

    /** I'M SAFE: the running check-in ends; the latest one answers when none runs. */
    async safe(memberId: number): Promise<CheckInView | null> {
      return (await stores.checkIns.safe(memberId)) ?? stores.checkIns.latest(memberId);
    },
  };
}

export type CheckInService = ReturnType<typeof createCheckInService>;
