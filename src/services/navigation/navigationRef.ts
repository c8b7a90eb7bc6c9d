import { createNavigationContainerRef } from '@react-navigation/native';

import type { AuthStackParamList, RootParamList, TabParamList } from './routes';

export const navigationRef = createNavigationContainerRef<RootParamList>();

/** Readies the signed-in branch: nothing to wait for (null) or a promise of its code. */
type Preparer = () => Promise<void> | null;

let prepareSignedIn: Preparer = () => null;
/** Counts branch switches, so a switch made while an earlier one waited wins. */
let switches = 0;

/** The root hands in how to ready the signed-in branch before it is shown. */
export function setSignedInPreparer(prepare: Preparer): void {
  prepareSignedIn = prepare;
}

function showSignedIn(tab: keyof TabParamList): void {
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

/**
 * Shows a route of the signed-in branch. The root behaves as a switch: the signed-out branch
 * and its history are discarded, so the back action cannot return to it. When the branch's code
 * is still on its way the switch happens once it has arrived (or failed, when the branch itself
 * offers the retry), unless the member signed out meanwhile.
 */
export function openSignedIn(tab: keyof TabParamList = 'HomeTab'): void {
  const switchNumber = ++switches;
  let pending: Promise<void> | null;
  try {
    pending = prepareSignedIn();
  } catch {
    pending = null;
  }
  if (!pending) {
    showSignedIn(tab);
    return;
  }
  const show = () => {
    if (switchNumber === switches) showSignedIn(tab);
  };
  pending.then(show, show);
}

/** Shows a route of the signed-out branch, discarding the signed-in branch and its history. */
export function openSignedOut(route: keyof AuthStackParamList = 'SignIn'): void {
  switches += 1;
  navigationRef.reset({ index: 0, routes: [{ name: 'Auth', params: { screen: route } }] });
}

/** Starts over at the start decision, which reads the stored settings again. */
export function restartAtAuthLoading(): void {
  navigationRef.reset({ index: 0, routes: [{ name: 'AuthLoading' }] });
}

/**
 * Shows a tab of the signed-in branch for an opened notification, once that branch is shown: at
 * start the switch has not decided yet, and a signed-out member never gets there (the wait ends
 * with the next branch shown either way).
 */
export function openTabWhenSignedIn(tab: keyof TabParamList): void {
  const rootName = () => {
    if (!navigationRef.isReady()) return null;
    const state = navigationRef.getRootState();
    return state?.routes[state.index]?.name ?? null;
  };
  const go = () => {
    navigationRef.navigate('App', {
      screen: 'Home',
      params: { screen: 'TabNavigator', params: { screen: tab } },
    });
  };
  const now = rootName();
  if (now === 'App') {
    go();
    return;
  }
  const stop = navigationRef.addListener('state', () => {
    const name = rootName();
    if (name === null || name === 'AuthLoading') return;
    stop();
    if (name === 'App') go();
  });
}
