import { useMutation } from '@apollo/client/react';
import { useEffect } from 'react';

import { ADD_FAMILY, MY_FAMILY, REMOVE_FAMILY } from '../services/graphql/generated/operations';
import { keepFamilyNumbers } from './offlineFamilyAlert';
import { useResource } from './resource';

/** How many stored contacts the list shows, in the order received. */
export const SHOWN_CONTACTS = 10;

export type FamilyContact = { name: string; mobileNumber: string };

/**
 * The member's emergency contacts, always from the server; every refetch reports loading, and
 * each return to the screen asks again.
 */
export function useFamily() {
  const { data, loading, error, reload } = useResource(MY_FAMILY, {
    fetchPolicy: 'network-only',
    notifyOnNetworkStatusChange: true,
    refetchOnFocus: true,
  });
  // Each answer's numbers stay on the device, for a text when the server cannot be reached.
  const rows = data?.myFamily;
  useEffect(() => {
    if (rows) void keepFamilyNumbers(rows);
  }, [rows]);
  const contacts: FamilyContact[] | undefined =
    data === undefined
      ? undefined
      : (data.myFamily ?? [])
          .filter((row) => row !== null)
          .slice(0, SHOWN_CONTACTS)
          .map((row) => ({ name: row.name ?? '', mobileNumber: row.mobileNumber ?? '' }));
  return { contacts, loading, error, reload: () => void reload() };
}

/** Adds contacts picked from the address book: the member's action, flashed when it fails. */
export function useAddFamily() {
  return useMutation(ADD_FAMILY);
}

/** Removes one contact: the member's action, flashed when it fails. */
export function useRemoveFamily() {
  return useMutation(REMOVE_FAMILY);
}
