import { createStackNavigator } from '@react-navigation/stack';
import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { AuthStackParamList, RootParamList } from '../../services/navigation/routes';
import { setSignedInPreparer } from '../../services/navigation/navigationRef';
import { AuthLoading } from '../AuthLoading';
import { authStackTitles } from './appStackHeaders';
import { authScreens } from './authScreens';
import { headerOptions } from './headerOptions';
import { BACKGROUND_FETCH_AFTER_MS, lazyModule, whenIdle } from './lazyModule';
import { useSlicedDrawing } from './slicedDrawing';
import { strings } from '../../i18n/strings';

const Root = createStackNavigator<RootParamList>();
const AuthStack = createStackNavigator<AuthStackParamList>();

const signedInModule = lazyModule(() => import('./SignedInBranch'));

/** Fetches the signed-in branch once; a failed fetch may be tried again. */
export function loadSignedInBranch(): Promise<void> {
  return signedInModule.load().then(() => undefined);
}

const signedInBranch = (): ComponentType<object> | null =>
  signedInModule.current()?.SignedInBranch ?? null;

// The switch to the signed-in branch waits for its code, so it never opens on a blank screen.
setSignedInPreparer(() => (signedInBranch() ? null : loadSignedInBranch()));

/** Shows the signed-in branch, fetching it first when a deep link or a reload got here first. */
function SignedInGate() {
  const [Branch, setBranch] = useState(() => signedInBranch());
  const [failed, setFailed] = useState(false);
  const drawn = useSlicedDrawing();
  useEffect(() => {
    if (Branch) return;
    let active = true;
    loadSignedInBranch().then(
      () => active && setBranch(() => signedInBranch()),
      () => active && setFailed(true),
    );
    return () => {
      active = false;
    };
  }, [Branch, failed]);
  if (Branch && drawn) return <Branch />;
  return (
    <View style={styles.page}>
      <ActivityIndicator size="small" accessibilityLabel={strings('common.loading')} />
    </View>
  );
}

function AuthStackNavigator() {
  // While the member reads the sign-in screen, the signed-in branch is fetched in the background.
  useEffect(
    () =>
      whenIdle(() => void loadSignedInBranch().catch(() => undefined), BACKGROUND_FETCH_AFTER_MS),
    [],
  );
  return (
    <AuthStack.Navigator initialRouteName="SignIn">
      {(Object.keys(authScreens) as (keyof AuthStackParamList)[]).map((name) => {
        const title = authStackTitles[name];
        return (
          <AuthStack.Screen
            key={name}
            name={name}
            component={authScreens[name]}
            options={title ? headerOptions({ title }) : { headerShown: false }}
          />
        );
      })}
    </AuthStack.Navigator>
  );
}

/** The switch: only one of its branches exists at a time. */
export function RootNavigator() {
  return (
    <Root.Navigator
      initialRouteName="AuthLoading"
      screenOptions={{ headerShown: false, animation: 'none' }}
    >
      <Root.Screen name="AuthLoading" component={AuthLoading} />
      <Root.Screen name="Auth" component={AuthStackNavigator} />
      <Root.Screen name="App" component={SignedInGate} />
    </Root.Navigator>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});
