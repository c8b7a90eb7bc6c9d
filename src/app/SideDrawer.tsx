import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { DrawerContentScrollView } from '@react-navigation/drawer';
import { CommonActions, type NavigationAction } from '@react-navigation/native';
import type { ComponentProps } from 'react';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LoadingView } from '../components/LoadingView';
import { useMe } from '../data/profile';
import { getConfig } from '../config';
import { appInfo } from '../platform/appInfo';
import { isIOS, isWeb } from '../platform/device';
import { linking } from '../platform/linking';
import { useHiddenWhile, useModalFocus } from '../platform/modalFocus';
import { flashDanger } from '../components/flashMessage';
import { forgetAnswers } from '../services/graphql/client';
import { endSession } from '../services/session';
import type { AppStackParamList, TabParamList } from '../services/navigation/routes';
import { MaterialIcons } from '../platform/icons';
import { strings, type StringKey } from '../i18n/strings';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

type InStack = {
  [K in keyof (AppStackParamList & TabParamList)]: {
    screen: K;
    params?: (AppStackParamList & TabParamList)[K];
  };
}[keyof (AppStackParamList & TabParamList)];

type RowAction = { kind: 'open'; target: InStack } | { kind: 'rate' } | { kind: 'logOut' };

/** A row of the drawer; `title` is the key of its text in the language tables. */
type Row = { key: string; title: StringKey; icon: IconName; action: RowAction };

const rows: readonly Row[] = [
  {
    key: 'emergencyContacts',
    title: 'EmergencyContacts',
    icon: 'contact-phone',
    action: { kind: 'open', target: { screen: 'AddContacts', params: { emr: false } } },
  },
  {
    key: 'appointments',
    title: 'drawer.appointments',
    icon: 'event-note',
    action: { kind: 'open', target: { screen: 'UserAppointmentList' } },
  },
  {
    key: 'homeCareHistory',
    title: 'drawer.homeCareHistory',
    icon: 'home',
    action: { kind: 'open', target: { screen: 'HomeCareHistory' } },
  },
  {
    key: 'ambulanceHistory',
    title: 'drawer.ambulanceHistory',
    icon: 'local-hospital',
    action: { kind: 'open', target: { screen: 'AmbulanceHistory' } },
  },
  {
    key: 'referAndEarn',
    title: 'ReferEarn',
    icon: 'card-giftcard',
    action: { kind: 'open', target: { screen: 'ReferalScreen' } },
  },
  { key: 'rateUs', title: 'drawer.rateUs', icon: 'star-rate', action: { kind: 'rate' } },
  { key: 'logOut', title: 'drawer.logOut', icon: 'logout', action: { kind: 'logOut' } },
];

/** The version line: iOS pads it with two spaces, Android (and web) with one. */
export function versionLine(version: string): string {
  return `${strings('drawer.version', { version })}${isIOS ? '  ' : ' '}`;
}

/** Shown when this device could not forget the session, so the member is still signed in. */
export const SIGN_OUT_FAILED = 'Signing out did not work on this device. Please try again.';
const signOutFailed = () => strings('drawer.signOutFailed');

/** The member's sign-out: the session's one ending, told to the backend too. */
export async function signOut(): Promise<void> {
  if (!(await endSession({ revoke: true, clearCache: forgetAnswers }))) {
    flashDanger(signOutFailed());
  }
}

function rateUs(): void {
  const config = getConfig();
  void linking.openUrl(isIOS ? config.storeUrlIos : config.storeUrlAndroid);
}

function DrawerHeader({ onAvatar }: { onAvatar: () => void }) {
  const { me, loading, error } = useMe();
  if (loading) return <LoadingView size="small" />;
  if (error) return <View style={styles.header} testID="drawer.header.failed" />;
  return (
    <View style={styles.header}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={strings(strings('Profile'))}
        testID="drawer.avatar"
        onPress={onAvatar}
        style={styles.avatar}
      >
        <MaterialIcons name="person" size={56} color="#2a69b1" />
      </Pressable>
      <Text style={styles.name} testID="drawer.name">
        {me?.name ?? strings('drawer.noName')}
      </Text>
      <Text style={styles.id} testID="drawer.id">
        {me?.id ?? strings('drawer.noId')}
      </Text>
    </View>
  );
}

type DrawerState = DrawerContentComponentProps['state'];

/**
 * The actions that open a row's route. They go straight to the navigator that holds the route
 * (the app stack, or the tabs for a tab), because a nested route named through the drawer's
 * `Home` params is not opened again when those params are the same as last time.
 */
export function openActions(state: DrawerState, target: InStack): NavigationAction[] {
  const stack = state.routes.find((route) => route.name === 'Home')?.state;
  if (!stack?.key) return [CommonActions.navigate('Home', target)];
  if (target.screen !== 'TabNavigator') {
    return [{ ...CommonActions.navigate(target.screen, target.params), target: stack.key }];
  }
  const tab = target.params?.screen;
  const tabs = stack.routes.find((route) => route.name === 'TabNavigator')?.state;
  const toTabs = { ...CommonActions.navigate('TabNavigator'), target: stack.key };
  if (!tab) return [toTabs];
  if (!tabs?.key)
    return [{ ...CommonActions.navigate('TabNavigator', { screen: tab }), target: stack.key }];
  return [toTabs, { ...CommonActions.navigate(tab), target: tabs.key }];
}

/** Whether the drawer is open, from its navigation state (closed when the state does not say). */
export function drawerStatus(state: DrawerContentComponentProps['state']): 'open' | 'closed' {
  const history = (state.history ?? []) as { type?: string; status?: string }[];
  const entry = [...history].reverse().find((item) => item.type === 'drawer');
  const status = entry?.status ?? (state as { default?: string }).default;
  return status === 'open' ? 'open' : 'closed';
}

/** Whether the panel's contents wait until the drawer first opens. */
const DRAW_WHEN_OPENED = isWeb;

/** The panel of the signed-in drawer: who is signed in, shortcuts, sign-out, version. */
export function SideDrawer({
  drawWhenOpened = DRAW_WHEN_OPENED,
  ...props
}: DrawerContentComponentProps & { drawWhenOpened?: boolean }) {
  const { navigation, state } = props;

  function open(target: InStack): void {
    navigation.closeDrawer();
    for (const action of openActions(state, target)) navigation.dispatch(action);
  }

  function onRow(action: RowAction): void {
    if (action.kind === 'open') open(action.target);
    else if (action.kind === 'rate') rateUs();
    else void signOut();
  }

  // Closed, the panel is off screen and out of reach; open, it is a modal dialog whose
  // overlay (tap to close) and flash messages stay usable.
  const status = drawerStatus(props.state);
  // In the browser the closed panel is inert and hidden, and it opens by the menu button only
  // (no edge swipe shows it part way): its contents, and the ME query, wait for the first open.
  const [opened, setOpened] = useState(status === 'open' || !drawWhenOpened);
  if (status === 'open' && !opened) setOpened(true);
  const hiddenRef = useHiddenWhile(status === 'closed');
  const modalRef = useModalFocus(status === 'open', () => navigation.closeDrawer(), drawerKeep());
  const panelRef = useCallback(
    (node: unknown) => {
      hiddenRef(node);
      modalRef(node);
    },
    [hiddenRef, modalRef],
  );

  return (
    <View
      ref={panelRef}
      role="dialog"
      aria-modal={status === 'open'}
      aria-label={strings('drawer.menu')}
      style={styles.fill}
      testID="drawer.dialog"
    >
      <DrawerContentScrollView {...props} style={styles.panel} testID="drawer.panel">
        {opened ? (
          <DrawerContents
            onAvatar={() =>
              open({ screen: 'TabNavigator', params: { screen: 'ProfileTab' } } as InStack)
            }
            onRow={onRow}
          />
        ) : null}
      </DrawerContentScrollView>
    </View>
  );
}

function DrawerContents({
  onAvatar,
  onRow,
}: {
  onAvatar: () => void;
  onRow: (action: RowAction) => void;
}) {
  return (
    <>
      <DrawerHeader onAvatar={onAvatar} />
      {rows.map((row) => (
        <Pressable
          key={row.key}
          accessibilityRole="button"
          accessibilityLabel={strings(row.title)}
          testID={`drawer.row.${row.key}`}
          onPress={() => onRow(row.action)}
          style={styles.row}
        >
          <MaterialIcons name={row.icon} size={24} color="#fff" style={styles.rowIcon} />
          <Text style={styles.title}>{strings(row.title)}</Text>
        </Pressable>
      ))}
      <Text style={styles.version} testID="drawer.version">
        {versionLine(appInfo.appVersion())}
      </Text>
    </>
  );
}

/** Outside the open drawer, its overlay (named in the member's language) and flash messages. */
const drawerKeep = () => [
  `button[aria-label=${JSON.stringify(strings('drawer.close'))}]`,
  '#flashMessageHost',
];

const styles = StyleSheet.create({
  fill: { flex: 1 },
  panel: { backgroundColor: '#2a69b1' },
  header: { alignItems: 'center', paddingVertical: 20, minHeight: 150 },
  avatar: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 10,
  },
  name: { color: '#fff', fontSize: 18, fontWeight: 'bold' },
  id: { color: '#fff', fontSize: 13, marginTop: 4 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, paddingHorizontal: 20 },
  rowIcon: { marginRight: 20 },
  title: { color: '#fff', fontSize: 16 },
  version: { color: '#fff', fontSize: 13, paddingHorizontal: 20, paddingVertical: 24 },
});
