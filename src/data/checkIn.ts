import { useApolloClient, useMutation, useQuery } from '@apollo/client/react';
import { useCallback, useState } from 'react';

import {
  CHECK_IN,
  CHECK_IN_POSITION,
  CHECK_IN_SAFE,
  CHECK_IN_START,
  FAMILY_ALERT_STATUS,
} from '../services/graphql/generated/operations';
import type { CheckInQuery } from '../services/graphql/generated/types';
import { useAskOnWake } from './askOnWake';
import { unsuccessful, type Unsuccessful } from './refusals';
import { useResource } from './resource';

/** How often the Family screen asks how a running check-in stands (the server may raise it). */
export const CHECK_IN_POLL_MS = 15_000;

export type CheckInStatus = 'RUNNING' | 'SAFE' | 'ARRIVED' | 'MISSED';
const STATUSES: readonly string[] = ['RUNNING', 'SAFE', 'ARRIVED', 'MISSED'];

export type Destination = { latitude: number; longitude: number; label: string | null };

/** The member's latest check-in as the Family screen reads it. */
export type CheckIn = {
  id: string;
  status: CheckInStatus;
  minutes: number;
  /** When the server raises the family alert unless the member answers, ms since 1970. */
  deadlineMs: number;
  destination: Destination | null;
};

type Answer = NonNullable<CheckInQuery['checkIn']>;

/** A partial or malformed answer gives null; it never throws. */
export function readCheckIn(answer: Answer | null | undefined): CheckIn | null {
  if (!answer || typeof answer.id !== 'string' || !STATUSES.includes(answer.status ?? '')) {
    return null;
  }
  const deadline = Number(answer.deadlineAt);
  if (!Number.isFinite(deadline)) return null;
  const lat = Number(answer.destLat);
  const long = Number(answer.destLong);
  const hasDestination =
    (answer.destLat ?? '') !== '' &&
    (answer.destLong ?? '') !== '' &&
    Number.isFinite(lat) &&
    Number.isFinite(long);
  return {
    id: answer.id,
    status: answer.status as CheckInStatus,
    minutes: Number(answer.minutes) || 0,
    deadlineMs: deadline * 1000,
    destination: hasDestination
      ? { latitude: lat, longitude: long, label: answer.destLabel?.trim() || null }
      : null,
  };
}

/**
 * The member's latest check-in: asked for when the screen shows and on each return to it, and
 * every 15 s while it runs and the screen is in view (a failed poll keeps the last answer).
 */
export function useCheckIn(): { checkIn: CheckIn | null; settled: boolean; again: () => void } {
  const [polling, setPolling] = useState(false);
  const { data, error, again } = useResource(CHECK_IN, {
    fetchPolicy: 'network-only',
    pollInterval: polling ? CHECK_IN_POLL_MS : undefined,
    refetchOnFocus: true,
  });
  const checkIn = readCheckIn(data?.checkIn);
  const running = checkIn?.status === 'RUNNING';
  if (running !== polling) setPolling(running);
  return { checkIn, settled: data !== undefined || error !== undefined, again };
}

/**
 * The member's latest check-in for the app-wide position sharing: asked for when the signed-in
 * app starts (a reload mid-check-in included), on each return to the foreground and when the
 * connection comes back, so the sharing resumes without the member opening Family. Quiet: a
 * failed ask keeps what is known; one ask at a time.
 */
export function useRunningCheckIn(): CheckIn | null {
  useAskOnWake(CHECK_IN);
  const { data } = useQuery(CHECK_IN, {
    fetchPolicy: 'cache-only',
    notifyOnNetworkStatusChange: false,
  });
  return readCheckIn(data?.checkIn);
}

/** Asks for the member's latest check-in now (its deadline came), quietly. */
export function useAskForCheckIn(): () => void {
  const client = useApolloClient();
  return useCallback(() => {
    client
      .query({ query: CHECK_IN, fetchPolicy: 'network-only', context: { quiet: true } })
      .catch(() => undefined);
  }, [client]);
}

/**
 * The family alert a missed check-in raised on the server: the screens that show the member's
 * alert ask for it now (and the app-wide location sharing starts), rather than at their next turn.
 */
export function useAskForRaisedAlert(): () => void {
  const client = useApolloClient();
  return useCallback(() => {
    client
      .query({ query: FAMILY_ALERT_STATUS, fetchPolicy: 'network-only', context: { quiet: true } })
      .catch(() => undefined);
  }, [client]);
}

export type StartCheckIn = {
  minutes: number;
  destination: Destination | null;
  position: { latitude: number; longitude: number } | null;
};

export type CheckInOutcome = { kind: 'done'; checkIn: CheckIn | null } | Unsuccessful;

/**
 * Starting a check-in and I'M SAFE: the member's actions, so a failure or a refusal (one runs
 * already: CHECK_IN_RUNNING; the day's are used up: CHECK_IN_LIMIT) ends in the client's flash.
 */
export function useCheckInActions() {
  const [startMutation, { loading: starting }] = useMutation(CHECK_IN_START);
  const [safeMutation, { loading: ending }] = useMutation(CHECK_IN_SAFE);
  const start = useCallback(
    async (input: StartCheckIn): Promise<CheckInOutcome> => {
      try {
        const { data } = await startMutation({
          variables: {
            minutes: String(input.minutes),
            destLat: input.destination ? String(input.destination.latitude) : '',
            destLong: input.destination ? String(input.destination.longitude) : '',
            destLabel: input.destination?.label ?? '',
            lat: input.position ? String(input.position.latitude) : '',
            long: input.position ? String(input.position.longitude) : '',
          },
        });
        return { kind: 'done', checkIn: readCheckIn(data?.checkInStart) };
      } catch (error) {
        return unsuccessful(error);
      }
    },
    [startMutation],
  );
  const safe = useCallback(async (): Promise<CheckInOutcome> => {
    try {
      const { data } = await safeMutation();
      return { kind: 'done', checkIn: readCheckIn(data?.checkInSafe) };
    } catch (error) {
      return unsuccessful(error);
    }
  }, [safeMutation]);
  return { start, safe, starting, ending };
}

/**
 * The app's position for the running check-in. The sends follow the reads on their own, so a
 * failed one is quiet (the next read sends again); it never raises a flash.
 */
export function useShareCheckInPosition() {
  return useMutation(CHECK_IN_POSITION, { context: { quiet: true } });
}
