import type { ApolloClient } from '@apollo/client';
import { useApolloClient } from '@apollo/client/react';
import { useCallback, useSyncExternalStore } from 'react';

import { battery } from '../platform/battery';
import {
  findPosition,
  location,
  type PositionOptions,
  type PositionOutcome,
} from '../platform/location';
import { EMR_FAMILY, FAMILY_ALERT_STATUS } from '../services/graphql/generated/operations';

/** How long a press waits for the position before the alert leaves without it. */
export const ALERT_POSITION_WAIT_MS = 10_000;

/**
 * Read when SEND is pressed, so the contacts are sent where the member is now, not where the
 * screen opened. A read that outlasts the wait still ends within a minute and then follows.
 */
export const SEND_POSITION_OPTIONS: PositionOptions = {
  enableHighAccuracy: true,
  timeout: 60_000,
  maximumAge: 0,
};

/**
 * A press that sends from a place the phone knows instead of a fix (the last fix it kept, the
 * saved address), and the member's words for where they are. The variables say where the
 * position came from.
 */
export type AlertPlace = {
  /** Null: read a fix as usual. */
  place: { lat: number; long: number } | null;
  variables: {
    positionSource?: string;
    positionAge?: string;
    positionAccuracy?: string;
    landmark?: string;
  };
};

/** Which of the screen's two SEND buttons was pressed; the other is disabled meanwhile. */
export type AlertSendFrom = 'screen' | 'sheet';

export type AlertSendState =
  { phase: 'idle' } | { phase: 'locating' | 'sending'; from: AlertSendFrom };

/**
 * How a press ended. `position` says what the first text carried; `follows` that the position
 * was still being read and goes to the contacts once it is found.
 */
export type AlertSendResult =
  | { kind: 'sent'; position: { lat: string; long: string } | null; follows: boolean }
  | { kind: 'failed' }
  | { kind: 'busy' };

let state: AlertSendState = { phase: 'idle' };
const listeners = new Set<() => void>();

function publish(next: AlertSendState): void {
  state = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const current = () => state;

function positionText(outcome: PositionOutcome | null): { lat: string; long: string } | null {
  if (outcome?.status !== 'located') return null;
  const { latitude, longitude } = outcome.position;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return { lat: String(latitude), long: String(longitude) };
}

function landmarkOnly(variables: AlertPlace['variables']): AlertPlace['variables'] {
  return variables.landmark ? { landmark: variables.landmark } : {};
}

function wait(ms: number): Promise<null> {
  return new Promise((resolve) => setTimeout(() => resolve(null), ms));
}

/**
 * The family alert from the press to its end, outside any screen: leaving the screen while the
 * position is read, or while the alert is on its way, neither drops the alert nor its follow-up.
 * A failure is the member's own action and ends in the client's flash; the follow-up is quiet.
 */
export async function sendFamilyAlert(
  client: ApolloClient,
  from: AlertSendFrom,
  chosen: AlertPlace = { place: null, variables: {} },
): Promise<AlertSendResult> {
  if (state.phase !== 'idle') return { kind: 'busy' };
  publish({ phase: chosen.place ? 'sending' : 'locating', from });
  // The contacts' page shows the charge too, where the device reports it.
  const charge = battery.readBatteryPercent();
  const reading: Promise<PositionOutcome | null> = chosen.place
    ? Promise.resolve(null)
    : findPosition(location, SEND_POSITION_OPTIONS);
  const first = chosen.place ? null : await Promise.race([reading, wait(ALERT_POSITION_WAIT_MS)]);
  const position = chosen.place
    ? { lat: String(chosen.place.lat), long: String(chosen.place.long) }
    : positionText(first);
  const follows = !chosen.place && first === null;
  publish({ phase: 'sending', from });
  const percent = await Promise.race([charge, wait(500)]);
  let sent: boolean;
  try {
    const result = await client.mutate({
      mutation: EMR_FAMILY,
      variables: {
        lat: position?.lat ?? '',
        long: position?.long ?? '',
        // Without a fix of its own the alert still carries the member's landmark.
        ...(chosen.place ? chosen.variables : landmarkOnly(chosen.variables)),
        ...(percent === null ? {} : { battery: String(percent) }),
      },
    });
    sent = !result.error;
  } catch {
    sent = false;
  }
  publish({ phase: 'idle' });
  if (!sent) return { kind: 'failed' };
  if (follows) {
    // The same alert again with the position: the server texts the contacts the map link once.
    void reading.then((late) => {
      const found = positionText(late);
      if (!found) return;
      return client
        .mutate({ mutation: EMR_FAMILY, variables: found, context: { quiet: true } })
        .catch(() => undefined);
    });
  }
  // Every reader of the alert (the location sharing, the Family screen) learns of it.
  void client
    .query({ query: FAMILY_ALERT_STATUS, fetchPolicy: 'network-only', context: { quiet: true } })
    .catch(() => undefined);
  return { kind: 'sent', position, follows };
}

/** The press in progress, wherever the member is, and the press itself. */
export function useFamilyAlertSend(): {
  state: AlertSendState;
  send: (from: AlertSendFrom, chosen?: AlertPlace) => Promise<AlertSendResult>;
} {
  const client = useApolloClient();
  const now = useSyncExternalStore(subscribe, current, current);
  const send = useCallback(
    (from: AlertSendFrom, chosen?: AlertPlace) => sendFamilyAlert(client, from, chosen),
    [client],
  );
  return { state: now, send };
}

/** Tests: no press under way. */
export function resetFamilyAlertSend(): void {
  publish({ phase: 'idle' });
}
