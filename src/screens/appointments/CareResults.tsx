/*
 * Turns a search id and the search position into cards, and shows them on a map with a strip along
 * its bottom or in a plain list. `CareResults` builds the query variables, holds the query back
 * until the position is known, and hands one array of cards to whichever view is chosen. Until
 * there are results to show, a permission view, a failure with a retry or a pulse takes their
 * place. In `MapMode` each scroll of the strip feeds an animated value that sets the marker
 * opacity, and a settler that sends the map back to the search position.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  Image,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { colors } from '../../components/colors';
import { ErrorRetryView } from '../../components/ErrorRetryView';
import { LocationPermissionView } from '../../components/LocationPermissionView';
import { PositionFailureView } from '../../components/PositionFailureView';
import { SearchPulse } from '../../components/SearchPulse';
import { useCareResults } from '../../data/appointments';
import { MapView, type MapMarker, type MapViewHandle, type Region } from '../../platform/mapView';
import { EmptyStripCard, HOSPITAL_PICTURE, ListCard, StripCard } from './ResultCards';
import { markerInterpolation, stripGeometry } from './rules';
import { readCards, resultsVariants, type ResultCard, type ResultsKind } from './searchVariants';
import { createStripSettler } from './stripSettle';
import { useSearchPosition, type LatLng } from './useSearchPosition';
import { strings } from '../../i18n/strings';

/** The span of the map around the search position. */
export const MAP_SPAN = { latitudeDelta: 0.04864195044303443, longitudeDelta: 0.040142817690068 };
/**
 * Length of the glide back to the search position, in milliseconds.
 */
export const RECENTRE_MS = 350;

type ViewMode = 'Map' | 'List';

/**
 * Used for the opening region and for each recentring, so a recentre also restores the opening
 * zoom. A position of 12.97, 77.59 keeps those values as the centre and takes both deltas from
 * `MAP_SPAN`.
 */
function regionAround(position: LatLng): Region {
  return { ...position, ...MAP_SPAN };
}

/**
 * Keeps no state: the mode comes in as a prop and a press goes out through `onChange`. The mode
 * name serves as label and, in lower case, as the end of the test id, so `Map` gives `.mode.map`.
 */
function ModeSwitch({
  viewMode,
  onChange,
  testID,
}: {
  viewMode: ViewMode;
  onChange: (mode: ViewMode) => void;
  testID: string;
}) {
  return (
    <View style={styles.switch} accessibilityRole="tablist">
      {(['Map', 'List'] as const).map((mode) => (
        <Pressable
          key={mode}
          onPress={() => onChange(mode)}
          accessibilityRole="tab"
          accessibilityLabel={mode}
          accessibilityState={{ selected: viewMode === mode }}
          style={[styles.switchButton, viewMode === mode ? styles.switchSelected : null]}
          testID={`${testID}.mode.${mode.toLowerCase()}`}
        >
          <Text style={viewMode === mode ? styles.switchTextSelected : styles.switchText}>
            {mode}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Mounted only while the map is chosen. A switch to the list discards the scroll value and the
 * settler, so coming back starts at offset 0 and at the opening region.
 */
function MapMode({
  kind,
  position,
  cards,
  loading,
  onBook,
}: {
  kind: ResultsKind;
  position: LatLng;
  cards: ResultCard[];
  loading: boolean;
  onBook: (card: ResultCard) => void;
}) {
  const variant = resultsVariants[kind];
  const window = useWindowDimensions();
  const { cardHeight, cardWidth, endInset } = stripGeometry(window);
  const map = useRef<MapViewHandle>(null);
  // Created once per mount. Setting it does not render the component again, so markers can fade
  // during a scroll without React work for each event.
  const [scrollX] = useState(() => new Animated.Value(0));

  // Carries current values to the settler's callbacks, which are created once and would otherwise
  // keep the width, count and position of the first render.
  const latest = useRef({ cardWidth, count: cards.length, position });
  // Has no dependency list, so it runs after every render and the ref cannot fall behind.
  useEffect(() => {
    latest.current = { cardWidth, count: cards.length, position };
  });
  const settler = useRef<ReturnType<typeof createStripSettler> | null>(null);
  // The empty dependency list ties one settler to one mount. Anything that changes has to be read
  // through `latest`, not captured here.
  useEffect(() => {
    const created = createStripSettler(
      () => latest.current,
      // Every change of card brings the map back to the search position, not to the card.
      () => map.current?.animateToRegion(regionAround(latest.current.position), RECENTRE_MS),
    );
    settler.current = created;
    return () => created.stop();
  }, []);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Cards snap at multiples of `cardWidth`: with cards 300 wide, the second one rests at
      // offset 300.
      const offset = event.nativeEvent.contentOffset.x;
      scrollX.setValue(offset);
      settler.current?.report(offset);
    },
    [scrollX],
  );

  // Rebuilt when the cards or their width change, not on scrolling: `scrollX` keeps its identity
  // and the interpolated opacity follows it.
  const markers: MapMarker[] = useMemo(() => {
    if (!variant.markers) return [];
    return cards.flatMap((card, index) => {
      // A card without a position gets no marker, but its index is still used up. If card 0 has
      // none, card 1 keeps the range of index 1 and stays in step with the strip.
      if (!card.position) return [];
      const range = markerInterpolation(index, cardWidth);
      // Without a range the marker stays opaque. Clamping holds the end values, so a card far from
      // the current one does not run past them.
      const opacity = range ? scrollX.interpolate({ ...range, extrapolate: 'clamp' }) : 1;
      return [
        {
          key: card.key,
          coordinate: card.position,
          title: card.title,
          anchor: { x: 0.5, y: 0.5 },
          children: (
            <Animated.View style={{ opacity }}>
              <Image source={HOSPITAL_PICTURE} style={styles.marker} resizeMode="contain" />
            </Animated.View>
          ),
        },
      ];
    });
  }, [variant.markers, cards, cardWidth, scrollX]);

  return (
    <View style={styles.fill}>
      <MapView
        ref={map}
        style={styles.fill}
        initialRegion={regionAround(position)}
        showsUserLocation
        markers={markers}
        testID={`${variant.testID}.map`}
      />
      {loading ? <SearchPulse /> : null}
      <Animated.ScrollView
        horizontal
        style={[styles.strip, { height: cardHeight + 16 }]}
        contentContainerStyle={[styles.stripContent, { paddingRight: endInset }]}
        snapToInterval={cardWidth}
        snapToAlignment="start"
        decelerationRate="fast"
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        testID={`${variant.testID}.strip`}
      >
        {cards.length === 0 && !loading ? (
          <EmptyStripCard width={cardWidth} height={cardHeight} />
        ) : (
          cards.map((card, index) => (
            <StripCard
              key={card.key}
              card={card}
              picture={variant.picture}
              width={cardWidth}
              height={cardHeight}
              onBook={() => onBook(card)}
              testID={`${variant.testID}.card.${index}`}
            />
          ))
        )}
      </Animated.ScrollView>
    </View>
  );
}

/**
 * The results of a search (`DoctorMap` for hospitals, `HomecareMap` for home care): the search
 * position, then the query, shown on a map with a strip of cards or as a list.
 */
export function CareResults({ kind, id }: { kind: ResultsKind; id: string }) {
  const variant = resultsVariants[kind];
  const navigation = useNavigation();
  const { position, positionKnown, permissionRefused, positionFailure, askAgain } =
    useSearchPosition();
  const [viewMode, setViewMode] = useState<ViewMode>('Map');

  // Built even before the position is known, which `skip` below keeps from being sent. The same
  // object goes to the booking route, whose page finds the record again through the query it came
  // from.
  const search = useMemo(() => variant.variables(position, id), [variant, position, id]);
  const { records, loading, error, reload } = useCareResults(variant.found, search, {
    skip: !positionKnown,
  });
  // The fallback sits inside the memo, so an absent result gives one stable empty array and the
  // markers are not rebuilt on each render.
  const cards = useMemo(() => readCards(variant, records) ?? [], [variant, records]);
  const retry = useCallback(() => void reload(), [reload]);
  const onBook = useCallback(
    (card: ResultCard) => navigation.navigate(variant.bookRoute, { id: card.id, search }),
    [navigation, variant.bookRoute, search],
  );

  // Stands after the hooks, because returning above them would change their order between renders.
  // It replaces the whole screen, mode switch included, while the other failures appear below the
  // switch.
  if (permissionRefused) return <LocationPermissionView onPress={askAgain} />;

  // The order matters: a failed read also leaves the position unknown, so testing `positionKnown`
  // first would show the pulse for ever in place of the failure and its retry.
  let body;
  if (positionFailure !== null) {
    body = (
      <PositionFailureView
        message={positionFailure}
        onRetry={askAgain}
        testID={`${variant.testID}.positionFailure`}
      />
    );
  } else if (!positionKnown) {
    body = <SearchPulse />;
  } else if (error) {
    body = <ErrorRetryView error={error} refetch={retry} />;
  } else if (viewMode === 'Map') {
    body = (
      <MapMode kind={kind} position={position} cards={cards} loading={loading} onBook={onBook} />
    );
  } else {
    // Unlike the map, the list hides its cards while loading, and the notice waits until loading
    // has ended.
    body = (
      <FlatList
        data={loading ? [] : cards}
        keyExtractor={(card) => card.key}
        testID={`${variant.testID}.list`}
        ListEmptyComponent={
          loading ? null : (
            <Text style={styles.notice}>{strings('appointment.noHospitalsSpaced')}</Text>
          )
        }
        renderItem={({ item, index }) => (
          <ListCard
            card={item}
            onBook={() => onBook(item)}
            testID={`${variant.testID}.listCard.${index}`}
          />
        )}
      />
    );
  }

  return (
    <View style={styles.fill} testID={`${variant.testID}.screen`}>
      <ModeSwitch viewMode={viewMode} onChange={setViewMode} testID={variant.testID} />
      <View style={styles.fill}>{body}</View>
    </View>
  );
}

/**
 * The strip is positioned absolutely, so it lies over the map and takes no height from it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  switch: {
    flexDirection: 'row',
    alignSelf: 'center',
    marginBottom: 8,
    borderWidth: 1,
    borderColor: colors.blue,
    borderRadius: 5,
    overflow: 'hidden',
  },
  switchButton: {
    minWidth: 100,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  switchSelected: { backgroundColor: colors.darkBlue },
  switchText: { color: colors.darkBlue, fontWeight: 'bold' },
  switchTextSelected: { color: colors.white, fontWeight: 'bold' },
  marker: { width: 60, height: 60 },
  strip: { position: 'absolute', left: 0, right: 0, bottom: 8 },
  stripContent: { alignItems: 'center' },
  notice: { color: colors.errorRed, textAlign: 'center', marginTop: 24, fontSize: 16 },
});
