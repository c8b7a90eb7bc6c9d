import { useMutation, useQuery } from '@apollo/client/react';
import { useState } from 'react';

import {
  FAMILY_ALERT_END,
  FAMILY_ALERT_MISTAKE,
  FAMILY_ALERT_POSITION,
  FAMILY_ALERT_STATUS,
  FAMILY_ALERT_EXTEND,
  FAMILY_ALERT_START_SHARING,
  FAMILY_ALERT_STOP_SHARING,
} from '../services/graphql/generated/operations';
import type { FamilyAlertStatusQuery } from '../services/graphql/generated/types';
import { useAskOnWake } from './askOnWake';
import { useResource } from './resource';

/** How often the Family screen asks for the contacts' answers while the alert runs. */
export const FAMILY_ALERT_POLL_MS = 5000;

type StatusAnswer = NonNullable<FamilyAlertStatusQuery['familyAlertStatus']>;

/** What became of the alert text to a contact, from the gateway's delivery reports. */
export type ContactDelivery = 'SENDING' | 'DELIVERED' | 'CALLING' | 'NOT_REACHED';

const DELIVERIES: readonly string[] = ['SENDING', 'DELIVERED', 'CALLING', 'NOT_REACHED'];

export type ContactState = {
  key: string;
  name: string;
  /** The number the member gave for them, for a call from the member's phone. */
  mobileNumber?: string;
  answer: 'ON_MY_WAY' | 'CANT_HELP' | null;
  /** Null when the server sent them nothing it could report on. */
  delivery?: ContactDelivery | null;
};

/** The member's latest family alert as the Family screen and the location sharing read it. */
export type AlertStatus = {
  id: string;
  /** When it was raised, in ms since 1970 (0 when the answer had no time). */
  createdAtMs: number;
  active: boolean;
  endedBy: string | null;
  /** The contacts were texted again: nobody was on the way after five minutes. */
  escalated: boolean;
  sharing: boolean;
  /** Until when positions are sent, in ms since 1970. */
  sharingUntilMs: number;
  contacts: ContactState[];
};

/** A partial or malformed answer gives what it can, or null; it never throws. */
export function readAlertStatus(answer: StatusAnswer | null | undefined): AlertStatus | null {
  if (!answer || typeof answer !== 'object' || typeof answer.id !== 'string') return null;
  const until = Number(answer.sharingUntil);
  const created = Number(answer.createdAt);
  const contacts = Array.isArray(answer.contacts) ? answer.contacts : [];
  return {
    id: answer.id,
    createdAtMs: answer.createdAt && Number.isFinite(created) ? created * 1000 : 0,
    active: answer.active === true,
    endedBy: typeof answer.endedBy === 'string' ? answer.endedBy : null,
    escalated: typeof answer.escalatedAt === 'string' && answer.escalatedAt !== '',
    sharing: answer.active === true && answer.sharing === true,
    sharingUntilMs: Number.isFinite(until) ? until * 1000 : 0,
    contacts: contacts
      .filter((contact) => typeof contact === 'object' && contact !== null)
      .map((contact, index) => ({
        key: `${contact?.mobileNumber ?? ''}.${index}`,
        name: (contact?.name ?? '').trim() || (contact?.mobileNumber ?? '').trim() || 'A contact',
        mobileNumber: (contact?.mobileNumber ?? '').trim(),
        delivery: DELIVERIES.includes(contact?.delivery ?? '')
          ? (contact?.delivery as ContactDelivery)
          : null,
        answer:
          contact?.answer === 'ON_MY_WAY' || contact?.answer === 'CANT_HELP'
            ? contact.answer
            : null,
      })),
  };
}

/**
 * The member's latest alert, asked for when the screen shows and every 5 s while the alert
 * runs (and the screen is in view). A failed poll keeps the last answer, quietly. `settled` once
 * the server answered or the read failed: until then nobody knows whether an alert runs.
 */
export function useFamilyAlertState(): { status: AlertStatus | null; settled: boolean } {
  const [polling, setPolling] = useState(false);
  const { data, error } = useResource(FAMILY_ALERT_STATUS, {
    fetchPolicy: 'network-only',
    pollInterval: polling ? FAMILY_ALERT_POLL_MS : undefined,
  });
  const status = readAlertStatus(data?.familyAlertStatus);
  const active = status?.active === true;
  if (active !== polling) setPolling(active);
  return { status, settled: data !== undefined || error !== undefined };
}

/** The member's latest alert, as `useFamilyAlertState` reads it. */
export function useFamilyAlertStatus(): AlertStatus | null {
  return useFamilyAlertState().status;
}

/** The latest alert as last asked by any screen, without asking the server. */
export function useKnownFamilyAlert(): AlertStatus | null {
  const { data } = useQuery(FAMILY_ALERT_STATUS, {
    fetchPolicy: 'cache-only',
    notifyOnNetworkStatusChange: false,
  });
  return readAlertStatus(data?.familyAlertStatus);
}

/**
 * The running alert for the app-wide location sharing: asked for when the signed-in app starts
 * (a reload mid-alert included), on each return to the foreground and when the connection comes
 * back, so the sharing resumes without the member opening Family. Quiet: a failed ask keeps what
 * is known; one ask at a time.
 */
export function useRunningFamilyAlert(): AlertStatus | null {
  useAskOnWake(FAMILY_ALERT_STATUS);
  return useKnownFamilyAlert();
}

/** The member's "I'M SAFE NOW": a failure ends in the client's flash. */
export function useEndFamilyAlert() {
  return useMutation(FAMILY_ALERT_END);
}

/** How long after raising it the member may take the alert back as a mistake. */
export const MISTAKE_WINDOW_MS = 10 * 60 * 1000;

/**
 * Until when (ms since 1970) the running alert may be taken back as a mistake, or null when it
 * may not (ended, or raised too long ago by `nowMs`).
 */
export function mistakeOpenUntil(status: AlertStatus | null, nowMs: number): number | null {
  if (!status?.active || status.createdAtMs <= 0) return null;
  const until = status.createdAtMs + MISTAKE_WINDOW_MS;
  return nowMs < until ? until : null;
}

/**
 * "IT WAS A MISTAKE": the alert ends and the contacts are told it was a false alarm. A refusal
 * (too late) or failure ends in the client's flash.
 */
export function useMistakenFamilyAlert() {
  return useMutation(FAMILY_ALERT_MISTAKE);
}

/**
 * Sends the app's position to the running alert's page. The sends follow the reads on their own,
 * so a failed one is quiet (the next read sends again) and only counts toward the connection
 * notice; it never raises a flash of its own.
 */
export function useShareAlertPosition() {
  return useMutation(FAMILY_ALERT_POSITION, { context: { quiet: true } });
}

/** The member's STOP of the position sharing: a failure ends in the client's flash. */
export function useStopSharingPosition() {
  return useMutation(FAMILY_ALERT_STOP_SHARING);
}

/** The member shares their position again after STOP: a failure ends in the client's flash. */
export function useStartSharingPosition() {
  return useMutation(FAMILY_ALERT_START_SHARING);
}

/** KEEP SHARING: the alert goes on for another hour; a failure ends in the client's flash. */
export function useExtendFamilyAlert() {
  return useMutation(FAMILY_ALERT_EXTEND);
}
