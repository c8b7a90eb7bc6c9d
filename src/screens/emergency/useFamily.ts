import { useQuery } from '@apollo/client/react';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

import { MY_FAMILY } from '../../services/graphql/queries';

export type FamilyContactRow = { name?: string | null; mobileNumber?: string | null };
type FamilyData = { myFamily?: (FamilyContactRow | null)[] | null };

/** How many stored contacts the list shows, in the order received. */
export const SHOWN_CONTACTS = 10;

/**
 * The member's emergency contacts, always from the server; every refetch reports loading, and
 * each return of focus asks again.
 */
export function useFamily() {
  const { data, loading, error, refetch } = useQuery<FamilyData>(MY_FAMILY, {
    fetchPolicy: 'network-only',
    notifyOnNetworkStatusChange: true,
  });
  const reload = useCallback(() => void refetch().catch(() => undefined), [refetch]);

  const focusedBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      // The first focus is the first display, which the query already covers.
      if (focusedBefore.current) reload();
      focusedBefore.current = true;
    }, [reload]),
  );

  const contacts =
    data?.myFamily === undefined
      ? undefined
      : (data.myFamily ?? [])
          .filter((row): row is FamilyContactRow => typeof row === 'object' && row !== null)
          .slice(0, SHOWN_CONTACTS)
          .map((row) => ({ name: row.name ?? '', mobileNumber: row.mobileNumber ?? '' }));
  return { contacts, loading, error, reload };
}
