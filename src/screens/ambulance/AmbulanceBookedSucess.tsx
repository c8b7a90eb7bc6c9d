/*
 * Shows a static confirmation after an ambulance booking, with the booked vehicle class in the
 * text and one button that leads to the map. It asks no server and keeps no state: the class
 * arrives as the route parameter `ambtype`, which the booking screen passes when it navigates
 * here. The button dispatches a navigation action to ShowAmbulanceMap without parameters, so the
 * map gets nothing about the booking from this screen.
 */
import { CommonActions, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../components/colors';
import type { AppStackParamList } from '../../services/navigation/routes';
import { MaterialIcons } from '../../platform/icons';
import { strings } from '../../i18n/strings';

/** `AmbulanceBookedSucess`: the booking is made; strings('common.ok') follows the ambulance on the map. */
export function AmbulanceBookedSucess() {
  const navigation = useNavigation();
  // Read with a fallback below: when the parameters or `ambtype` are missing, the sentence is
  // built with an empty class instead of failing.
  const { params } = useRoute<RouteProp<AppStackParamList, 'AmbulanceBookedSucess'>>();
  return (
    <View style={styles.screen} testID="ambulanceBookedSucess.screen">
      <View style={styles.circle}>
        <MaterialIcons
          name="check"
          size={96}
          color={colors.blue}
          accessibilityLabel={strings('ambulance.booked')}
        />
      </View>
      <Text style={styles.title} accessibilityRole="header">
        {strings('ambulance.bookingSuccessful')}
      </Text>
      <Text style={styles.line} testID="ambulanceBookedSucess.booked">
        {strings('ambulance.youBooked', { type: params?.ambtype ?? '' })}
      </Text>
      <Text style={styles.line}>{strings('ambulance.payDriver')}</Text>
      <Pressable
        style={styles.button}
        onPress={() => navigation.dispatch(CommonActions.navigate('ShowAmbulanceMap'))}
        accessibilityRole="button"
        accessibilityLabel={strings('common.ok')}
        testID="ambulanceBookedSucess.ok"
      >
        <Text style={styles.buttonText}>{strings('common.ok')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The circle's radius of 80 is half its 160 width and height, so these three numbers must change
 * together to keep it round.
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
