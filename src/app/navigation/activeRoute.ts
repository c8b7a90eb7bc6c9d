type RouteLike = { name: string; state?: StateLike };
export type StateLike = { index?: number; routes: RouteLike[] } | undefined | null;

/** The name of the innermost visible route of a navigation state, or null without a state. */
export function getActiveRouteName(state: StateLike): string | null {
  if (!state) return null;
  const route = state.routes[state.index ?? 0];
  if (!route) return null;
  if (route.state) return getActiveRouteName(route.state);
  return route.name;
}
