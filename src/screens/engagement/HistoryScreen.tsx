/*
 * Puts two history lists side by side as swipeable pages under the shared tab header. The
 * navigation object is taken outside the inner navigator and passed to both lists, so what they
 * open goes through the tab's navigator. The orders page is the one shown first.
 */
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { colors } from '../../components/colors';
import { TabHeader } from '../home/TabHeader';
import { MedicalHistry } from '../orders/MedicalHistry';
import { EmergencyHistory } from '../emergency/EmergencyHistory';
import { strings } from '../../i18n/strings';

/**
 * The page names, neither taking parameters. They type the `name` of each screen and
 * `initialRouteName`, so a renamed page must change in all these places.
 */
type PageList = { OrderHistory: undefined; PoliceHistory: undefined };

/**
 * Created once at module level: made inside the component, it would be a new component type on
 * each render and the pages would lose their state.
 */
const Pages = createMaterialTopTabNavigator<PageList>();

/** The history tab: past orders and police alerts on two pages. */
export function HistoryScreen() {
  // The pages open the app's routes with the tab's own navigation, not their inner one.
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // Each tab takes half the window, 200 of 400. The divisor is the number of pages, so adding a
  // page means changing it too.
  const { width } = useWindowDimensions();
  // `useCallback` keeps the render function the same until `navigation` changes, so a render
  // caused by a new window width does not hand the navigator a new page function. The same holds
  // for `police`.
  const orders = useCallback(() => <MedicalHistry navigation={navigation} />, [navigation]);
  const police = useCallback(() => <EmergencyHistory navigation={navigation} />, [navigation]);
  // `TabHeader` sits outside the navigator, so it stays in place while the pages swipe.
  return (
    <View style={styles.screen} testID="historyScreen.screen">
      <TabHeader />
      <Pages.Navigator
        initialRouteName="OrderHistory"
        screenOptions={{
          tabBarStyle: styles.bar,
          tabBarLabelStyle: styles.label,
          tabBarItemStyle: { width: width / 2 },
          tabBarIndicatorStyle: styles.indicator,
          tabBarActiveTintColor: colors.darkBlue,
          tabBarInactiveTintColor: colors.grey,
        }}
      >
        <Pages.Screen
          name="OrderHistory"
          options={{
            title: strings('title.MedicalHistry'),
            tabBarButtonTestID: 'historyScreen.tab.orders',
          }}
        >
          {orders}
        </Pages.Screen>
        <Pages.Screen
          name="PoliceHistory"
          options={{
            title: strings('title.EmergencyHistory'),
            tabBarButtonTestID: 'historyScreen.tab.police',
          }}
        >
          {police}
        </Pages.Screen>
      </Pages.Navigator>
    </View>
  );
}

/**
 * `textTransform: 'none'` keeps the tab titles in their own letter case where the tab bar would
 * write them in capitals.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  bar: { backgroundColor: colors.white },
  label: { fontSize: 15, textTransform: 'none' },
  indicator: { backgroundColor: colors.blue },
});
