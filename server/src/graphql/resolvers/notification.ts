/*
 * Lists the member's notifications from the store, with PUBLIC standing in for a missing type.
 */
import { optionalText } from '../inputs';
import type { RootResolvers } from './types';

export const notificationResolvers: RootResolvers = {
  Query: {
    notification: (args, member, { stores }) =>
      stores.notifications.list(member.id, optionalText(args, 'type', 20) ?? 'PUBLIC'),
  },
};
