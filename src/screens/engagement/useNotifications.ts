import { useQuery } from '@apollo/client/react';

import { NOTIFICATION_LIST } from '../../services/graphql/queries';
import { useRefetchOnFocus } from './useRefetchOnFocus';

export type NotificationEntry = {
  id?: string | null;
  title?: string | null;
  body?: string | null;
  createdAt?: string | null;
  readStatus?: boolean | null;
  call?: string | null;
  map?: unknown;
};

type NotificationData = { notification?: (NotificationEntry | null)[] | null };

/**
 * The member's notifications: from the cache when there, sent again on every return to the tab
 * and on pull-down, each refetch reported as loading.
 */
export function useNotifications() {
  const { data, loading, error, refetch } = useQuery<NotificationData>(NOTIFICATION_LIST, {
    fetchPolicy: 'cache-first',
    notifyOnNetworkStatusChange: true,
  });
  const reload = () => void refetch().catch(() => undefined);
  useRefetchOnFocus(reload);
  const list = Array.isArray(data?.notification) ? data.notification : [];
  return {
    notifications: list.filter(
      (entry): entry is NotificationEntry => typeof entry === 'object' && entry !== null,
    ),
    loading,
    error,
    refetch: reload,
  };
}
