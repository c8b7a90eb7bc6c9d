/*
 * Draws one ambulance class as a map with markers under a snapping row of cards, and keeps the two
 * in step. The nearby search answer becomes one list, from which both markers and cards are built
 * in the same order, so an index names the same ambulance in either place. The row's scroll offset
 * then takes two paths: natively into each marker's ring and opacity, and through a listener that
 * recentres the map once the row has come to rest. Booking a card hands its ambulance and the
 * search position to the details screen. A failed search shows either a text screen in place of
 * the map or a retry view over it, both with the emergency call.
 */
import { CommonActions, useNavigation } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import {
  Animated,
  Image,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { colors } from '../../components/colors';
import { ErrorRetryView } from '../../components/ErrorRetryView';
import { SearchPulse } from '../../components/SearchPulse';
import { MapView, type MapMarker, type MapViewHandle } from '../../platform/mapView';
import { useNearbyAmbulances, type AmbulanceRecord } from '../../data/ambulances';
import { CallEmergencyButton } from '../emergency/CallEmergencyButton';
import { categoryText } from './classWords';
import { rupees } from './fareLines';
import {
  AMBULANCE_NUMBER,
  cardIndex,
  cardSize,
  emphasisPoints,
  formatKm,
  listedAmbulances,
  nearbyVariables,
  RECENTRE_DELAY_MS,
  RECENTRE_MS,
  SEARCH_SPAN,
  searchOutcome,
  type AmbulanceClass,
} from './ambulanceSearch';
import { FontAwesome } from '../../platform/icons';
import { strings } from '../../i18n/strings';

/**
 * The position is used three times: as the centre of the search, as the centre of the first map
 * region, and as a parameter handed on with a booking.
 */
type Props = {
  ambulanceClass: AmbulanceClass;
  position: { latitude: number; longitude: number };
  address: string;
  /** The card whose ambulance the map was last centred on, kept by the screen across classes. */
  centredIndex: RefObject<number>;
};

/**
 * The offset is the one animated value shared by the markers. Scrolling changes what it holds, not
 * the object, so the props stay equal and the memo below spares a render per scroll event.
 */
type MarkerProps = {
  picture: AmbulanceClass['marker'];
  index: number;
  cardWidth: number;
  offset: Animated.Value;
};

/** A marker whose ring and opacity follow the card row's offset, on the native side. */
const EmphasisedMarker = memo(function EmphasisedMarker({
  picture,
  index,
  cardWidth,
  offset,
}: MarkerProps) {
  // The interpolations are rebuilt only when the index, the card width or the value object
  // changes. Clamping holds the end values outside the input range; without it, the ring of a
  // marker many cards away would go on scaling past the sizes given by the points.
  const { scale, opacity } = useMemo(() => {
    const points = emphasisPoints(index, cardWidth);
    return {
      scale: offset.interpolate({
        inputRange: points.inputRange,
        outputRange: points.scale,
        extrapolate: 'clamp',
      }),
      opacity: offset.interpolate({
        inputRange: points.inputRange,
        outputRange: points.opacity,
        extrapolate: 'clamp',
      }),
    };
  }, [index, cardWidth, offset]);
  // The opacity sits on the outer view and fades ring and picture together, while the scale sits
  // on the ring alone, so the picture keeps its size. Both are properties the native driver can
  // animate; a layout property such as width could not follow the offset this way.
  return (
    <Animated.View style={[styles.marker, { opacity }]}>
      <Animated.View style={[styles.ring, { transform: [{ scale }] }]} />
      <Image source={picture} style={styles.markerPicture} />
    </Animated.View>
  );
});

/**
 * The callback receives the whole record, so one function can serve the whole row and no closure
 * per card has to be passed in.
 */
type CardProps = {
  ambulance: AmbulanceRecord;
  index: number;
  picture: AmbulanceClass['card'];
  size: { width: number; height: number };
  onBook: (ambulance: AmbulanceRecord) => void;
};

/**
 * Missing data shortens the card and does not break it: without a minimum price the price text is
 * filled with an empty string, and a fare whose total is absent or zero leaves the estimate line
 * out.
 */
const AmbulanceCard = memo(function AmbulanceCard({
  ambulance,
  index,
  picture,
  size,
  onBook,
}: CardProps) {
  return (
    <View
      style={[styles.card, { width: size.width, height: size.height }]}
      testID={`bookAmbulance.card.${index}`}
    >
      <View style={styles.cardLeft}>
        <Image source={picture} style={styles.cardPicture} resizeMode="contain" />
        <Text style={styles.small} numberOfLines={1}>
          {formatKm(ambulance.distance)}
        </Text>
      </View>
      <View style={styles.cardMiddle}>
        <Text style={styles.bold} numberOfLines={2}>
          {ambulance.orgName}
        </Text>
        <Text style={styles.small} numberOfLines={1}>
          {categoryText(ambulance.ambulanceType, ambulance.ambCategory)}
        </Text>
        <View style={styles.row}>
          <Text style={[styles.bold, styles.small, styles.shrink]} numberOfLines={1}>
            {ambulance.ambNumber}
          </Text>
          <Text style={[styles.bold, styles.small, styles.price, styles.shrink]} numberOfLines={1}>
            {strings('ambulance.price', { price: ambulance.minPrice ?? '' })}
          </Text>
        </View>
        {ambulance.fare?.total ? (
          <Text
            style={[styles.small, styles.shrink]}
            numberOfLines={1}
            testID={`bookAmbulance.estimate.${index}`}
          >
            {strings('fare.cardEstimate', { total: rupees(ambulance.fare.total) })}
          </Text>
        ) : null}
      </View>
      <Pressable
        style={styles.book}
        onPress={() => onBook(ambulance)}
        accessibilityRole="button"
        accessibilityLabel={strings('ambulance.book')}
        testID={`bookAmbulance.card.${index}.book`}
      >
        <FontAwesome name="address-book" size={18} color={colors.white} />
        <Text style={styles.bookText}>{strings('ambulance.book')}</Text>
      </Pressable>
    </View>
  );
});

/** One class's map, markers and card row; a class change mounts a new one. */
export function ClassView({ ambulanceClass, position, address, centredIndex }: Props) {
  const navigation = useNavigation();
  const { width, height } = useWindowDimensions();
  // The same card width feeds the snap interval, the index calculation and the marker
  // interpolation. They have to agree, or the emphasised marker would drift away from the card in
  // view.
  const size = cardSize(height);
  const map = useRef<MapViewHandle>(null);
  // The initialiser runs once, so the value lives as long as the view. A new one per render would
  // cut the markers off from the scroll event.
  const [offset] = useState(() => new Animated.Value(0));
  // The waiting recentre timer, or null when none is pending.
  const recentre = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The last good answer of this class stays through a failed retry; the error view lies over it.
  const {
    data: answer,
    latestError: error,
    loading,
    reload,
  } = useNearbyAmbulances(nearbyVariables(ambulanceClass, position));
  const outcome = searchOutcome(answer, error !== undefined);
  // Memoised so that the list keeps its identity while the answer is the same; the markers are
  // rebuilt when it changes.
  const ambulances = useMemo(() => listedAmbulances(answer), [answer]);
  // The scroll listener reads the list through this ref. If it depended on the list directly, a
  // new answer would also mean a new listener and a new animated event.
  const listed = useRef(ambulances);
  useEffect(() => {
    listed.current = ambulances;
  }, [ambulances]);

  useEffect(
    () => () => {
      // The index written by the timer belongs to the screen and outlives this view, so a timer
      // left running would change it on behalf of a class that is no longer shown.
      if (recentre.current !== null) clearTimeout(recentre.current);
    },
    [],
  );

  // Only the card index reaches this code; the offset itself drives the markers natively.
  const onOffset = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // With no ambulances there is no card to compute an index for, and a recentre already
      // waiting is left alone.
      const list = listed.current;
      if (list.length === 0) return;
      const k = cardIndex(event.nativeEvent.contentOffset.x, size.width, list.length);
      // A further scroll event restarts the wait, so the map moves only after the row has been
      // quiet for the full delay. Swiping quickly over cards 0, 1 and 2 moves it once, to card 2,
      // and not three times.
      if (recentre.current !== null) clearTimeout(recentre.current);
      recentre.current = setTimeout(() => {
        recentre.current = null;
        // The index was taken when the row scrolled, but the list is read now. If a reload has
        // shortened it meanwhile, say from five entries to two with index 4 waiting, the lookup
        // gives undefined and nothing moves.
        const target = listed.current[k];
        // Coming to rest on the card already centred does nothing, so a small nudge of the row
        // does not undo the user's own panning of the map.
        if (!target || k === centredIndex.current) return;
        centredIndex.current = k;
        // The span is the one of the first region, so a recentre also brings back the original
        // zoom.
        map.current?.animateToRegion(
          {
            latitude: Number.parseFloat(target.lat ?? ''),
            longitude: Number.parseFloat(target.long ?? ''),
            ...SEARCH_SPAN,
          },
          RECENTRE_MS,
        );
      }, RECENTRE_DELAY_MS);
    },
    [size.width, centredIndex],
  );
  // With the native driver the offset reaches the markers even while the JavaScript thread is
  // busy; only the listener has to wait for it. Such an event needs the animated scroll view
  // below, as a plain one cannot take it.
  const onScroll = useMemo(
    () =>
      // The event keeps the listener for scroll events; no ref is read while rendering.
      // eslint-disable-next-line react-hooks/refs
      Animated.event([{ nativeEvent: { contentOffset: { x: offset } } }], {
        useNativeDriver: true,
        listener: onOffset,
      }),
    [offset, onOffset],
  );

  // The index in the key keeps keys unique when location ids are missing or repeated: two
  // ambulances without an id become "0." and "1.". The anchor of one half each way puts the centre
  // of the marker on the coordinate, which matters because the ring grows around that centre.
  const markers = useMemo<MapMarker[]>(
    () =>
      ambulances.map((ambulance, index) => ({
        key: `${index}.${ambulance.ambulanceLocationId ?? ''}`,
        coordinate: {
          latitude: Number.parseFloat(ambulance.lat ?? ''),
          longitude: Number.parseFloat(ambulance.long ?? ''),
        },
        title: ambulance.ambNumber ?? strings('Ambulance'),
        anchor: { x: 0.5, y: 0.5 },
        children: (
          <EmphasisedMarker
            picture={ambulanceClass.marker}
            index={index}
            cardWidth={size.width}
            offset={offset}
          />
        ),
      })),
    [ambulances, ambulanceClass.marker, size.width, offset],
  );

  // The dependencies are the two numbers and not the position object, so a new object with the
  // same coordinates keeps the same function and gives the memoised cards no reason to render.
  const onBook = useMemo(
    () => (ambulance: AmbulanceRecord) =>
      navigation.dispatch(
        CommonActions.navigate('AmbulanceDetails', {
          ambulanceLocationId: ambulance.ambulanceLocationId ?? '',
          filterType: ambulanceClass.filterType,
          address: address === '' ? 'value' : address,
          latitude: position.latitude,
          longitude: position.longitude,
        }),
      ),
    [navigation, ambulanceClass.filterType, address, position.latitude, position.longitude],
  );

  const retry = () => void reload();
  // A plain helper and not a component; the places that offer the call differ only in their test
  // id.
  const call108 = (testID: string) => (
    <CallEmergencyButton number={AMBULANCE_NUMBER} testID={testID} />
  );
  // This return has to stay below the hooks, which must run in the same order on each render.
  // During a retry the loading flag makes the condition false, so the map with the search pulse
  // takes the place of this text until the answer is in.
  if (outcome === 'failed' && !loading && ambulanceClass.noDataText) {
    return (
      <View style={styles.noData} testID="bookAmbulance.noData">
        <Text style={styles.noDataText}>{strings('ambulance.noneAvailable')}</Text>
        <Text style={styles.noDataText}>{strings('ambulance.forEmergencyCall')}</Text>
        {call108('bookAmbulance.noData.call')}
        <Pressable
          style={styles.retry}
          onPress={retry}
          accessibilityRole="button"
          accessibilityLabel={strings('error.retry')}
          testID="bookAmbulance.noData.retry"
        >
          <Text style={styles.retryText}>{strings('error.retry')}</Text>
        </Pressable>
      </View>
    );
  }

  const initialRegion = { ...position, ...SEARCH_SPAN };
  // A good answer without ambulances, as opposed to a failed search. It turns the card row into a
  // notice with the emergency call and, for classes that have one, adds a notice on the map.
  const empty = outcome === 'listed' && ambulances.length === 0;
  // Later siblings are drawn over earlier ones: the map lies at the bottom, the retry view covers
  // it, cards from an earlier good answer stay above that, and the pulse comes last. The retry
  // view is hidden while loading. The padding after the last card lets it scroll towards the left
  // edge: a window of 400 with cards of 300 gets 100, and a card wider than the window gets 0.
  return (
    <View style={styles.view} testID={`bookAmbulance.view.${ambulanceClass.button}`}>
      <MapView
        ref={map}
        testID="bookAmbulance.map"
        style={StyleSheet.absoluteFill}
        initialRegion={initialRegion}
        markers={markers}
        showsUserLocation={ambulanceClass.showsOwnPosition}
      />
      {empty && ambulanceClass.emptyMapNotice !== null ? (
        <View style={styles.mapNotice} testID="bookAmbulance.mapNotice">
          <Text style={styles.noticeText}>{strings(ambulanceClass.emptyMapNotice)}</Text>
        </View>
      ) : null}
      {(error !== undefined || outcome === 'failed') && !loading ? (
        <View style={styles.overlay}>
          <ErrorRetryView
            error={error ?? new Error('The answer could not be read.')}
            refetch={retry}
          />
          <View style={styles.overlayCall}>{call108('bookAmbulance.failed.call')}</View>
        </View>
      ) : null}
      {outcome === 'listed' ? (
        <View style={[styles.cards, { height: size.height + 16 }]}>
          {empty ? (
            <View
              style={[styles.card, styles.emptyCard, { width: width - 24, height: size.height }]}
            >
              <Text style={styles.noticeText} testID="bookAmbulance.emptyNotice">
                {strings(ambulanceClass.emptyNotice)}
              </Text>
              {call108('bookAmbulance.emptyNotice.call')}
            </View>
          ) : (
            <Animated.ScrollView
              horizontal
              testID="bookAmbulance.cards"
              showsHorizontalScrollIndicator={false}
              snapToInterval={size.width}
              decelerationRate="fast"
              scrollEventThrottle={1}
              onScroll={onScroll}
              contentContainerStyle={{ paddingRight: Math.max(0, width - size.width) }}
            >
              {ambulances.map((ambulance, index) => (
                <AmbulanceCard
                  key={`${index}.${ambulance.ambulanceLocationId ?? ''}`}
                  ambulance={ambulance}
                  index={index}
                  picture={ambulanceClass.card}
                  size={size}
                  onBook={onBook}
                />
              ))}
            </Animated.ScrollView>
          )}
        </View>
      ) : null}
      {loading ? <SearchPulse /> : null}
    </View>
  );
}

/**
 * The marker box of 50 leaves the ring of 24 room to grow to about twice its size. The order in
 * the style arrays matters for the empty card: it comes after the common card style and so
 * replaces its row direction and white background. Elevation gives the shadow on Android, the
 * shadow properties give it on iOS.
 */
const styles = StyleSheet.create({
  view: { flex: 1 },
  marker: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  ring: {
    position: 'absolute',
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: colors.markerRing,
    borderWidth: 1,
    borderColor: colors.markerRingStrong,
  },
  markerPicture: { width: 32, height: 32 },
  cards: { position: 'absolute', left: 0, right: 0, bottom: 8 },
  card: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderRadius: 6,
    marginHorizontal: 6,
    padding: 8,
    overflow: 'hidden',
    elevation: 2,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  cardLeft: { width: '28%', alignItems: 'center', justifyContent: 'center' },
  cardPicture: { width: '100%', height: '60%' },
  cardMiddle: { flex: 1, paddingHorizontal: 6, justifyContent: 'center' },
  row: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 4 },
  price: { marginLeft: 8 },
  shrink: { flexShrink: 1 },
  bold: { fontWeight: 'bold', color: colors.textDark },
  small: { fontSize: 12, color: colors.textDark },
  book: {
    alignSelf: 'center',
    minWidth: 56,
    minHeight: 44,
    borderRadius: 4,
    backgroundColor: colors.darkBlue,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  bookText: { color: colors.white, fontWeight: 'bold', fontSize: 12 },
  emptyCard: {
    flexDirection: 'column',
    backgroundColor: colors.darkBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  noticeText: { color: colors.white, fontWeight: 'bold', textAlign: 'center' },
  mapNotice: {
    position: 'absolute',
    top: 16,
    left: 16,
    right: 16,
    padding: 12,
    borderRadius: 6,
    backgroundColor: colors.darkBlue,
  },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  noData: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  noDataText: { fontSize: 16, fontWeight: 'bold', textAlign: 'center', color: colors.textDark },
  retry: {
    minHeight: 44,
    minWidth: 120,
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: 4,
    backgroundColor: colors.darkBlue,
    paddingHorizontal: 24,
  },
  retryText: { color: colors.white, fontWeight: 'bold' },
  overlayCall: { backgroundColor: colors.lightGrey, paddingBottom: 24 },
});
