import { useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { getCurrentPosition } from '../location';
import {
  easeInOut,
  gridLines,
  interpolateRegion,
  project,
  regionForCoordinates,
  type Size,
} from './geometry';
import type { LatLng, MapMarker, MapViewProps, Region } from './types';
import { MaterialIcons } from '../icons';
import { strings } from '../../i18n/strings';

export type * from './types';

const FIT_MS = 500;
const SVG_STYLE = { position: 'absolute', left: 0, top: 0 } as const;

function useOwnPosition(enabled: boolean): LatLng | null {
  const [own, setOwn] = useState<LatLng | null>(null);
  useEffect(() => {
    if (!enabled) return;
    let live = true;
    // Only a position the page may already read; the map never prompts on its own.
    const read = async () => {
      const state = await navigator.permissions
        ?.query({ name: 'geolocation' })
        .then((s) => s.state)
        .catch(() => 'unknown');
      if (state !== 'granted') return;
      const result = await getCurrentPosition({ enableHighAccuracy: false, maximumAge: 60000 });
      if (live && result.ok) setOwn(result.value);
    };
    read().catch(() => undefined);
    return () => {
      live = false;
    };
  }, [enabled]);
  return enabled ? own : null;
}

function MarkerView({
  marker,
  region,
  size,
  mapId,
}: {
  marker: MapMarker;
  region: Region;
  size: Size;
  mapId: string;
}) {
  const [box, setBox] = useState({ width: 0, height: 0 });
  const { x, y } = project(marker.coordinate, region, size);
  const anchor = marker.anchor ?? { x: 0.5, y: 1 };
  const onLayout = (e: LayoutChangeEvent) =>
    setBox({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height });
  return (
    <Pressable
      onLayout={onLayout}
      onPress={marker.onPress}
      disabled={!marker.onPress}
      accessibilityRole={marker.onPress ? 'button' : 'image'}
      accessibilityLabel={marker.title ?? 'Map marker'}
      testID={`${mapId}.marker.${marker.key}`}
      style={[
        styles.marker,
        { left: x - box.width * anchor.x, top: y - box.height * anchor.y },
        box.width === 0 ? styles.measuring : null,
      ]}
    >
      {marker.children ??
        (marker.image ? (
          <Image source={marker.image} />
        ) : (
          <MaterialIcons name="place" size={40} color="#e53935" />
        ))}
    </Pressable>
  );
}

/**
 * The web map, drawn here: no tile service is reachable, so the region shows a plain ground with
 * a grid of degree lines; markers, the route line and the own position are projected onto it.
 */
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
  const [region, setRegion] = useState<Region>(initialRegion);
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  const regionRef = useRef(region);
  const sizeRef = useRef(size);
  const frame = useRef<number | null>(null);
  const reportChange = useRef(onRegionChangeComplete);
  useEffect(() => {
    reportChange.current = onRegionChangeComplete;
  });
  const own = useOwnPosition(showsUserLocation);

  const show = useCallback((next: Region) => {
    regionRef.current = next;
    setRegion(next);
  }, []);

  const moveTo = useCallback(
    (target: Region, durationMs: number) => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
      if (durationMs <= 0) {
        show(target);
        reportChange.current?.(target);
        return;
      }
      const from = regionRef.current;
      const started = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - started) / durationMs);
        show(interpolateRegion(from, target, easeInOut(t)));
        if (t < 1) {
          frame.current = requestAnimationFrame(step);
        } else {
          frame.current = null;
          reportChange.current?.(target);
        }
      };
      frame.current = requestAnimationFrame(step);
    },
    [show],
  );

  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  useImperativeHandle(
    ref,
    () => ({
      animateToRegion: (target, durationMs = 500) => moveTo(target, durationMs),
      fitToCoordinates: (coordinates, options = {}) => {
        const target = regionForCoordinates(coordinates, sizeRef.current, options.edgePadding);
        if (target) moveTo(target, options.animated === false ? 0 : FIT_MS);
      },
    }),
    [moveTo],
  );

  const onLayout = (e: LayoutChangeEvent) => {
    const next = { width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height };
    sizeRef.current = next;
    setSize(next);
  };

  const west = region.longitude - region.longitudeDelta / 2;
  const south = region.latitude - region.latitudeDelta / 2;
  const routePoints =
    route && route.coordinates.length > 1
      ? route.coordinates
          .map((c) => project(c, region, size))
          .map((p) => `${p.x.toFixed(1)},${p.y.toFixed(1)}`)
          .join(' ')
      : null;
  const ownPoint = own ? project(own, region, size) : null;

  return (
    <View
      style={[styles.map, style]}
      onLayout={onLayout}
      testID={testID}
      // A group, not a picture: its markers can be controls of their own.
      role="group"
      aria-label={strings('map.label')}
    >
      {size.width > 0 ? (
        <>
          {/* The browser's own SVG: the drawing needs no vector library in the page. */}
          <svg
            width={size.width}
            height={size.height}
            style={SVG_STYLE}
            aria-hidden
            focusable={false}
          >
            {gridLines(west, region.longitudeDelta).map((lng) => {
              const { x } = project({ latitude: region.latitude, longitude: lng }, region, size);
              return (
                <line
                  key={`v${lng}`}
                  x1={x}
                  y1={0}
                  x2={x}
                  y2={size.height}
                  stroke="#dcdccf"
                  strokeWidth={1}
                />
              );
            })}
            {gridLines(south, region.latitudeDelta).map((lat) => {
              const { y } = project({ latitude: lat, longitude: region.longitude }, region, size);
              return (
                <line
                  key={`h${lat}`}
                  x1={0}
                  y1={y}
                  x2={size.width}
                  y2={y}
                  stroke="#dcdccf"
                  strokeWidth={1}
                />
              );
            })}
            {routePoints ? (
              <polyline
                data-testid={testID ? `${testID}.route` : undefined}
                points={routePoints}
                fill="none"
                stroke={route?.strokeColor ?? '#4991e5'}
                strokeWidth={route?.strokeWidth ?? 3}
                strokeLinejoin="round"
                strokeLinecap="round"
              />
            ) : null}
            {ownPoint ? (
              <>
                <circle cx={ownPoint.x} cy={ownPoint.y} r={14} fill="rgba(66,133,244,0.2)" />
                <circle
                  cx={ownPoint.x}
                  cy={ownPoint.y}
                  r={7}
                  fill="#4285f4"
                  stroke="#fff"
                  strokeWidth={2}
                />
              </>
            ) : null}
          </svg>
          {ownPoint ? (
            <View
              testID={testID ? `${testID}.ownPosition` : undefined}
              role="img"
              aria-label={strings('map.ownPosition')}
              style={[styles.ownHit, { left: ownPoint.x - 7, top: ownPoint.y - 7 }]}
            />
          ) : null}
          {markers.map((marker) => (
            <MarkerView
              key={marker.key}
              marker={marker}
              region={region}
              size={size}
              mapId={testID ?? 'map'}
            />
          ))}
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  map: { backgroundColor: '#f2efe6', overflow: 'hidden' },
  marker: { position: 'absolute' },
  measuring: { opacity: 0 },
  ownHit: { position: 'absolute', width: 14, height: 14 },
});
