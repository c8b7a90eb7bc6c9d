import { useImperativeHandle, useRef } from 'react';
import NativeMapView, { Marker, Polyline } from 'react-native-maps';

import type { MapViewProps } from './types';

export type * from './types';

/** The phone map: react-native-maps (Google Maps on Android, Apple Maps on iOS). */
export function MapView({
  initialRegion,
  markers = [],
  route,
  showsUserLocation = false,
  onRegionChangeComplete,
  style,
  testID,
  ref,
}: MapViewProps) {
  const map = useRef<NativeMapView>(null);
  useImperativeHandle(
    ref,
    () => ({
      animateToRegion: (region, durationMs = 500) =>
        map.current?.animateToRegion(region, durationMs),
      fitToCoordinates: (coordinates, options = {}) =>
        map.current?.fitToCoordinates(coordinates, {
          edgePadding: options.edgePadding,
          animated: options.animated ?? true,
        }),
    }),
    [],
  );

  return (
    <NativeMapView
      ref={map}
      style={style}
      testID={testID}
      initialRegion={initialRegion}
      showsUserLocation={showsUserLocation}
      onRegionChangeComplete={onRegionChangeComplete}
    >
      {markers.map((marker) => (
        <Marker
          key={marker.key}
          coordinate={marker.coordinate}
          image={marker.children ? undefined : marker.image}
          anchor={marker.anchor}
          title={marker.title}
          onPress={marker.onPress}
        >
          {marker.children}
        </Marker>
      ))}
      {route && route.coordinates.length > 1 ? (
        <Polyline
          coordinates={route.coordinates}
          strokeWidth={route.strokeWidth ?? 3}
          strokeColor={route.strokeColor ?? '#4991e5'}
        />
      ) : null}
    </NativeMapView>
  );
}
