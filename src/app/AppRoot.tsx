import { ApolloProvider } from '@apollo/client/react';
import { NavigationContainer, StackActions, type NavigationState } from '@react-navigation/native';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { flashDanger, FlashMessageHost } from '../components/flashMessage';
import { UpdateNotice } from '../components/UpdateNotice';
import { isRTL, standardTag, watchLocale } from '../i18n/strings';
import { GestureRoot } from './GestureRoot';
import { analytics } from '../platform/analytics';
import { history } from '../platform/history';
import { page } from '../platform/page';
import { FeedbackHost } from '../platform/feedback';
import { offlineApp } from '../platform/offlineApp';
import { DirectionRoot, navigationDirection } from '../platform/layoutDirection';
import { push } from '../platform/push';
import { resumeDeviceTokenRegistration, stopDeviceTokenWait } from '../services/deviceToken';
import { startGraphqlClient } from '../services/graphql/client';
import { getItem, StorageKeys } from '../storage/store';
import { documentTitle } from './navigation/documentTitle';
import { linking } from './navigation/linking';
import { stackToPop, tieHistory } from './navigation/webHistory';
import { navigationRef, openTabWhenSignedIn } from '../services/navigation/navigationRef';
import { RootNavigator } from './navigation/RootNavigator';
import { setUpNotifications } from './notifications';
import { reportScreenChange } from './screenTracking';

// Called while the module loads, since waiting for the first effect could let the splash screen
// vanish before anything is drawn. A rejection is harmless to the start and is ignored.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

// Every failed operation is reported with the app's flash message.
const graphqlClient = startGraphqlClient({
  presentFailure: ({ message, description }) => flashDanger(message, { description }),
});

// On web the browser's Back closes the shown screen rather than leaving the app.
const screenHistory = tieHistory(history, () => {
  const target = stackToPop(navigationRef.getRootState());
  if (!target) return false;
  navigationRef.dispatch({ ...StackActions.pop(), target });
  return true;
});

/**
 * The page draws the sign-in header picture before the code arrives, and the sign-in screen drops
 * it once drawn. A first screen other than sign-in drops it as soon as it shows.
 */
const BEFORE_FIRST_SCREEN = new Set(['AuthLoading', 'Auth', 'SignIn']);
function dropStartPictureOffSignIn(): void {
  const name = navigationRef.getCurrentRoute()?.name;
  if (name && !BEFORE_FIRST_SCREEN.has(name)) page.dropStartPicture();
}

/** The page title of the focused screen, however deep in the nested navigators. */
function showTitle(): void {
  const options = navigationRef.getCurrentOptions() as { title?: string } | undefined;
  page.setTitle(documentTitle(options?.title, navigationRef.getCurrentRoute()?.name));
}

export function AppRoot() {
  // Read once at start: a member who signs in during this run is reported from the next launch.
  const userId = useRef<string | null>(null);
  const lastState = useRef<NavigationState | undefined>(undefined);

  useEffect(() => {
    SplashScreen.hideAsync().catch(() => undefined);
    getItem(StorageKeys.UserId)
      .then((value) => {
        userId.current = value;
      })
      .catch(() => undefined);
    resumeDeviceTokenRegistration();
    const stopNotifications = setUpNotifications(push, openTabWhenSignedIn);
    return () => {
      stopNotifications();
      stopDeviceTokenWait();
    };
  }, []);

  useEffect(() => watchLocale((code) => page.setLanguage(standardTag(code))), []);

  // The browser keeps an offline copy of the app; a newer build waiting to take over is offered.
  const [updateWaiting, setUpdateWaiting] = useState(false);
  useEffect(() => offlineApp.start(() => setUpdateWaiting(true)), []);

  return (
    <GestureRoot>
      <DirectionRoot rtl={isRTL}>
        <SafeAreaProvider>
          <ApolloProvider client={graphqlClient}>
            <StatusBar style="light" />
            {/* Above the app, in its own place: the header under it stays uncovered. */}
            {updateWaiting ? <UpdateNotice onReload={offlineApp.applyUpdate} /> : null}
            <NavigationContainer
              ref={navigationRef}
              linking={linking}
              direction={navigationDirection(isRTL)}
              documentTitle={{ enabled: false }}
              onReady={() => {
                lastState.current = navigationRef.getRootState();
                screenHistory.changed(lastState.current);
                showTitle();
                dropStartPictureOffSignIn();
              }}
              onStateChange={(state) => {
                screenHistory.changed(state);
                showTitle();
                dropStartPictureOffSignIn();
                page.focusShownScreen();
                reportScreenChange(analytics, lastState.current, state, userId.current);
                lastState.current = state;
              }}
            >
              <RootNavigator />
            </NavigationContainer>
            <FlashMessageHost />
            <FeedbackHost />
          </ApolloProvider>
        </SafeAreaProvider>
      </DirectionRoot>
    </GestureRoot>
  );
}
