/*
 * Follows a running ambulance trip by polling, with the ambulance, the member and the route
 * between them on a map above a panel of trip details and actions. The poll decides what is shown:
 * no answer yet gives a loading or failure view, a trip gives map and panel, and an answered null
 * ends the screen. Leaving goes through one function, reached from the poll or from a
 * cancellation, which lets only the first caller through. Refs carry what asynchronous code must
 * see at once, such as the latest trip, a cancellation under way and whether the screen is still
 * mounted. The member's position is optional: without it there is no route, but the rest works.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { colors } from '../../components/colors';
import { flashDanger, flashSuccess } from '../../components/flashMessage';
import { LoadingView } from '../../components/LoadingView';
import { useAmbulanceTrip, useCancelTrip, useTripEndReads } from '../../data/currentTrip';
import { useSendTripToFamily, useShareTrip } from '../../data/ambulanceFares';
import { feedback } from '../../platform/feedback';
import { canOpenUrl, openUrl, share } from '../../platform/linking';
import { positionOf, usePosition } from '../../platform/location';
import { MapView, type LatLng, type MapMarker, type MapViewHandle } from '../../platform/mapView';
import { directions } from '../../platform/maps';
import { countRender } from '../home/renderCount';
import { CallEmergencyButton } from '../emergency/CallEmergencyButton';
import { dialUrl } from './detailVariants';
import { AMBULANCE_NUMBER } from './ambulanceSearch';
import { tripStatusText } from './classWords';
import { tripEnding, type TripEnding } from './tripEnding';
import { ambulancePoint, distanceBadge, routePadding, trackingRegion } from './trip';
import { MaterialIcons } from '../../platform/icons';
import { strings } from '../../i18n/strings';

/** What the screen holds beyond the member's position, which the position hook owns. */
type TrackingState = { cancelling: boolean };

const initialState: TrackingState = { cancelling: false };

const LEAVE_FLASH_MS = 4000;
/**
 * Kept outside the component so that the position hook gets the same object on each render. A
 * coarse reading up to one second old will do, and the attempt is given up after 20 seconds.
 */
const POSITION_OPTIONS = { enableHighAccuracy: false, timeout: 20000, maximumAge: 1000 };

/** `ShowAmbulanceMap`: the ambulance on its way to the member, until the trip ends. */
export function ShowAmbulanceMap() {
  // Lets the tests show that a poll with an unchanged answer causes no render.
  countRender('showAmbulanceMap');
  const navigation = useNavigation();
  const screen = useWindowDimensions();
  const [state, setState] = useState<TrackingState>(initialState);
  const [route, setRoute] = useState<LatLng[] | null>(null);
  const map = useRef<MapViewHandle>(null);
  // Asynchronous handlers look at this after an await, before they touch state or navigate.
  const mounted = useRef(true);
  // Set on the first departure and not set back, so a later ending can neither navigate nor show a
  // message again.
  const left = useRef(false);
  // A ref and not state, because the poll effect and a quick second press must see the change at
  // once, before the next render. The state next to it only draws the spinner.
  const cancelInFlight = useRef(false);
  const cancelTrip = useCancelTrip();
  const shareTrip = useShareTrip();
  const [sharing, setSharing] = useState(false);
  const sendTripToFamily = useSendTripToFamily();
  const [sending, setSending] = useState(false);
  const { newestBookingStatus, forgetNearbySearches } = useTripEndReads();

  // The trip is followed from its own answer; the member's position only adds to the map.
  const { state: located } = usePosition(POSITION_OPTIONS);
  const fix = positionOf(located);
  const { answered, failing, trip } = useAmbulanceTrip(true);
  // The handlers read the trip through this ref. After an await, the trip in their closure may be
  // out of date, while this one follows the polls.
  const latestTrip = useRef(trip);
  useEffect(() => {
    latestTrip.current = trip;
  }, [trip]);

  useEffect(() => {
    // Set again here and not only at creation, because React may run the cleanup and then the
    // effect once more on the same component, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /**
   * Back to the search (to the one below in the stack, or in this screen's place), saying why;
   * the search asks for its list again, so a vehicle that just left the trip is not offered
   * from an old answer.
   */
  const leave = useCallback(
    (ending: TripEnding) => {
      // Both the poll and a cancellation can get here for the same trip; whichever comes first
      // gives the message.
      if (left.current) return;
      left.current = true;
      // Done before navigating, so that the search screen does not find the old list when it comes
      // back into view.
      forgetNearbySearches();
      // If the navigation state is missing this is undefined, and the screen is replaced as if no
      // search lay below it.
      const below = navigation.getState()?.routes.some((r) => r.name === 'BookAmbulance');
      navigation.dispatch(
        below ? StackActions.popTo('BookAmbulance') : StackActions.replace('BookAmbulance'),
      );
      const show = ending.tone === 'success' ? flashSuccess : flashDanger;
      show(strings(ending.message), {
        icon: ending.tone === 'success' ? 'success' : 'danger',
        duration: LEAVE_FLASH_MS,
      });
    },
    [forgetNearbySearches, navigation],
  );

  // No trip any more (completed, rejected or cancelled elsewhere): the history says which. A
  // cancellation on its way leaves with its own message.
  useEffect(() => {
    // Before the first answer the trip is null as well, so without the first test the screen would
    // leave while it is still loading.
    if (!answered || trip !== null || cancelInFlight.current) return;
    let live = true;
    // Finding the reason takes a request, so the conditions are tested again when it is in. If the
    // trip has come back or the screen has gone meanwhile, the late result is dropped.
    void tripEnding(newestBookingStatus).then((ending) => {
      if (live && mounted.current && !cancelInFlight.current) leave(ending);
    });
    return () => {
      live = false;
    };
  }, [answered, trip, leave, newestBookingStatus]);

  // The point is taken apart into numbers because the effect and the memo below compare by value.
  // A poll that brings a new object with latitude 12.99 again changes nothing, whereas 12.985 asks
  // for one new route. An unknown member position is held as an empty string, and an unknown
  // ambulance position as undefined.
  const point = ambulancePoint(trip);
  const ambLat = point?.latitude;
  const ambLong = point?.longitude;
  const latitude = fix?.latitude ?? '';
  const longitude = fix?.longitude ?? '';

  // The route is asked again only when one of its ends has moved.
  useEffect(() => {
    // With either end unknown no route is requested, and a route drawn earlier stays.
    if (ambLat === undefined || ambLong === undefined || latitude === '' || longitude === '') {
      return;
    }
    let live = true;
    directions({
      origin: { latitude: ambLat, longitude: ambLong },
      destination: { latitude, longitude },
      optimizeWaypoints: true,
    })
      .then((result) => {
        // An answer for ends that have since moved is dropped, so a slow old route cannot
        // overwrite a newer one. A failed or empty result keeps the line already on the map.
        if (!live || !result.ok || result.value.coordinates.length === 0) return;
        setRoute(result.value.coordinates);
        // The padding depends on the screen size, so that the fitted route keeps its distance from
        // the edges.
        map.current?.fitToCoordinates(result.value.coordinates, {
          edgePadding: routePadding(screen),
          animated: true,
        });
      })
      .catch(() => undefined);
    // Runs before the effect starts again with new ends and also on unmount; the request goes on,
    // but its answer is ignored.
    return () => {
      live = false;
    };
    // The screen size is read when the answer comes; a rotation alone asks for no new route.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ambLat, ambLong, latitude, longitude]);

  // Holds two markers, one or none, depending on which positions are known. The four values are
  // the only dependencies, so a poll that changes just the distance or the status leaves the
  // markers as they are.
  const markers = useMemo<MapMarker[]>(
    () => [
      ...(ambLat !== undefined && ambLong !== undefined
        ? [
            {
              key: 'ambulance',
              coordinate: { latitude: ambLat, longitude: ambLong },
              image: require('../../../assets/Govt_ALS_1.png'),
              anchor: { x: 0.5, y: 0.5 },
              title: strings('Ambulance'),
            },
          ]
        : []),
      ...(latitude !== '' && longitude !== ''
        ? [
            {
              key: 'member',
              coordinate: { latitude, longitude },
              title: strings('map.ownPosition'),
            },
          ]
        : []),
    ],
    [ambLat, ambLong, latitude, longitude],
  );

  // The number is read at the moment of the press, so a driver changed by the last poll is the one
  // called. Nothing happens if the device cannot open the address.
  const onCall = async () => {
    const url = dialUrl(latestTrip.current?.driverNumber);
    if (await canOpenUrl(url)) await openUrl(url);
  };

  // A link of its own, which the family can open without the app, then the share sheet.
  const onShare = async () => {
    const bookingId = latestTrip.current?.bookingId;
    // A press is ignored while a link is being made, and also when the trip has no booking id to
    // make one for.
    if (sharing || !bookingId) return;
    setSharing(true);
    const outcome = await shareTrip(bookingId);
    // The busy state ends once the link request is answered, before the share sheet opens, so the
    // button does not spin for as long as the sheet stays open.
    if (mounted.current) setSharing(false);
    if (outcome.kind !== 'shared') return;
    const result = await share({
      message: strings('trip.shareMessage', { url: outcome.url }),
      url: outcome.url,
    });
    // When the result is a copy and not a share, the user has seen no sheet, so a toast says where
    // the link went.
    if (result.ok && result.value === 'copied') feedback.showToast(strings('trip.linkCopied'));
  };

  // One tap: the link texted to every emergency contact.
  const onSendToFamily = async () => {
    const bookingId = latestTrip.current?.bookingId;
    // The busy flag stops a second tap from texting the contacts twice.
    if (sending || !bookingId) return;
    setSending(true);
    const outcome = await sendTripToFamily(bookingId);
    if (mounted.current) setSending(false);
    // The message is not tied to the mounted check: the texts have gone out even if the user has
    // left the screen meanwhile. Other outcomes show nothing here.
    if (outcome.kind === 'sent') {
      flashSuccess(strings('trip.sentToFamily', { count: outcome.count }), { icon: 'success' });
    }
  };

  const onCancel = async () => {
    if (cancelInFlight.current) return;
    // Raised before the request, so that a poll reporting the trip gone in the meantime leaves the
    // departure to this handler.
    cancelInFlight.current = true;
    setState((s) => ({ ...s, cancelling: true }));
    // Unless cancelled, the client's error hook has shown why.
    const outcome = await cancelTrip(latestTrip.current?.bookingId ?? '');
    const cancelled = outcome.kind === 'cancelled';
    // Lowered even when the screen is no longer mounted, and before leaving, as the request is
    // over whatever its outcome.
    cancelInFlight.current = false;
    if (!mounted.current) return;
    setState((s) => ({ ...s, cancelling: false }));
    // If the cancellation failed but the trip has ended meanwhile, the poll effect has already run
    // and stood aside, and the trip staying null would not start it again. The reason is therefore
    // looked up here; otherwise the screen would hang on the loading view.
    if (cancelled) leave({ message: 'trip.canceled', tone: 'danger' });
    else if (latestTrip.current === null) void tripEnding(newestBookingStatus).then(leave);
  };

  // Comes after the hooks, whose order must not change between renders. It also covers the short
  // time after a trip has ended, while the reason is still being looked up: the loading view stays
  // until the navigation takes over.
  if (!trip) {
    return (
      <View style={styles.screen} testID="showAmbulanceMap.screen">
        {failing ? (
          // The polls go on; meanwhile the public ambulance number is one tap away.
          <View style={styles.noMap} testID="showAmbulanceMap.failing">
            <Text style={styles.noMapText}>{strings('trip.loadFailed')}</Text>
            <CallEmergencyButton number={AMBULANCE_NUMBER} testID="showAmbulanceMap.call108" />
          </View>
        ) : (
          <LoadingView size="large" />
        )}
      </View>
    );
  }

  // The map is drawn around what is known: the member, else the ambulance.
  const centre =
    latitude !== '' && longitude !== ''
      ? { latitude, longitude }
      : ambLat !== undefined && ambLong !== undefined
        ? { latitude: ambLat, longitude: ambLong }
        : null;
  // A position that is still being read is neither refused nor failed, so the note does not flash
  // up at the start.
  const positionOff = located.status === 'refused' || located.status === 'failed';
  // The panel lies over the bottom of the map, which fills the whole screen. The route is null
  // until a first answer has come, and the map then shows the markers alone. The hospital note
  // appears only when the server has sent one; with a known destination name it is worded by the
  // app, otherwise the server's own text is used. A missing arrival time leaves its line out.
  return (
    <View style={styles.screen} testID="showAmbulanceMap.screen">
      {centre ? (
        <MapView
          ref={map}
          testID="showAmbulanceMap.map"
          style={StyleSheet.absoluteFill}
          initialRegion={trackingRegion(centre, screen)}
          markers={markers}
          route={
            route ? { coordinates: route, strokeWidth: 3, strokeColor: colors.routeLine } : null
          }
        />
      ) : (
        <View style={styles.noMap} testID="showAmbulanceMap.noMap">
          <Text style={styles.noMapText}>{strings('trip.ambulanceUnknown')}</Text>
        </View>
      )}
      <View style={styles.panel} testID="showAmbulanceMap.panel">
        {positionOff ? (
          <Text style={styles.note} numberOfLines={2} testID="showAmbulanceMap.positionOff">
            {strings('trip.positionOff')}
          </Text>
        ) : null}
        <View style={styles.badges}>
          <Text
            style={[styles.badge, styles.badgeNumber]}
            numberOfLines={1}
            testID="showAmbulanceMap.number"
          >
            {trip.ambNumber}
          </Text>
          <Text
            style={[styles.badge, styles.badgeDistance]}
            numberOfLines={1}
            testID="showAmbulanceMap.distance"
          >
            {distanceBadge(trip.distance)}
          </Text>
        </View>
        {trip.hospitalNotice ? (
          <Text style={styles.note} numberOfLines={2} testID="showAmbulanceMap.hospitalNotice">
            {trip.destinationName
              ? strings('ambulance.hospitalTold', { name: trip.destinationName })
              : trip.hospitalNotice}
          </Text>
        ) : null}
        {trip.etaMinutes ? (
          <Text style={styles.note} numberOfLines={1} testID="showAmbulanceMap.eta">
            {strings('trip.eta', { minutes: trip.etaMinutes })}
          </Text>
        ) : null}
        <View style={styles.driver}>
          <Image
            source={require('../../../assets/Ambulance.png')}
            style={styles.picture}
            accessibilityIgnoresInvertColors
          />
          <View style={styles.driverText}>
            <Text style={styles.driverName} numberOfLines={1} testID="showAmbulanceMap.driver">
              {trip.driverName}
            </Text>
            <Text style={styles.status} numberOfLines={1} testID="showAmbulanceMap.status">
              {tripStatusText(trip.activeStatus)}
            </Text>
          </View>
          <Pressable
            onPress={() => void onCall()}
            style={styles.call}
            accessibilityRole="button"
            accessibilityLabel={strings('trip.callDriver')}
            testID="showAmbulanceMap.call"
          >
            <MaterialIcons name="call" size={26} color={colors.white} />
          </Pressable>
        </View>
        <View style={styles.shareRow}>
          <Pressable
            onPress={() => void onSendToFamily()}
            style={[styles.cancel, styles.share, styles.half]}
            accessibilityRole="button"
            accessibilityLabel={strings('trip.sendToFamily')}
            accessibilityState={{ busy: sending }}
            testID="showAmbulanceMap.sendToFamily"
          >
            {sending ? (
              <ActivityIndicator color={colors.white} />
            ) : (
              <Text style={styles.cancelText}>{strings('trip.sendToFamily')}</Text>
            )}
          </Pressable>
          <Pressable
            onPress={() => void onShare()}
            style={[styles.cancel, styles.share, styles.half]}
            accessibilityRole="button"
            accessibilityLabel={strings('trip.share')}
            accessibilityState={{ busy: sharing }}
            testID="showAmbulanceMap.share"
          >
            {sharing ? (
              <ActivityIndicator color={colors.white} />
            ) : (
              <Text style={styles.cancelText}>{strings('trip.share')}</Text>
            )}
          </Pressable>
        </View>
        <Pressable
          onPress={() => void onCancel()}
          style={styles.cancel}
          accessibilityRole="button"
          accessibilityLabel={strings('trip.cancel')}
          accessibilityState={{ busy: state.cancelling }}
          testID="showAmbulanceMap.cancel"
        >
          {state.cancelling ? (
            <ActivityIndicator color={colors.white} />
          ) : (
            <Text style={styles.cancelText}>{strings('trip.cancel')}</Text>
          )}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * In a narrow badge row the distance gives way before the number does, having twice its shrink
 * factor. The share buttons reuse the cancel style and come later in the array, so their dark blue
 * replaces its colour while the height of 44 stays. The call button is a circle because its radius
 * of 22 is half its side.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    minHeight: '22%',
    backgroundColor: colors.white,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    elevation: 6,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: -1 },
  },
  badges: { flexDirection: 'row' },
  badgeNumber: { flexShrink: 1 },
  badgeDistance: { flexShrink: 2 },
  note: { fontSize: 13, color: colors.grey, marginBottom: 4 },
  noMap: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  noMapText: { fontSize: 16, color: colors.grey, textAlign: 'center' },
  badge: {
    backgroundColor: colors.skyBlue,
    color: colors.black,
    fontWeight: 'bold',
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 2,
    marginRight: 8,
    overflow: 'hidden',
  },
  driver: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  picture: { width: 44, height: 44 },
  driverText: { flex: 1, marginHorizontal: 10 },
  driverName: { fontWeight: 'bold', fontSize: 15, color: colors.textDark },
  status: { fontSize: 13, color: colors.grey },
  call: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.tripCompleted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: {
    minHeight: 44,
    borderRadius: 4,
    backgroundColor: colors.tripRejected,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: { color: colors.white, fontWeight: 'bold', fontSize: 16 },
  share: { backgroundColor: colors.darkBlue, marginBottom: 6 },
  shareRow: { flexDirection: 'row', gap: 8 },
  half: { flex: 1 },
});
