import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { StyleSheet } from 'react-native';

import type { ReferralTabParamList } from '../../services/navigation/routes';
import { EarningTab } from '../../screens/engagement/EarningTab';
import { ReferalTab } from '../../screens/engagement/ReferalTab';
import { strings } from '../../i18n/strings';

const ReferralTabs = createMaterialTopTabNavigator<ReferralTabParamList>();

/** "Refer & Earn": the invitation and the earnings, side by side as top tabs. */
export function ReferralTabNavigator() {
  return (
    <ReferralTabs.Navigator
      screenOptions={{
        tabBarLabelStyle: styles.referralLabel,
        tabBarItemStyle: styles.referralItem,
        tabBarStyle: styles.referralBar,
        tabBarScrollEnabled: true,
        // Each tab sends its query when it is first shown, not when the pair opens.
        lazy: true,
      }}
    >
      <ReferralTabs.Screen
        name="Referal"
        component={ReferalTab}
        options={{ title: strings('referral.tab') }}
      />
      <ReferralTabs.Screen
        name="Earning"
        component={EarningTab}
        options={{ title: strings('referral.earningsTab') }}
      />
    </ReferralTabs.Navigator>
  );
}

const styles = StyleSheet.create({
  referralLabel: { fontSize: 15, color: '#000', textTransform: 'none' },
  referralItem: { width: 200 },
  referralBar: { backgroundColor: '#fff' },
});
