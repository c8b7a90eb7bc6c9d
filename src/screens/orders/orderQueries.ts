/*
 * Each exported hook runs one Apollo query, hands back its result with null-free lists, and adds a
 * stable reload function. That same reload is passed to a shared focus hook, so coming back to a
 * page sends its query again. Response types allow null at every level, which is why lists pass
 * through one filter before a page sees them.
 */
import { useQuery } from '@apollo/client/react';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

import { APPLICANT_ORDER, MEDICINE_ORDER_GET, MY_ORDER } from '../../services/graphql/mutations';
import type { OrderSummary, Quote } from './orderRules';

export type OrderPicture = { id?: string | null; name?: string | null; url?: string | null };

type MyOrderData = { meOrders?: (OrderSummary | null)[] | null };
type OrderDetailData = {
  MedicineOrder?: {
    id?: string | null;
    orderStatus?: string | null;
    call?: string | null;
  } | null;
  MedicineOrderApplied?: (Quote | null)[] | null;
  uploaded?: (OrderPicture | null)[] | null;
};
type QuotePicturesData = { applicantUploaded?: (OrderPicture | null)[] | null };

/** Re-sends a query each time the page regains focus (the first focus is its first load). */
function useRefetchOnFocus(refetch: () => Promise<unknown>) {
  // A ref survives renders without causing one; it separates the initial focus, already served by
  // useQuery, from later returns.
  const seen = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (!seen.current) {
        seen.current = true;
        return;
      }
      // The rejection is swallowed because nobody awaits this call, and it would otherwise surface
      // as an unhandled promise rejection.
      refetch().catch(() => undefined);
    }, [refetch]),
  );
}

/**
 * A missing or non-array list becomes an empty array, so callers can map over it without checks.
 */
function present<T>(list: (T | null | undefined)[] | null | undefined): T[] {
  return Array.isArray(list) ? list.filter((item): item is T => !!item) : [];
}

/** The member's orders: always from the server, every reload shown as loading. */
export function useMyOrders() {
  const result = useQuery<MyOrderData>(MY_ORDER, {
    fetchPolicy: 'network-only',
    notifyOnNetworkStatusChange: true,
  });
  const { refetch } = result;
  // The identity must stay stable: a new function on each render would rerun the focus effect and
  // refetch in a loop.
  const reload = useCallback(() => refetch(), [refetch]);
  useRefetchOnFocus(reload);
  const orders = present(result.data?.meOrders).filter(
    (order): order is OrderSummary => typeof order.id === 'string',
  );
  return { ...result, orders, reload };
}

/** One order with its quotes and pictures. */
export function useOrderDetail(orderId: string) {
  // Cached data may answer the first load, but a refetch goes to the network, so returning to the
  // page still updates it.
  const result = useQuery<OrderDetailData>(MEDICINE_ORDER_GET, {
    variables: { orderId },
    fetchPolicy: 'cache-first',
    notifyOnNetworkStatusChange: true,
  });
  const { refetch } = result;
  const reload = useCallback(() => refetch(), [refetch]);
  useRefetchOnFocus(reload);
  return {
    ...result,
    reload,
    order: result.data?.MedicineOrder ?? null,
    quotes: present(result.data?.MedicineOrderApplied),
    pictures: present(result.data?.uploaded),
  };
}

/** The pictures a provider sent with a quote. */
export function useQuotePictures(orderId: string, applicantId: string) {
  const result = useQuery<QuotePicturesData>(APPLICANT_ORDER, {
    variables: { orderId, applicantId },
    fetchPolicy: 'cache-first',
    notifyOnNetworkStatusChange: true,
  });
  const { refetch } = result;
  const reload = useCallback(() => refetch(), [refetch]);
  useRefetchOnFocus(reload);
  return { ...result, reload, pictures: present(result.data?.applicantUploaded) };
}
