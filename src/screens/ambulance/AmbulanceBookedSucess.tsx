/*
 * Confirms a finished ambulance booking and hands the member on to the map. The vehicle class
 * arrives as the route parameter `ambtype`, which the details screen sends once the server has
 * accepted the booking, and it is only displayed. No request is made here: pressing OK dispatches
 * a `navigate` action to `ShowAmbulanceMap`, without parameters.
 */
import { CommonActions, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../components/colors';
import type { AppStackParamList } from '../../services/navigation/routes';
import { MaterialIcons } from '../../platform/icons';

/** `AmbulanceBookedSucess`: the booking is made; "OK" follows the ambulance on the map. */
export function AmbulanceBookedSucess() {
  const navigation = useNavigation();
  // `params` may be missing at run time, so the sentence below reads the class through `?.` and
  // falls back to an empty text. With `ambtype` 'PTV' it reads "You have booked PTV ambulance.";
  // without parameters the screen still renders instead of throwing.
  const { params } = useRoute<RouteProp<AppStackParamList, 'AmbulanceBookedSucess'>>();
  return (
    <View style={styles.screen} testID="ambulanceBookedSucess.screen">
      <View style={styles.circle}>
        <MaterialIcons name="check" size={96} color={colors.blue} accessibilityLabel="Booked" />
      </View>
      <Text style={styles.title} accessibilityRole="header">
        Booking Successful
      </Text>
      <Text style={styles.line} testID="ambulanceBookedSucess.booked">
        {'You have booked ' + (params?.ambtype ?? '') + ' ambulance.'}
      </Text>
      <Text style={styles.line}>pay money to the driver</Text>
      <Pressable
        style={styles.button}
        onPress={() => navigation.dispatch(CommonActions.navigate('ShowAmbulanceMap'))}
        accessibilityRole="button"
        accessibilityLabel="OK"
        testID="ambulanceBookedSucess.ok"
      >
        <Text style={styles.buttonText}>OK</Text>
      </Pressable>
    </View>
  );
}

/**
 * The badge is round because `borderRadius` is half of `width` and `height` (80 of 160), so change
 * the three together.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.white,
  },
  circle: {
    width: 160,
    height: 160,
    borderRadius: 80,
    backgroundColor: colors.paleBlueTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 22, fontWeight: 'bold', marginTop: 20, color: colors.textDark },
  line: { fontSize: 16, marginTop: 8, color: colors.textDark, textAlign: 'center' },
  button: {
    marginTop: 28,
    minWidth: 120,
    minHeight: 48,
    borderRadius: 4,
    backgroundColor: colors.darkBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.white, fontWeight: 'bold', fontSize: 16 },
});
