import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { useNavigation } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useEffect } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { colors } from '../../components/colors';
import { strings, type StringKey } from '../../i18n/strings';
import { SheetProvider } from '../../platform/bottomSheet';
import type {
  AppStackParamList,
  DrawerParamList,
  TabParamList,
} from '../../services/navigation/routes';
import { CheckInSharing } from '../../screens/emergency/CheckInSharing';
import { FamilyAlertCatchUp } from '../../screens/emergency/FamilyAlertCatchUp';
import { FamilyLocationSharing } from '../../screens/emergency/FamilyLocationSharing';
import { SideDrawer } from '../SideDrawer';
import { appStackHeaders } from './appStackHeaders';
import { headerOptions } from './headerOptions';
import { laterScreensModule } from './laterScreensModule';
import { BACKGROUND_FETCH_AFTER_MS, whenIdle } from './lazyModule';
import { evaluateWhenIdle } from './drawnScreen';
import { appScreens, branchScreens, tabScreens } from './screens';
import { stackScreenLayout } from './screenLayout';

export { Gallery } from '../../dev/Gallery';

// The signed-in branch: its navigators, the side drawer, the sheets and every screen behind
// them. The web build loads it as a chunk of its own, so the sign-in screen starts without it.

const Drawer = createDrawerNavigator<DrawerParamList>();

/** The tab bar's height above the safe area: an icon and a label of up to two lines. */
const TAB_BAR_HEIGHT = 62;
const AppStack = createStackNavigator<AppStackParamList>();
const Tabs = createBottomTabNavigator<TabParamList>();

type TabIcon = {
  source: ImageSourcePropType;
  width: number;
  height: number;
  tinted: boolean;
  raised?: boolean;
};

// Titles come from the string tables, read when the tabs are drawn (a language change restarts).
const tabs: { name: keyof TabParamList; title: StringKey; icon: TabIcon }[] = [
  {
    name: 'HomeTab',
    title: 'Home',
    icon: { source: require('../../../assets/tab_home.png'), width: 25, height: 25, tinted: true },
  },
  {
    name: 'HistoryScreen',
    title: 'History',
    icon: {
      source: require('../../../assets/tab_history.png'),
      width: 20,
      height: 27,
      tinted: true,
    },
  },
  {
    name: 'AppointmentTab',
    title: 'Appointment',
    icon: {
      source: require('../../../assets/tab_appointment.png'),
      width: 50,
      height: 50,
      tinted: false,
      raised: true,
    },
  },
  {
    name: 'NotificationTab',
    title: 'Notification',
    icon: {
      source: require('../../../assets/tab_notification.png'),
      width: 20,
      height: 25,
      tinted: true,
    },
  },
  {
    name: 'ProfileTab',
    title: 'Profile',
    icon: {
      source: require('../../../assets/tab_profile.png'),
      width: 25,
      height: 25,
      tinted: true,
    },
  },
];

function TabNavigator() {
  const insets = useSafeAreaInsets();
  return (
    <Tabs.Navigator
      screenOptions={{
        headerShown: false,
        // The platform's default tints are too light for the small labels on white.
        tabBarActiveTintColor: colors.darkBlue,
        tabBarInactiveTintColor: colors.textGrey,
        // Room for a label on two lines: most languages' names of a tab run longer than English.
        tabBarStyle: { height: TAB_BAR_HEIGHT + insets.bottom },
        tabBarLabel: ({ color, children }) => (
          <Text numberOfLines={2} style={[styles.tabLabel, { color }]}>
            {children}
          </Text>
        ),
      }}
    >
      {tabs.map(({ name, title, icon }) => (
        <Tabs.Screen
          key={name}
          name={name}
          component={tabScreens[name]}
          options={{
            title: strings(title),
            tabBarAccessibilityLabel: strings(title),
            tabBarButtonTestID: `tabs.${name}`,
            tabBarIcon: ({ color }) => (
              <Image
                source={icon.source}
                accessibilityIgnoresInvertColors
                style={[
                  { width: icon.width, height: icon.height },
                  icon.tinted ? { tintColor: color } : null,
                  icon.raised ? styles.raisedIcon : null,
                ]}
              />
            ),
          }}
        />
      ))}
    </Tabs.Navigator>
  );
}

function AddContactsPlusButton() {
  const navigation = useNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={strings('contacts.add')}
      testID="addContacts.plus"
      onPress={() => navigation.navigate('Contact')}
      style={styles.plusButton}
    >
      <Text style={styles.plusText}>+</Text>
    </Pressable>
  );
}

/**
 * Screens whose long lists scroll inside the screen, above a button fixed at the bottom. On web
 * the stack otherwise lets a screen grow with its content and scrolls the whole page instead.
 */
const boundedRoutes = new Set<string>(['AddContacts', 'Contact']);

function AppStackNavigator() {
  return (
    <AppStack.Navigator initialRouteName="TabNavigator" screenLayout={stackScreenLayout}>
      <AppStack.Screen
        name="TabNavigator"
        component={TabNavigator}
        options={headerOptions(appStackHeaders.TabNavigator)}
      />
      {(Object.keys(appScreens) as (keyof typeof appScreens)[]).map((name) => (
        <AppStack.Screen
          key={name}
          name={name}
          component={appScreens[name]}
          options={{
            ...headerOptions(appStackHeaders[name]),
            ...(name === 'AddContacts' ? { headerRight: AddContactsPlusButton } : {}),
            ...(boundedRoutes.has(name) ? { cardStyle: styles.boundedCard } : {}),
          }}
        />
      ))}
    </AppStack.Navigator>
  );
}

/** The `App` branch of the root switch. */
export function SignedInBranch() {
  // Once Home is drawn, the branch's other screens run ahead of a tap, a little at a time.
  useEffect(() => evaluateWhenIdle(branchScreens), []);
  // Once Home is drawn, the other screens download while the member looks at it.
  useEffect(
    () =>
      whenIdle(
        () => void laterScreensModule.load().catch(() => undefined),
        BACKGROUND_FETCH_AFTER_MS,
      ),
    [],
  );
  return (
    <SheetProvider>
      <View style={styles.branch}>
        <Drawer.Navigator
          screenOptions={{ headerShown: false, overlayAccessibilityLabel: strings('drawer.close') }}
          drawerContent={(props) => <SideDrawer {...props} />}
        >
          <Drawer.Screen name="Home" component={AppStackNavigator} />
        </Drawer.Navigator>
        <CheckInSharing />
        <FamilyLocationSharing />
        <FamilyAlertCatchUp defer={whenIdle} />
      </View>
    </SheetProvider>
  );
}

const styles = StyleSheet.create({
  branch: { flex: 1 },
  raisedIcon: { marginBottom: 20, zIndex: 10, elevation: 10 },
  tabLabel: { fontSize: 10, lineHeight: 12, textAlign: 'center' },
  boundedCard: { flex: 1 },
  plusButton: {
    minWidth: 48,
    minHeight: 44,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plusText: { color: '#fff', fontSize: 28, fontWeight: 'bold' },
});
