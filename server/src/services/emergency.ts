import type { RefusalCode } from '../graphql/generated/resolvers';
import type { Stores } from '../store';
import type { EmergencyRequestView, EmergencyStatus } from '../store/emergencyRequests';

/** What a member reads of the emergency rules: refusals by their code. */
export const EMERGENCY_TEXTS = {
  REQUEST_UNKNOWN: 'No emergency request was found',
  REQUEST_ENDED: 'This request has already ended',
} as const;

type EmergencyRefusalCode = Extract<`${RefusalCode}`, keyof typeof EMERGENCY_TEXTS>;

/** A rule refused the member's request; `code` travels to the app with the message. */
export class EmergencyRefusal extends Error {
  constructor(readonly code: EmergencyRefusalCode) {
    super(EMERGENCY_TEXTS[code]);
  }
}

/**
 * A request can be taken back until its station has completed (or turned down) it: waiting,
 * responded to by the police, or acknowledged by a fire station.
 */
export const CANCELLABLE: readonly EmergencyStatus[] = ['ACTIVE', 'RESPONDED', 'ACKNOWLEDGED'];

/**
 * What happened, as the short form of a member who cannot speak names it: each code with the
 * words its station reads.
 */
export const WHAT_HAPPENED = {
  attack: 'Someone is attacking or threatening the member',
  'break-in': 'Someone has broken in',
  harassment: 'The member is being harassed or followed',
  accident: 'An accident',
  fire: 'A fire',
  smoke: 'Smoke or a smell of burning',
  trapped: 'People are trapped',
  other: 'Something else',
} as const;

export type WhatHappened = keyof typeof WHAT_HAPPENED;

/** The most people the form counts as hurt (its last choice is "3 or more", sent as 3). */
export const HURT_COUNT_MAX = 99;
export const NOTE_MAX_LENGTH = 300;

/** What a station reads first of a request from a member who cannot speak. */
export const CANT_SPEAK_TEXT = 'The member cannot speak: do not call, answer by text';

/** Where an alert's position may come from. */
export const POSITION_SOURCES = ['gps', 'last-known', 'address', 'landmark'] as const;
/** The oldest reading an alert may carry (30 days), and the widest uncertainty (100 km). */
export const POSITION_AGE_MAX_S = 30 * 24 * 3600;
export const POSITION_ACCURACY_MAX_M = 100_000;
export const LANDMARK_MAX_LENGTH = 200;
/** A fix older than this is no fresh fix for the station. */
export const FRESH_FIX_MAX_AGE_S = 120;

export const APPROXIMATE_LOCATION_TEXT = 'approximate location';

/**
 * Whether the station should read the position as approximate: anything but a fix taken for
 * the alert (an old fix, the saved address, a landmark), or a fix that is too old.
 */
export function isApproximate(origin: {
  positionSource: string;
  positionAge: string | null;
}): boolean {
  if (origin.positionSource !== 'gps') return true;
  return origin.positionAge !== null && Number(origin.positionAge) > FRESH_FIX_MAX_AGE_S;
}

/** The rules of police and fire requests once they were sent. */
export function createEmergencyService(stores: Stores) {
  const requests = stores.emergencyRequests;
  return {
    /**
     * The member cancels their own request (a false alarm): its station sees it cancelled. A
     * second cancel of the same request answers it again; one the station has already ended is
     * refused.
     */
    async cancel(memberId: number, reqId: number): Promise<EmergencyRequestView> {
      const taken = await requests.takeBack(memberId, reqId, CANCELLABLE);
      if (!taken) throw new EmergencyRefusal('REQUEST_UNKNOWN');
      if (taken.before !== 'CANCELLED' && !CANCELLABLE.includes(taken.before)) {
        throw new EmergencyRefusal('REQUEST_ENDED');
      }
      return taken.view;
    },
  };
}

export type EmergencyService = ReturnType<typeof createEmergencyService>;
