import type { RootResolvers } from './types';

export const ambulanceResolvers: RootResolvers = {
  Query: {
    // Asked twice a second by every signed-in app: one indexed lookup, nothing else.
    CurrentAmbulance: (_args, member, { stores }) => stores.ambulanceBookings.current(member.id),
  },
};
