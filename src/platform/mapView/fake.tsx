import { useImperativeHandle } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { FitOptions, LatLng, MapViewProps, Region } from './types';

export type * from './types';

/** Records the moves asked of every fake map, newest last. */
export const mapViewFake = {
  moves: [] as (
    | { kind: 'animateToRegion'; region: Region; durationMs?: number }
    | { kind: 'fitToCoordinates'; coordinates: LatLng[]; options?: FitOptions }
  )[],
  reset(): void {
    mapViewFake.moves = [];
  },
};

/** Lists the markers and the route as plain views so tests can find them. */
export function MapView({ initialRegion, markers = [], route, testID, ref }: MapViewProps) {
  useImperativeHandle(
    ref,
    () => ({
      animateToRegion: (region, durationMs) =>
        mapViewFake.moves.push({ kind: 'animateToRegion', region, durationMs }),
      fitToCoordinates: (coordinates, options) =>
        mapViewFake.moves.push({ kind: 'fitToCoordinates', coordinates, options }),
    }),
    [],
  );
  return (
    <View
      testID={testID ?? 'map'}
      accessibilityLabel={`Map at ${initialRegion.latitude},${initialRegion.longitude}`}
    >
      {markers.map((marker) => (
        <Pressable
          key={marker.key}
          testID={`${testID ?? 'map'}.marker.${marker.key}`}
          accessibilityRole="button"
          accessibilityLabel={marker.title ?? 'Map marker'}
          onPress={marker.onPress}
        >
          {marker.children}
        </Pressable>
      ))}
      {route ? <Text testID={`${testID ?? 'map'}.route`}>{route.coordinates.length}</Text> : null}
    </View>
  );
}
