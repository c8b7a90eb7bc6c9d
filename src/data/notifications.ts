import { NOTIFICATION_LIST } from '../services/graphql/generated/operations';
import type { NotificationListQuery } from '../services/graphql/generated/types';
import { useResource } from './resource';

/** One notification as the server sends it. */
export type NotificationEntry = NonNullable<
  NonNullable<NotificationListQuery['notification']>[number]
>;

/**
 * The member's notifications: from the cache when there, asked again on every return to the tab
 * and on pull-down, each refetch reported as loading.
 */
export function useNotifications() {
  const { data, loading, error, reload } = useResource(NOTIFICATION_LIST, {
    fetchPolicy: 'cache-first',
    notifyOnNetworkStatusChange: true,
    refetchOnFocus: true,
  });
  const notifications = (data?.notification ?? []).filter(
    (entry): entry is NotificationEntry => entry !== null,
  );
  return { notifications, loading, error, refetch: () => void reload() };
}
