import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../components/colors';

/** Holds the place of the police history page until that list is part of the app. */
export function PoliceHistoryStandIn(_props: { navigation?: NavigationProp<ParamListBase> }) {
  return (
    <View style={styles.screen} testID="emergencyHistory.screen">
      <Text style={styles.text}>EmergencyHistory</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  text: { fontSize: 18, fontWeight: 'bold', color: '#333' },
});
