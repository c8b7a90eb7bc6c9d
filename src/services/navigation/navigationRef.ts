import { createNavigationContainerRef } from '@react-navigation/native';

import type { AuthStackParamList, RootParamList, TabParamList } from './routes';

export const navigationRef = createNavigationContainerRef<RootParamList>();

/**
 * Shows a route of the signed-in branch. The root behaves as a switch: the signed-out branch
 * and its history are discarded, so the back action cannot return to it.
 */
export function openSignedIn(tab: keyof TabParamList = 'HomeTab'): void {
  navigationRef.reset({
    index: 0,
    routes: [
      {
        name: 'App',
        params: { screen: 'Home', params: { screen: 'TabNavigator', params: { screen: tab } } },
      },
    ],
  });
}

/** Shows a route of the signed-out branch, discarding the signed-in branch and its history. */
export function openSignedOut(route: keyof AuthStackParamList = 'SignIn'): void {
  navigationRef.reset({ index: 0, routes: [{ name: 'Auth', params: { screen: route } }] });
}
