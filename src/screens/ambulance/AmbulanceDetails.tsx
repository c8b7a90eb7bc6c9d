/*
 * Renders two routes from one component: one quotes a fare and books the listed ambulance, the
 * other shows the vehicle and dials its driver. The route name picks a variant, and the route
 * parameters identify the vehicle and, for booking, the position. With a position, destinations
 * and a fare quote are loaded, and the chosen hospital feeds back into the quote. Booking sends
 * the total on display and the hospital that quote belongs to, then leads to the confirmation
 * screen or reacts to the refusal's code. The button stays disabled while a position exists
 * without a quoted total.
 */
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
import { useDestinations, useFareQuote } from '../../data/ambulanceFares';
import { strings } from '../../i18n/strings';
import { canOpenUrl, openUrl } from '../../platform/linking';
import { detailsParams, detailVariants, dialUrl, type DetailsRoute } from './detailVariants';
import type { AppStackParamList } from '../../services/navigation/routes';
import { CallEmergencyButton } from '../emergency/CallEmergencyButton';
import { AMBULANCE_NUMBER } from './ambulanceSearch';
import { fareLines } from './fareLines';

/**
 * Serves as both the visible text and the accessibility label, so the two cannot drift apart.
 */
export const TRACK_TITLE = 'TRACK YOUR AMBULANCE';

/** `AmbulanceDetails` (fees, then booking) and `AmbulanceBookDetails` (call the driver). */
export function AmbulanceDetails() {
  const navigation = useNavigation();
  const route = useRoute<RouteProp<AppStackParamList, DetailsRoute>>();
  // A route name without a variant of its own is treated as the booking screen.
  const variant = detailVariants[route.name] ?? detailVariants.AmbulanceDetails;
  const params = detailsParams(route.params);
  // Until the vehicle is read (or when no search lists it any more) its lines are the fixed texts.
  const ambulance = useListedVehicle(params.listed) ?? {};
  const { book, booking: loading } = useBookAmbulance();
  // A second press while the booking is on its way would book twice; it is ignored.
  const booking = useRef(false);
  // Refused because a trip is running: the way to it is offered instead of a dead end.
  const [tripRunning, setTripRunning] = useState(false);
  const isBooking = variant.action === 'book';
  // The position the booking is made at, when the parameters hold one.
  const search: { lat?: string; long?: string } = params.listed?.search ?? {};
  // Null on the driver screen and whenever either coordinate is missing. The fare and destination
  // cards are then left out, and a booking needs no quoted total first.
  const position =
    isBooking && search.lat !== undefined && search.long !== undefined
      ? { lat: search.lat, long: search.long }
      : null;
  const destinations = useDestinations(position);
  // Null means that the member has not tapped a hospital; the quote is then asked for without a
  // choice, and its answer names the destination.
  const [hospitalId, setHospitalId] = useState<string | null>(null);
  const [shareMedicalId, setShareMedicalId] = useState(false);
  const [fareChanged, setFareChanged] = useState(false);
  // Needs both a position and a listed vehicle; a null argument stands for having nothing to quote
  // yet.
  const fare = useFareQuote(
    position && params.listed
      ? { ...position, ambulanceLocationId: params.listed.ambulanceLocationId, hospitalId }
      : null,
  );
  // Null covers both no quote and a quote without a total, so the checks below need only one
  // comparison.
  const quotedTotal = fare.quote?.total ?? null;

  const onBook = async () => {
    // The ref changes at once, whereas state would show its new value only after the next render,
    // too late for two quick presses.
    if (booking.current) return;
    // The member books at the fare shown; until it is known there is nothing to agree to.
    if (position && quotedTotal === null) return;
    // Set before the first await, so no other press can get in between the check and the request.
    booking.current = true;
    // quotedFare and hospitalId are left out entirely when unknown. The hospital is taken from the
    // quote rather than from the tapped row, so fare and destination sent together belong to the
    // same quote.
    const outcome = await book({
      longitude: params.longitude,
      latitude: params.latitude,
      address: params.address,
      ambulanceLocationId: ambulance.ambulanceLocationId,
      ...(quotedTotal !== null ? { quotedFare: quotedTotal } : {}),
      ...(fare.quote?.destinationId ? { hospitalId: fare.quote.destinationId } : {}),
      shareMedicalId: shareMedicalId ? 'true' : 'false',
    });
    // Released before the outcome is examined, so a refused booking can be pressed again.
    booking.current = false;
    if (outcome.kind === 'booked') {
      // The class travels along as `ambtype`, since the confirmation screen reads it from its
      // parameters.
      navigation.dispatch(
        CommonActions.navigate('AmbulanceBookedSucess', { ambtype: ambulance.ambulanceType }),
      );
      return;
    }
    // The client's error hook has shown the message; the member can press again.
    if (outcome.kind === 'refused' && outcome.code === 'BOOKING_IN_PROGRESS') setTripRunning(true);
    // The new fare is asked for and shown; pressing again books at it.
    if (outcome.kind === 'refused' && outcome.code === 'FARE_CHANGED') {
      setFareChanged(true);
      fare.again();
    }
  };

  const onCall = async () => {
    const url = dialUrl(ambulance.driverNumber);
    // The number is opened only when the device reports that it can handle the link; otherwise the
    // press does nothing.
    if (await canOpenUrl(url)) await openUrl(url);
  };

  // The first line becomes the bold heading of the card and the rest are numbered from 1, so the
  // second line of the variant has the test id ending in `line.1`.
  const [first, ...rest] = variant.lines(ambulance);
  // An empty list is what lets the loading note or the failure block with its retry button appear
  // in the fare card.
  const lines = fareLines(fare.quote);
  // Stays true after a failed quote as well, so booking remains disabled until a retry brings a
  // total.
  const waitingForFare = position !== null && quotedTotal === null;
  const actionText = strings(isBooking ? 'ambulance.bookAction' : 'ambulance.callAction');
  // Prefix of the shared test ids, which keeps the two routes apart although they render the same
  // elements.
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
      {position ? (
        <View style={styles.card} testID="ambulanceDetails.fare">
          <Text style={styles.cardTitle} accessibilityRole="header">
            {strings('fare.estimate')}
          </Text>
          {lines.map((line) => (
            <View
              key={line.key}
              style={styles.fareRow}
              testID={`ambulanceDetails.fare.${line.key}`}
            >
              <Text style={[styles.line, styles.fareLabel, line.key === 'total' && styles.bold]}>
                {line.label}
              </Text>
              <Text style={[styles.line, line.key === 'total' && styles.bold]}>{line.value}</Text>
            </View>
          ))}
          {fare.quote?.capped ? <Text style={styles.note}>{strings('fare.capped')}</Text> : null}
          {lines.length === 0 && fare.loading ? (
            <Text style={styles.note}>{strings('fare.loading')}</Text>
          ) : null}
          {lines.length === 0 && !fare.loading && fare.failed ? (
            <View testID="ambulanceDetails.fareFailed">
              <Text style={styles.note}>{strings('fare.failed')}</Text>
              <Pressable
                style={[styles.button, styles.inCard]}
                onPress={fare.again}
                accessibilityRole="button"
                accessibilityLabel={strings('fare.retry')}
                testID="ambulanceDetails.fareRetry"
              >
                <Text style={styles.buttonText}>{strings('fare.retry')}</Text>
              </Pressable>
              <CallEmergencyButton number={AMBULANCE_NUMBER} testID="ambulanceDetails.call108" />
            </View>
          ) : null}
          {fareChanged ? (
            <Text style={styles.changed} role="alert" testID="ambulanceDetails.fareChanged">
              {strings('fare.changed')}
            </Text>
          ) : null}
        </View>
      ) : null}
      {position && destinations.length > 0 ? (
        <View style={styles.card} testID="ambulanceDetails.destinations">
          <Text style={styles.cardTitle} accessibilityRole="header">
            {strings('fare.destination')}
          </Text>
          {destinations.slice(0, 5).map((destination, index) => {
            // Until a row is tapped the first one counts as chosen. With hospitals '1' and '3',
            // row '1' is marked at first; after tapping '3' the fallback no longer applies and
            // only '3' is marked.
            const chosen = (hospitalId ?? destinations[0]?.hospitalId) === destination.hospitalId;
            // Only the first row gets the nearest wording, which relies on the list arriving
            // sorted by distance; a missing name becomes an empty text.
            const name =
              index === 0
                ? strings('fare.destinationNearest', { name: destination.name ?? '' })
                : (destination.name ?? '');
            // The spoken label joins name and distance, so the whole row is read as one radio
            // choice rather than as separate texts.
            return (
              <Pressable
                key={destination.hospitalId ?? index}
                style={styles.choice}
                onPress={() => setHospitalId(destination.hospitalId ?? null)}
                accessibilityRole="radio"
                accessibilityLabel={strings('fare.destinationLabel', {
                  name,
                  km: destination.distance ?? '',
                })}
                aria-checked={chosen}
                testID={`ambulanceDetails.destination.${destination.hospitalId ?? index}`}
              >
                <View style={[styles.radio, chosen && styles.radioOn]} />
                <Text style={[styles.line, styles.fareLabel]}>{name}</Text>
                <Text style={styles.line}>
                  {strings('fare.km', { km: destination.distance ?? '' })}
                </Text>
              </Pressable>
            );
          })}
          <Pressable
            style={styles.choice}
            onPress={() => setShareMedicalId((on) => !on)}
            accessibilityRole="checkbox"
            accessibilityLabel={strings('fare.shareMedicalId')}
            aria-checked={shareMedicalId}
            testID="ambulanceDetails.shareMedicalId"
          >
            <View style={[styles.box, shareMedicalId && styles.radioOn]} />
            <Text style={[styles.line, styles.fareLabel]}>{strings('fare.shareMedicalId')}</Text>
          </Pressable>
        </View>
      ) : null}
      <Pressable
        style={[styles.button, waitingForFare && styles.disabled]}
        disabled={isBooking && waitingForFare}
        onPress={isBooking ? onBook : onCall}
        accessibilityRole="button"
        accessibilityLabel={actionText}
        accessibilityState={{ busy: isBooking && loading, disabled: isBooking && waitingForFare }}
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

/**
 * The negative top margin pulls the white card 70 up into the band of height 90, leaving 20 of the
 * band above it; changing either number shifts this overlap. `radioOn` is only a fill colour,
 * which is why the round hospital marks and the square checkbox can share it.
 */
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
  cardTitle: { fontWeight: 'bold', fontSize: 17, color: colors.textDark, marginBottom: 4 },
  fareRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline' },
  fareLabel: { flex: 1, marginRight: 8 },
  bold: { fontWeight: 'bold' },
  note: { fontSize: 14, color: colors.grey, marginTop: 6 },
  changed: { fontSize: 15, color: colors.tripRejected, fontWeight: 'bold', marginTop: 8 },
  inCard: { marginHorizontal: 0, marginTop: 8, marginBottom: 8 },
  disabled: { opacity: 0.6 },
  choice: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: colors.darkBlue,
    marginRight: 10,
  },
  box: { width: 20, height: 20, borderWidth: 2, borderColor: colors.darkBlue, marginRight: 10 },
  radioOn: { backgroundColor: colors.darkBlue },
});
