import { useMutation } from '@apollo/client/react';
import { useCallback } from 'react';

import {
  AMBULANCE_DESTINATIONS,
  AMBULANCE_FARE_QUOTE,
  SEND_TRIP_TO_FAMILY,
  SHARE_AMBULANCE_TRIP,
} from '../services/graphql/generated/operations';
import type {
  AmbulanceDestinationsQuery,
  AmbulanceFareQuoteQuery,
} from '../services/graphql/generated/types';
import { unsuccessful, type Unsuccessful } from './refusals';
import { useResource, type Entry } from './resource';

/** An itemised fare (any part may be missing). */
export type FareQuote = Partial<NonNullable<AmbulanceFareQuoteQuery['AmbulanceFareQuote']>>;
/** A hospital a trip can go to. */
export type Destination = Partial<
  Entry<NonNullable<AmbulanceDestinationsQuery['AmbulanceDestinations']>>
>;

type Position = { lat: string; long: string };

/**
 * The fare of one vehicle to the chosen hospital (the nearest that fits while none is chosen),
 * always asked of the server: it is the price the member books at. `again` asks anew, after the
 * server said the fare changed.
 */
export function useFareQuote(
  ask: (Position & { ambulanceLocationId: string; hospitalId: string | null }) | null,
) {
  const { data, loading, again, latestError } = useResource(AMBULANCE_FARE_QUOTE, {
    variables: ask
      ? {
          ambulanceLocationId: ask.ambulanceLocationId,
          lat: ask.lat,
          long: ask.long,
          hospitalId: ask.hospitalId ?? '',
        }
      : undefined,
    fetchPolicy: 'network-only',
    notifyOnNetworkStatusChange: true,
    skip: ask === null,
  });
  return {
    quote: (data?.AmbulanceFareQuote ?? undefined) as FareQuote | undefined,
    loading,
    failed: latestError !== undefined,
    again,
  };
}

/** Hospitals that take ambulance patients, nearest to the member first. */
export function useDestinations(position: Position | null): Destination[] {
  const { data } = useResource(AMBULANCE_DESTINATIONS, {
    variables: position ?? undefined,
    fetchPolicy: 'cache-first',
    skip: position === null,
  });
  return (data?.AmbulanceDestinations ?? []).filter(
    (entry): entry is NonNullable<typeof entry> => entry !== null,
  );
}

export type ShareTripOutcome = { kind: 'shared'; url: string } | Unsuccessful;

/** A new link to the trip in progress: the member's action, so a failure ends in the flash. */
export function useShareTrip(): (bookingId: string) => Promise<ShareTripOutcome> {
  const [mutate] = useMutation(SHARE_AMBULANCE_TRIP);
  return useCallback(
    async (bookingId: string): Promise<ShareTripOutcome> => {
      try {
        const { data } = await mutate({ variables: { bookingId } });
        const url = data?.ShareAmbulanceTrip?.url;
        return url ? { kind: 'shared', url } : { kind: 'failed' };
      } catch (error) {
        return unsuccessful(error);
      }
    },
    [mutate],
  );
}

export type SendToFamilyOutcome = { kind: 'sent'; count: number } | Unsuccessful;

/** Texts the trip's link to every emergency contact: the member's action, flashed on failure. */
export function useSendTripToFamily(): (bookingId: string) => Promise<SendToFamilyOutcome> {
  const [mutate] = useMutation(SEND_TRIP_TO_FAMILY);
  return useCallback(
    async (bookingId: string): Promise<SendToFamilyOutcome> => {
      try {
        const { data } = await mutate({ variables: { bookingId } });
        const count = Number(data?.SendAmbulanceTripToFamily?.sent ?? '');
        return Number.isFinite(count) ? { kind: 'sent', count } : { kind: 'failed' };
      } catch (error) {
        return unsuccessful(error);
      }
    },
    [mutate],
  );
}
