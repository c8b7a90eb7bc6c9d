import { CommonActions, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { colors } from '../../components/colors';
import { useBookAmbulance, useListedVehicle } from '../../data/ambulances';
import { canOpenUrl, openUrl } from '../../platform/linking';
import { strings } from '../../i18n/strings';
import { detailsParams, detailVariants, dialUrl, type DetailsRoute } from './detailVariants';
import type { AppStackParamList } from '../../services/navigation/routes';

export const TRACK_TITLE = 'TRACK YOUR AMBULANCE';

/** `AmbulanceDetails` (fees, then booking) and `AmbulanceBookDetails` (call the driver). */
export function AmbulanceDetails() {
  const navigation = useNavigation();
  const route = useRoute<RouteProp<AppStackParamList, DetailsRoute>>();
  const variant = detailVariants[route.name] ?? detailVariants.AmbulanceDetails;
  const params = detailsParams(route.params);
  // Until the vehicle is read (or when no search lists it any more) its lines are the fixed texts.
  const ambulance = useListedVehicle(params.listed) ?? {};
  const { book, booking: loading } = useBookAmbulance();
  // A second press while the booking is on its way would book twice; it is ignored.
  const booking = useRef(false);
  // Refused because a trip is running: the way to it is offered instead of a dead end.
  const [tripRunning, setTripRunning] = useState(false);

  const onBook = async () => {
    if (booking.current) return;
    booking.current = true;
    const outcome = await book({
      longitude: params.longitude,
      latitude: params.latitude,
      address: params.address,
      ambulanceLocationId: ambulance.ambulanceLocationId,
    });
    booking.current = false;
    if (outcome.kind === 'booked') {
      navigation.dispatch(
        CommonActions.navigate('AmbulanceBookedSucess', { ambtype: ambulance.ambulanceType }),
      );
      return;
    }
    // The client's error hook has shown the message; the member can press again.
    if (outcome.kind === 'refused' && outcome.code === 'BOOKING_IN_PROGRESS') setTripRunning(true);
  };

  const onCall = async () => {
    const url = dialUrl(ambulance.driverNumber);
    if (await canOpenUrl(url)) await openUrl(url);
  };

  const [first, ...rest] = variant.lines(ambulance);
  const isBooking = variant.action === 'book';
  const actionText = strings(isBooking ? 'ambulance.bookAction' : 'ambulance.callAction');
  const id = isBooking ? 'ambulanceDetails' : 'ambulanceBookDetails';
  return (
    <ScrollView style={styles.screen} testID={`${id}.screen`}>
      <View style={styles.band} />
      <View style={styles.topCard}>
        <Image
          source={require('../../../assets/Ambulance.png')}
          style={styles.picture}
          accessibilityIgnoresInvertColors
        />
        <Text style={styles.title} testID={`${id}.title`}>
          {variant.title(ambulance)}
        </Text>
      </View>
      <View style={styles.card} testID={`${id}.lines`}>
        <Text style={styles.org}>{first}</Text>
        {rest.map((line, index) => (
          <Text key={index} style={styles.line} testID={`${id}.line.${index + 1}`}>
            {line}
          </Text>
        ))}
      </View>
      <Pressable
        style={styles.button}
        onPress={isBooking ? onBook : onCall}
        accessibilityRole="button"
        accessibilityLabel={actionText}
        accessibilityState={{ busy: isBooking && loading }}
        testID={`${id}.${isBooking ? 'book' : 'call'}`}
      >
        {isBooking && loading ? (
          <ActivityIndicator color={colors.white} />
        ) : (
          <Text style={styles.buttonText}>{actionText}</Text>
        )}
      </Pressable>
      {isBooking && tripRunning ? (
        <Pressable
          style={[styles.button, styles.track]}
          onPress={() => navigation.dispatch(CommonActions.navigate('ShowAmbulanceMap'))}
          accessibilityRole="button"
          accessibilityLabel={TRACK_TITLE}
          testID="ambulanceDetails.track"
        >
          <Text style={styles.buttonText}>{TRACK_TITLE}</Text>
        </Pressable>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.lightGrey },
  band: { height: 90, backgroundColor: colors.blue },
  topCard: {
    marginTop: -70,
    marginHorizontal: 16,
    borderRadius: 8,
    backgroundColor: colors.white,
    alignItems: 'center',
    padding: 12,
    elevation: 2,
  },
  picture: { width: 100, height: 100 },
  title: { fontWeight: 'bold', fontSize: 18, marginTop: 6, color: colors.textDark },
  card: {
    margin: 16,
    borderRadius: 8,
    backgroundColor: colors.white,
    padding: 16,
    elevation: 2,
  },
  org: { fontWeight: 'bold', fontSize: 20, color: colors.textDark, marginBottom: 6 },
  line: { fontSize: 15, color: colors.textDark, marginTop: 4 },
  button: {
    marginHorizontal: 16,
    marginBottom: 24,
    minHeight: 48,
    borderRadius: 4,
    backgroundColor: colors.darkBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.white, fontWeight: 'bold', fontSize: 16 },
  track: { backgroundColor: colors.darkBlue },
});
