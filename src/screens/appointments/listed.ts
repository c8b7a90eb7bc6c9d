import { useMemo } from 'react';

import type { ListedCare } from '../../data/appointments';
import type { ListedCareParams } from '../../services/navigation/routes';

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

/**
 * The record a page's parameters name: its id and the search that listed it, null when a reload
 * or a link brought neither (the page then has no record to show).
 */
export function listedCare(params: ListedCareParams): ListedCare | null {
  const id = text(params?.id) ?? '';
  const search = params?.search;
  if (id === '' || typeof search !== 'object' || search === null) return null;
  // Only the parts the search had, so it is the same search the cached answer was asked with.
  const parts = (['lat', 'long', 'symptomsId', 'specialityId'] as const).flatMap((key) => {
    const value = text(search[key]);
    return value === undefined ? [] : [[key, value] as const];
  });
  return { id, search: Object.fromEntries(parts) };
}

/** `listedCare` of the page's parameters, the same object while they are the same. */
export function useListed(params: ListedCareParams): ListedCare | null {
  const id = params?.id;
  const search = params?.search;
  return useMemo(() => listedCare({ id, search }), [id, search]);
}
